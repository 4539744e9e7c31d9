// What every screen shares: work after the first layout, and no state updates once gone.
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';
import { afterNextPaint } from '../../platform/paint';

// the navigator on the ground floor uses it too
export { afterNextPaint };

/** Runs `callback` once the main thread is idle (a short while later where the browser can't tell). */
export function whenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback());
  else setTimeout(callback, 300);
}

/** Runs `callback` once after the screen's first frame has been painted, only if it is still mounted. */
export function useAfterFirstLayout(callback: () => void): void {
  const ref = useRef(callback);
  ref.current = callback;
  useEffect(() => afterNextPaint(() => ref.current()), []);
}

/**
 * False in a screen's first drawing and true from a second drawing that React makes right
 * after it, yielding to the browser first. What the first frame can't show anyway (the body of
 * a screen that slides in from the edge, rows below the fold) is drawn from it, so the tap that
 * opened the screen paints without it.
 */
export function useSecondDrawing(): boolean {
  return useDeferredValue(true, false);
}

/** Whether the component is still mounted; read it after an await before touching state. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** useState whose setter is ignored once the component has gone. */
export function useSafeState<S>(initial: S | (() => S)): [S, Dispatch<SetStateAction<S>>] {
  const [state, setState] = useState(initial);
  const mounted = useMounted();
  const safeSet = useCallback<Dispatch<SetStateAction<S>>>(
    (v) => {
      if (mounted()) setState(v);
    },
    [mounted],
  );
  return [state, safeSet];
}

type Cleanup = () => void;
const pageDisposers: Cleanup[] = [];

/** Registers what a page does when it goes away (the loading indicator is dismissed). */
export function onPageDispose(cleanup: Cleanup): void {
  pageDisposers.push(cleanup);
}

/** A screen whose loading indicator goes away with it. */
export function useBasePageState(): void {
  useEffect(
    () => () => {
      for (const c of pageDisposers) c();
    },
    [],
  );
}
