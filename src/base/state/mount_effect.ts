// An effect that runs once per mounted component. A clean-up followed at once by a mount of
// the same component (strict mode, a fast remount) neither cleans up nor runs again, so a
// screen's first load goes out once and its subscriptions stay as they are.
import { useEffect, useRef } from 'react';

interface Held {
  cleanup: (() => void) | void;
  pending: boolean;
}

function cleanUpSoon(held: Held): void {
  held.pending = true;
  queueMicrotask(() => {
    if (!held.pending) return;
    held.pending = false;
    held.cleanup?.();
  });
}

export function useMountEffect(effect: () => (() => void) | void): void {
  const ref = useRef<Held | null>(null);
  const effectRef = useRef(effect);
  effectRef.current = effect;
  useEffect(() => {
    let held = ref.current;
    if (held?.pending) {
      // mounted again before the clean-up took effect: carry on as if never taken down
      held.pending = false;
    } else {
      held = { cleanup: effectRef.current(), pending: false };
      ref.current = held;
    }
    const current = held;
    return () => cleanUpSoon(current);
  }, []);
}
