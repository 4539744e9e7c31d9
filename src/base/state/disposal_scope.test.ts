/*
 * Checks what ending a DisposalScope does to cleanups and timers: cleanups run once in reverse
 * order, and timers neither fire nor start afterwards. The second test uses fake timers to move
 * time by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DisposalScope } from './disposal_scope';

// Runs even after a failed test, so fake time can't leak into the next one.
afterEach(() => vi.useRealTimers());

describe('DisposalScope', () => {
  it('ends everything once, the last registered first, and runs what comes after the end at once', () => {
    const scope = new DisposalScope();
    const order: string[] = [];
    scope.add(() => order.push('a'));
    const removeB = scope.add(() => order.push('b'));
    scope.add(() => {
      order.push('c');
      throw new Error('a failing cleanup does not stop the others');
    });
    removeB();
    scope.dispose();
    scope.dispose();
    expect(order).toEqual(['c', 'a']);
    expect(scope.alive).toBe(false);
    scope.add(() => order.push('late'));
    expect(order).toEqual(['c', 'a', 'late']);
  });

  it('timers stop with the scope and never start after it', () => {
    vi.useFakeTimers();
    const scope = new DisposalScope();
    const once = vi.fn();
    const tick = vi.fn();
    scope.later(once, 100);
    const stop = scope.every(tick, 10);
    vi.advanceTimersByTime(30);
    // Ticks fall at 10, 20 and 30 ms. The one-shot is due at 100, and only 60 ms have passed when
    // dispose clears it.
    expect(tick).toHaveBeenCalledTimes(3);
    stop();
    vi.advanceTimersByTime(30);
    expect(tick).toHaveBeenCalledTimes(3);
    scope.every(tick, 10);
    scope.dispose();
    scope.later(once, 1);
    scope.every(tick, 1);
    vi.advanceTimersByTime(200);
    expect(once).not.toHaveBeenCalled();
    expect(tick).toHaveBeenCalledTimes(3);
  });
});
