// The system back: the Android back key on the device, the browser's back on the web. Both pop
// the top entry; at the bottom of the stack the bottom-back handler decides whether to leave.
import { Capacitor } from '@capacitor/core';
import { App as CapacitorApp } from '@capacitor/app';
import { Log } from '../log';
import type { StackNavigator } from './stack_navigator';

type BottomBackHandler = () => boolean;

let bottomBackHandler: BottomBackHandler | null = null;

/**
 * Sets what a back action at the bottom of the stack does: the handler returns true when it
 * handled it (the app stays), false to let the app exit. Returns a function that clears the
 * handler again, unless another one has been set since.
 */
export function setBottomBackHandler(handler: BottomBackHandler | null): () => void {
  bottomBackHandler = handler;
  return () => {
    if (bottomBackHandler === handler) bottomBackHandler = null;
  };
}

type BackInterceptor = () => boolean;

// Overlays outside the stack (the alert) that take a back action before the top entry does.
let interceptors: BackInterceptor[] = [];

/**
 * Lets an overlay outside the stack take back actions while it shows: the newest interceptor
 * is asked first, and returning true means it handled the back (no entry is popped). Returns
 * the removal.
 */
export function addBackInterceptor(interceptor: BackInterceptor): () => void {
  interceptors = [...interceptors, interceptor];
  return () => {
    interceptors = interceptors.filter((i) => i !== interceptor);
  };
}

/** True while something outside the stack takes the back action (a back swipe must not bypass it). */
export function backIsIntercepted(): boolean {
  return interceptors.length > 0;
}

/** What a back action did: popped an entry, was refused or handled at the bottom, or should leave the app. */
export type BackResult = 'popped' | 'stay' | 'exit';

/** Runs one back action on `navigator`. */
export function handleBack(navigator: StackNavigator): BackResult {
  for (const intercept of [...interceptors].reverse()) {
    try {
      if (intercept()) return 'stay';
    } catch (e) {
      Log.e(e);
    }
  }
  const outcome = navigator.back();
  if (outcome === 'popped') return 'popped';
  if (outcome === 'refused') return 'stay';
  const handler = bottomBackHandler;
  if (!handler) return 'exit';
  try {
    return handler() ? 'stay' : 'exit';
  } catch (e) {
    // a failing handler must not throw the user out of the app
    Log.e(e);
    return 'stay';
  }
}

/** Binds the Android back key (on the device) or the browser history (on the web); returns the unbinding. */
export function bindSystemBack(navigator: StackNavigator): () => void {
  if (Capacitor.isNativePlatform()) return bindBackKey(navigator);
  return bindBrowserHistory(navigator, window);
}

function bindBackKey(navigator: StackNavigator): () => void {
  let removed = false;
  const listener = CapacitorApp.addListener('backButton', () => {
    if (handleBack(navigator) === 'exit') void CapacitorApp.exitApp();
  });
  return () => {
    if (removed) return;
    removed = true;
    void listener.then((l) => l.remove());
  };
}

interface NavHistoryState {
  navSession: string;
  depth: number;
  /** The history steps above the entry of this depth that lie below this one (0 for the entry itself). */
  step?: number;
}

function readDepth(state: unknown, session: string): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const s = state as Partial<NavHistoryState>;
  return s.navSession === session && typeof s.depth === 'number' ? s.depth : null;
}

function readStep(state: unknown): number {
  const step = (state as Partial<NavHistoryState> | null)?.step;
  return typeof step === 'number' ? step : 0;
}

let foreignStep: (() => void) | null = null;

/**
 * A frame inside the app may have followed a link: that adds a step to the browser history
 * that the navigator didn't make, and a back from it would only step the frame back. The
 * binding counts such steps into the top entry and puts a step of its own above them, so
 * the next back reaches it and pops the entry.
 */
export function noteForeignHistoryStep(): void {
  foreignStep?.();
}

