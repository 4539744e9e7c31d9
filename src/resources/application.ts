// The app singleton: what lives for the whole process.
import { navigatorKey, type NavigatorKey } from '../platform/navigator/navigator_key';
import type { PackageInfo } from '../platform/package_info/package_info';
import type { User } from '../model/auth/user';

class Application {
  /** The navigator's one handle (read-only: its host attaches it). */
  readonly navigatorKey: NavigatorKey = navigatorKey;
  packageInfo: PackageInfo | null = null;
  /** The size of one design unit in CSS pixels. */
  scale = 0;
  /** The signed-in user. */
  user: User | null = null;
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

/** The signed-in user as the app holds it. */
export type AppUser = User;

/** Made once, when this module is first used. */
export const App = new Application();

export type { Application };
