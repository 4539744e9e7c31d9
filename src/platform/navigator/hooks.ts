// What a screen knows of the entry it lives in.
import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { StackNavigator } from './stack_navigator';

export interface RouteContextValue {
  readonly navigator: StackNavigator;
  readonly id: number;
}

/** Set by the host around each entry's content. */
export const RouteContext = createContext<RouteContextValue | null>(null);

export interface CurrentRoute {
  /** The entry's id; -1 outside any entry. */
  readonly id: number;
  /** The route path the entry was opened by, when it was opened by one. */
  readonly name: string | undefined;
  /** The query arguments the entry was opened with. */
  readonly arguments: unknown;
  /** This entry is the top of the stack. */
  readonly isCurrent: boolean;
  /** There are entries below this one, so closing it leads somewhere (as it was while on the stack). */
  readonly canPop: boolean;
  /** Closes this entry with `result`; false when it can't be closed (it is the last one). */
  pop(result?: unknown): boolean;
}

const noSubscription = () => () => {};

function useNavigatorVersion(ctx: RouteContextValue | null): number {
  return useSyncExternalStore(ctx ? ctx.navigator.subscribe : noSubscription, () =>
    ctx ? ctx.navigator.getVersion() : 0,
  );
}

/**
 * The entry the calling component lives in. Outside any entry (a component rendered on its
 * own) it reports a current route that cannot be popped.
 */
export function useRoute(): CurrentRoute {
  const ctx = useContext(RouteContext);
  useNavigatorVersion(ctx);
  const pop = useCallback((result?: unknown) => (ctx ? ctx.navigator.close(ctx.id, result) : false), [ctx]);
  // kept from when the entry was on the stack, so a page animating out still looks as it did
  const lastCanPop = useRef(false);
  if (!ctx) return { id: -1, name: undefined, arguments: undefined, isCurrent: true, canPop: false, pop };
  const { navigator, id } = ctx;
  const entry = navigator.rendered().find((e) => e.id === id);
  const index = navigator.indexOf(id);
  if (index >= 0) lastCanPop.current = index > 0;
  return {
    id,
    name: entry?.spec.name,
    arguments: entry?.spec.arguments,
    isCurrent: navigator.isTop(id),
    canPop: lastCanPop.current,
    pop,
  };
}

/** Whether the calling component's entry is the top of the stack. */
export function useIsCurrent(): boolean {
  const ctx = useContext(RouteContext);
  return useSyncExternalStore(ctx ? ctx.navigator.subscribe : noSubscription, () =>
    ctx ? ctx.navigator.isTop(ctx.id) : true,
  );
}

export interface RouteAware {
  /** The entry was pushed (called once, when the component starts observing). */
  didPush?: () => void;
  /** The entry above was closed and this one is on top again. */
  didPopNext?: () => void;
  /** Another entry (a page or a dialog) was pushed above this one. */
  didPushNext?: () => void;
  /** This entry was closed. */
  didPop?: () => void;
}

/** Observes the calling component's entry as it is covered, uncovered and closed. */
export function useRouteAware(aware: RouteAware): void {
  const ctx = useContext(RouteContext);
  const ref = useRef(aware);
  // the entry whose arrival was reported: an effect run again (strict mode) reports it once
  const reported = useRef<unknown>(null);
  useEffect(() => {
    ref.current = aware;
  });
  useEffect(() => {
    if (!ctx) return;
    const { navigator, id } = ctx;
    let onStack = navigator.contains(id);
    let current = navigator.isTop(id);
    if (reported.current !== id) {
      reported.current = id;
      ref.current.didPush?.();
    }
    return navigator.subscribe(() => {
      if (!onStack) return;
      if (!navigator.contains(id)) {
        onStack = false;
        current = false;
        ref.current.didPop?.();
        return;
      }
      const now = navigator.isTop(id);
      if (current && !now) ref.current.didPushNext?.();
      else if (!current && now) ref.current.didPopNext?.();
      current = now;
    });
  }, [ctx]);
}