/**
 * Mirrors the stack in the browser history: history entry `depth` n stands for a stack of n
 * entries, and the entry of depth 0 is a sentinel below the first screen, so that the
 * browser's back at the bottom of the stack reaches the bottom-back handler. Our own pops and
 * clear-stacks move the history back without being taken for the user's back.
 */
export function bindBrowserHistory(navigator: StackNavigator, win: Window): () => void {
  const history = win.history;
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const state = (depth: number, step = 0): NavHistoryState => ({ navSession: session, depth, step });
  let depth = 0;
  // extra[d]: history steps above the entry of depth d (pages followed inside a frame and our
  // steps over them); we always stand on the last of them
  let extra: number[] = [];
  const extraOf = (d: number) => extra[d] ?? 0;
  // the history's length after our own last step, to tell steps that others added
  let knownLength = history.length;
  // we moved the history ourselves and wait for its popstate
  let traversing = false;
  // a back action is being handled; the stack changes it makes are synced afterwards
  let handling = false;
  // the user left the bottom of the stack: let the browser go on
  let leaving = false;
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;

  const push = (d: number, step = 0) => {
    history.pushState(state(d, step), '');
    knownLength = history.length;
  };

  // the history steps from where we stand back to the top of depth `to`
  const stepsBackTo = (to: number) => {
    let steps = 0;
    for (let d = depth; d > to; d--) steps += 1 + extraOf(d);
    return steps;
  };

  const sync = () => {
    if (traversing || handling || leaving) return;
    const target = navigator.entries().length;
    while (depth < target) {
      depth++;
      extra[depth] = 0;
      push(depth);
    }
    if (depth > target) {
      traversing = true;
      const delta = stepsBackTo(target);
      depth = target;
      extra = extra.slice(0, target + 1);
      history.go(-delta);
    }
  };

  const leave = (steps: number) => {
    leaving = true;
    history.go(-steps);
    // when there is nothing to go back to the page stays; take up the stack again
    leaveTimer = setTimeout(() => {
      leaving = false;
      sync();
    }, 1000);
  };

  foreignStep = () => {
    if (traversing || handling || leaving) return;
    const added = history.length - knownLength;
    if (added <= 0) return;
    extra[depth] = extraOf(depth) + added + 1;
    push(depth, extra[depth]);
  };

  const onPopState = (event: PopStateEvent) => {
    let at = readDepth(event.state, session);
    if (leaving) {
      // still inside this document (entries of an earlier visit): keep going back
      if (at === null) history.back();
      return;
    }
    if (traversing) {
      traversing = false;
      if (at !== null) depth = at;
      sync();
      return;
    }
    if (at === null) {
      // an entry from before this app's session: take it as the sentinel
      history.replaceState(state(0), '');
      at = 0;
    }
    const step = readStep(event.state);
    if (at === depth && step < extraOf(depth)) {
      // back from our step over a page followed inside a frame: one back, and we stand on
      // the frame's step just above the state's own
      extra[depth] = step + 1;
      handling = true;
      let result: BackResult = 'popped';
      try {
        result = handleBack(navigator);
      } finally {
        handling = false;
      }
      if (result === 'exit') {
        leave(stepsBackTo(0) + extraOf(0) + 1);
        return;
      }
      // still here: a step of ours above the frame's again
      if (result === 'stay') {
        extra[depth] += 1;
        push(depth, extra[depth]);
      }
      sync();
      return;
    }
    if (at >= depth) {
      // forward into entries that no longer exist on the stack: go back to where we are
      depth = at;
      sync();
      return;
    }
    let steps = depth - at;
    depth = at;
    extra = extra.slice(0, at + 1);
    handling = true;
    let result: BackResult = 'popped';
    try {
      while (steps-- > 0) {
        result = handleBack(navigator);
        if (result !== 'popped') break;
      }
    } finally {
      handling = false;
    }
    if (result === 'exit') {
      leave(depth + 1);
      return;
    }
    sync();
  };

  history.replaceState(state(0), '');
  knownLength = history.length;
  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
    if (leaveTimer) clearTimeout(leaveTimer);
    foreignStep = null;
  };
}
