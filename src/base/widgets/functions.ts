// Tap throttling: a tap runs at once, further taps within 500 ms are dropped (not deferred).
import { useCallback, useRef } from 'react';

export const throttleInterval = 500;

/** Wraps `callback` so it runs at most once per 500 ms; each wrapper has its own window. */
export function throttle<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  let enabled = true;
  return (...args: A) => {
    if (!enabled) return;
    // closed before running, so a callback that taps again (or throws) still counts
    enabled = false;
    setTimeout(() => {
      enabled = true;
    }, throttleInterval);
    callback(...args);
  };
}

/**
 * The throttle of a mounted component: its window survives re-renders, so a tap that
 * changes state (and re-renders the component) can't be followed by a second run
 * within 500 ms. The pending timer only reopens the window; nothing to cancel.
 */
export function useThrottle<A extends unknown[]>(
  callback: ((...args: A) => void) | null | undefined,
): ((...args: A) => void) | undefined {
  const latest = useRef(callback);
  latest.current = callback;
  const enabled = useRef(true);
  const run = useCallback((...args: A) => {
    if (!enabled.current) return;
    enabled.current = false;
    setTimeout(() => {
      enabled.current = true;
    }, throttleInterval);
    latest.current?.(...args);
  }, []);
  return callback ? run : undefined;
}
