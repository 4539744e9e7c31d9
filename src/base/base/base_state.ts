// What every screen shares: work after the first layout, and no state updates once gone.
import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

/** Runs `callback` once the next frame has been painted; the result cancels it. */
export function afterNextPaint(callback: () => void): () => void {
  let alive = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const raf = requestAnimationFrame(() => {
    // a task posted from the frame runs after it has been painted
    timer = setTimeout(() => {
      if (alive) callback();
    }, 0);
  });
  return () => {
    alive = false;
    cancelAnimationFrame(raf);
    if (timer) clearTimeout(timer);
  };
}

/** Runs `callback` once after the screen's first frame has been painted, only if it is still mounted. */
export function useAfterFirstLayout(callback: () => void): void {
  const ref = useRef(callback);
  ref.current = callback;
  useEffect(() => afterNextPaint(() => ref.current()), []);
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
