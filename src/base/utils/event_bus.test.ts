/*
 * Checks in one sequence that the bus delivers in a microtask, to the listeners picked at fire
 * time, and skips one cancelled meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { eventBus, HttpErrorEvent, LogoutEvent } from './event_bus';

describe('eventBus', () => {
  it('delivers after fire returns, by type, to the listeners of that moment', async () => {
    const got: string[] = [];
    const a = eventBus.on(HttpErrorEvent, (e) => got.push(`err ${e.code}`));
    eventBus.fire(new LogoutEvent()); // nobody listens to this one: lost
    eventBus.fire(new HttpErrorEvent(10069));
    const late = eventBus.on(HttpErrorEvent, () => got.push('late'));
    expect(got).toEqual([]);
    await Promise.resolve();
    expect(got).toEqual(['err 10069']);
    a.cancel();
    eventBus.fire(new HttpErrorEvent(1));
    // This listener was subscribed when code 1 was fired, so its cancel before the microtask is
    // what keeps 'late' out.
    late.cancel();
    await Promise.resolve();
    expect(got).toEqual(['err 10069']);
  });
});
