// The contract of the app's stack navigator. Every page, dialog, bottom sheet and
// full-screen route is an entry on one stack; all entries stay mounted, only the top
// one is shown and takes input.
import type { ReactNode } from 'react';

/** How an entry comes in and goes out. */
export type Transition =
  /** iOS-style page: slides in from the right, the page below shifts left; swipe from the left edge closes it. */
  | 'cupertino'
  /** Slides in from the right over 700 ms along cubic(0.4, 0.0, 0.2, 1.0); no shift of the page below. */
  | 'slideInRight'
  /** Fades in (the picture viewer, dialogs). */
  | 'fade'
  /** Slides up from the bottom (bottom sheets, routes pushed by name on the navigator). */
  | 'slideUp'
  | 'none';

export interface RouteSpec {
  /** The route path this entry was opened by, e.g. "/home"; pop-until and the history use it. */
  name?: string;
  /** The query arguments the entry was opened with (already decoded). */
  arguments?: unknown;
  /** A page hides the entries below once its transition has ended; a modal leaves them visible. */
  kind: 'page' | 'modal';
  transition: Transition;
  /** Modal entries: the barrier colour (CSS) and whether a tap on it pops the entry (with no value). */
  barrierColor?: string;
  barrierDismissible?: boolean;
  /** Entries above which the back button / browser back must not pop (e.g. a blocking dialog). */
  popDisabled?: boolean;
  /**
   * Takes no tap while it comes in: the second tap of a double tap that opened it lands on it
   * (its barrier, or a button sliding under the finger) and must not close it or act in it.
   */
  holdsTapsWhileEntering?: boolean;
  build: () => ReactNode;
  /**
   * Settles once what `build` gives draws without waiting (its code has come). The entry draws
   * again then, at once, rather than when React would reveal a suspended part (some 300 ms on).
   */
  ready?: Promise<void> | null;
}

/** One entry on the stack, as the navigator reports it. */
export interface RouteEntry {
  readonly id: number;
  readonly spec: RouteSpec;
}

export interface NavigatorState {
  /** Pushes an entry; the promise resolves with the value given to `pop`, or undefined when it was removed otherwise. */
  push<R = unknown>(spec: RouteSpec): Promise<R | undefined>;
  /** Replaces the top entry (its promise resolves with `result`). */
  pushReplacement<R = unknown>(spec: RouteSpec, result?: unknown): Promise<R | undefined>;
  /** Pushes an entry, then removes every entry below it for which `keep` is false (all when omitted). */
  pushAndRemoveUntil<R = unknown>(
    spec: RouteSpec,
    keep?: (entry: RouteEntry) => boolean,
  ): Promise<R | undefined>;
  /** Pops the top entry with a result. Returns false (and does nothing) when only one entry is left. */
  pop(result?: unknown): boolean;
  /** Pops entries until `stop` is true for the top one. */
  popUntil(stop: (entry: RouteEntry) => boolean): void;
  /** Removes one entry wherever it is (resolves its promise with undefined). */
  removeEntry(id: number): void;
  canPop(): boolean;
  /** The entries from bottom to top. */
  entries(): readonly RouteEntry[];
  /** Subscribes to changes of the stack. */
  subscribe(listener: () => void): () => void;
}
