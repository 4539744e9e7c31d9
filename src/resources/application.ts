// The app singleton: what lives for the whole process.
import type { NavigatorState } from '../platform/navigator/types';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** A global key of the root navigator. */
export interface NavigatorKey {
  readonly debugLabel: string;
  current: NavigatorState | null;
}

class Application {
  readonly navigatorKey: NavigatorKey = { debugLabel: 'KvoGlobalNavigatorKey', current: null };
  packageInfo: PackageInfo | null = null;
  /** The size of one design unit in CSS pixels. */
  scale = 0;
  // The signed-in user (a `User` model); typed loosely here so the base kit doesn't depend on models.
  user: AppUser | null = null;
  /** A pending route path or web address, opened by the home shell after its first layout. */
  path = '';
  /** The push-service registration id. */
  pushToken = '';
  /** Whether the home shell may offer the update dialog. */
  showUpdate = true;
  /** The chosen casting renderer. */
  dlnaDevice: unknown = null;
  /** True on phones. */
  isMobile = true;
}

/** What the base kit reads of the signed-in user; the full `User` model satisfies it. */
export interface AppUser {
  id?: number | null;
  nickName?: string | null;
  hasPassword?: boolean | null;
}

/** Made once, when this module is first used. */
export const App = new Application();

export type { Application };
