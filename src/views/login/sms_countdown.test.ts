/*
 * Runs `SmsCountdown` on fake timers through its whole minute, and through the cases where it must
 * not start or must stop. Most tests drive the store directly: a send whose request answers true
 * starts the interval, and advancing the clock produces the ticks. The last test goes through
 * `useSmsCountdown` to cover the mount and clean-up effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { sendCodeLabel, SmsCountdown, useSmsCountdown } from './sms_countdown';

beforeEach(() => {
  vi.useFakeTimers();
});
// Real timers come back after each test, so a countdown left running on the fake clock can't reach
// the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the SMS code countdown', () => {
  it('keeps the send label for the first second, counts 58 down to 0 and is usable again 60 s after the send', async () => {
    const c = new SmsCountdown();
    const labels: string[] = [];
    c.subscribe(() => labels.push(c.label));
    await c.send(async () => true);
    expect(c.label).toBe(sendCodeLabel);
    // The first tick lowers the count from 59 to 58 before showing it, so 59 itself is never a
    // label.
    vi.advanceTimersByTime(1000);
    expect(c.label).toBe('58');
    vi.advanceTimersByTime(58_000);
    expect(c.label).toBe('0');
    // At 0 the interval is still running. The 60th tick clears it and restores the send label,
    // which is why one more second is needed.
    expect(c.canSend).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(c.label).toBe(sendCodeLabel);
    expect(c.canSend).toBe(true);
    // 59 numbers, 58 down to 0, and then the send label: one notification per tick, 60 in all.
    expect(labels).toEqual([...Array.from({ length: 59 }, (_, i) => String(58 - i)), sendCodeLabel]);
    // a new send starts from 59 again
    await c.send(async () => true);
    vi.advanceTimersByTime(1000);
    expect(c.label).toBe('58');
  });

  it('sends no second request while one is under way or a countdown runs, its first second included', async () => {
    const c = new SmsCountdown();
    let answer: (ok: boolean) => void = () => undefined;
    // The promise stays open until `answer` is called, which keeps the first send under way while
    // the second is tried.
    const request = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const first = c.send(request);
    expect(await c.send(request)).toBe(false);
    answer(true);
    expect(await first).toBe(true);
    // The request is finished, but the interval exists already although the label hasn't changed
    // yet, so `canSend` must look at the timer too.
    expect(await c.send(request)).toBe(false);
    vi.advanceTimersByTime(500);
    expect(await c.send(request)).toBe(false);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('a failed send starts no countdown', async () => {
    const c = new SmsCountdown();
    await c.send(async () => false);
    vi.advanceTimersByTime(3000);
    expect(c.label).toBe(sendCodeLabel);
    expect(c.canSend).toBe(true);
  });

  it('stops when its form goes away', async () => {
    const c = new SmsCountdown();
    await c.send(async () => true);
    vi.advanceTimersByTime(2000);
    c.dispose();
    vi.advanceTimersByTime(10_000);
    expect(c.label).toBe('57');
    // The label alone would also stand still if ticks were merely ignored; the timer count proves
    // the interval was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  // A clean-up calls `dispose`, which marks the form as gone. Unless the next mount calls `start`,
  // a successful send would start no timer and the label would never change.
  it('counts down in a form that was mounted, cleaned up and mounted again (strict mode)', async () => {
    const { result, unmount } = renderHook(() => useSmsCountdown());
    await act(() => result.current.countdown.send(async () => true));
    act(() => vi.advanceTimersByTime(2000));
    expect(result.current.label).toBe('57');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
