/*
 * Pins down the 500 ms tap window for the plain wrapper and for the hook, on fake timers so that
 * the edges are exact. The shared rule is that the first call opens the window and calls inside it
 * vanish. The hook must also keep one window across renders while switching to the newest
 * callback.
 */
import { act, renderHook } from '@testing-library/react';
import { throttle, useThrottle } from './functions';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test('a throttled callback runs at once, drops calls for 500 ms, then runs again', () => {
  const cb = vi.fn();
  const t = throttle(cb);
  t();
  vi.advanceTimersByTime(50);
  t();
  vi.advanceTimersByTime(50);
  t();
  expect(cb).toHaveBeenCalledTimes(1);
  // 50 + 50 + 399 = 499 ms after the first call, the last millisecond of the window.
  vi.advanceTimersByTime(399);
  t();
  expect(cb).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(101); // 600 ms after the first call
  t();
  expect(cb).toHaveBeenCalledTimes(2);
});

test('each wrapper has its own window; calls are dropped, not deferred', () => {
  const cb = vi.fn();
  const a = throttle(cb);
  const b = throttle(cb);
  a();
  b();
  a();
  expect(cb).toHaveBeenCalledTimes(2);
  // Well past the window, the count is still 2: the dropped third call was not queued.
  vi.advanceTimersByTime(2000);
  expect(cb).toHaveBeenCalledTimes(2);
});

test("a component's throttle survives its re-renders and calls the latest callback", () => {
  const first = vi.fn();
  const second = vi.fn();
  const { result, rerender } = renderHook(({ cb }) => useThrottle(cb), { initialProps: { cb: first } });
  act(() => result.current?.());
  rerender({ cb: second });
  // A new callback doesn't open a new window, so this tap is dropped and neither callback runs.
  act(() => result.current?.());
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).not.toHaveBeenCalled();
  vi.advanceTimersByTime(500);
  act(() => result.current?.());
  expect(second).toHaveBeenCalledTimes(1);
});
