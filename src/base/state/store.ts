// The contract of every piece of screen state: `subscribe` and `getSnapshot`, a fresh snapshot
// object on each change (never one edited in place), read in components through `useStore`.
import { useCallback, useMemo, useSyncExternalStore } from 'react';

export interface Readable<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/** A state that holds one immutable snapshot and tells its listeners when it is replaced. */
export class Store<S extends object> implements Readable<S> {
  private current: S;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this.current = initial;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): S => this.current;

  /** The current snapshot, for the state's own logic. */
  protected get state(): S {
    return this.current;
  }

  /** Replaces the snapshot with a copy carrying `patch`, and tells the listeners. */
  protected set(patch: Partial<S>): void {
    this.current = { ...this.current, ...patch };
    for (const l of [...this.listeners]) l();
  }
}

/**
 * The snapshot of a state, or the part of it `select` picks; the component re-renders only
 * when that part changes (by `equal`, `Object.is` unless given).
 */
export function useStore<S>(store: Readable<S>): S;
export function useStore<S, T>(
  store: Readable<S>,
  select: (snapshot: S) => T,
  equal?: (a: T, b: T) => boolean,
): T;
export function useStore<S, T>(
  store: Readable<S>,
  select?: (snapshot: S) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): S | T {
  const read = useMemo((): (() => S | T) => {
    if (!select) return () => store.getSnapshot();
    // the same snapshot, or an equal selection of a new one, gives the value held before
    let held: { snapshot: S; value: T } | null = null;
    return () => {
      const snapshot = store.getSnapshot();
      if (held && held.snapshot === snapshot) return held.value;
      const value = select(snapshot);
      if (held && equal(held.value, value)) {
        held = { snapshot, value: held.value };
        return held.value;
      }
      held = { snapshot, value };
      return value;
    };
  }, [store, select, equal]);
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  return useSyncExternalStore<S | T>(subscribe, read, read);
}

/** Compares two objects by their own fields, for selections that pick several values. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a) as (keyof T)[];
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is(a[k], b[k]));
}
