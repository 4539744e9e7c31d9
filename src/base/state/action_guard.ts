// One tap, one action: an action that opens a screen or sends runs once while it is in flight;
// a second tap before it has settled does nothing. Unlike a time throttle, a slow answer can't
// outlast it, and a quick answer doesn't keep the button dead for a fixed time.
import { useCallback, useRef, useState } from 'react';

export class ActionGuard {
  private running = 0;
  private readonly keys = new Set<unknown>();

  /** Whether an unkeyed action is in flight. */
  get busy(): boolean {
    return this.running > 0;
  }

  /**
   * Runs `action` unless one is in flight; a dropped run resolves to `undefined`. The guard
   * stays closed until the action's promise settles (a sheet's promise settles when it closes,
   * so opening one covers both its opening and the time it is open). A rejection passes on.
   */
  run<T>(action: () => T | Promise<T>): Promise<T | undefined> {
    if (this.running > 0) return Promise.resolve(undefined);
    this.running++;
    return settle(action, () => {
      this.running--;
    });
  }

  /** As `run`, one in flight per key (a like on each row), independent of the others. */
  runKeyed<T>(key: unknown, action: () => T | Promise<T>): Promise<T | undefined> {
    if (this.keys.has(key)) return Promise.resolve(undefined);
    this.keys.add(key);
    return settle(action, () => {
      this.keys.delete(key);
    });
  }

  /** Whether the action of `key` is in flight. */
  isBusy(key: unknown): boolean {
    return this.keys.has(key);
  }
}

function settle<T>(action: () => T | Promise<T>, done: () => void): Promise<T | undefined> {
  let result: T | Promise<T>;
  try {
    result = action();
  } catch (e) {
    done();
    return Promise.reject(e);
  }
  return Promise.resolve(result).finally(done);
}

/**
 * A component's guarded tap: calls `action` through a guard that lives as long as the
 * component, so a re-render between two taps doesn't open it again. Undefined when `action` is.
 * A rejected action is the action's own to report; the tap drops it after the guard reopens.
 */
export function useGuardedAction<A extends unknown[]>(
  action: ((...args: A) => unknown) | null | undefined,
): ((...args: A) => void) | undefined {
  const [guard] = useState(() => new ActionGuard());
  const latest = useRef(action);
  latest.current = action;
  const run = useCallback(
    (...args: A) => {
      void guard.run(() => latest.current?.(...args)).catch(() => undefined);
    },
    [guard],
  );
  return action ? run : undefined;
}
