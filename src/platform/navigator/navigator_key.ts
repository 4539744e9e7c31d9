// The one handle to the app's navigator. The host attaches its navigator while it is up;
// everything else reads it here. Before the host is up (or after it went) there is no
// navigator, and `requireNavigator` says so with one error that callers can tell apart.
import type { NavigatorState } from './types';

/** A global key of the root navigator: read-only, set only by the navigator's host. */
export interface NavigatorKey {
  readonly debugLabel: string;
  readonly current: NavigatorState | null;
}

let current: NavigatorState | null = null;

export const navigatorKey: NavigatorKey = {
  debugLabel: 'KvoGlobalNavigatorKey',
  get current() {
    return current;
  },
};

/** Thrown when something is to be opened before the navigator's host is up. */
export class NavigatorNotUpError extends Error {
  constructor() {
    super('The navigator is not up yet');
    this.name = 'NavigatorNotUpError';
  }
}

/** The navigator, or a `NavigatorNotUpError` when its host is not up. */
export function requireNavigator(): NavigatorState {
  if (!current) throw new NavigatorNotUpError();
  return current;
}

/**
 * Makes `navigator` the one the key points at; returns the detaching, which leaves a
 * navigator attached since untouched. For the host, and for tests without a host.
 */
export function attachNavigator(navigator: NavigatorState): () => void {
  current = navigator;
  return () => {
    if (current === navigator) current = null;
  };
}
