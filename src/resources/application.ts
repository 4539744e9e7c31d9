// The app singleton: what lives for the whole process.
import { navigatorKey, type NavigatorKey } from '../platform/navigator/navigator_key';
import type { PackageInfo } from '../platform/package_info/package_info';
import type { DlnaDevice } from '../platform/dlna/control_point';
import type { User } from '../model/auth/user';
import { setTokenSource } from '../base/utils/http_utils';
import { Session, useUser as useSessionUser } from './session';

class Application {
  /** The navigator's one handle (read-only: its host attaches it). */
  readonly navigatorKey: NavigatorKey = navigatorKey;
  packageInfo: PackageInfo | null = null;
  /** The size of one design unit in CSS pixels. */
  scale = 0;
  /** The login token, the signed-in user and the membership. */
  readonly session = new Session();

  constructor() {
    const session = this.session;
    setTokenSource(() => session.token);
  }

  /** The signed-in user. */
  get user(): User | null {
    return this.session.user;
  }
  /** Every write of the user goes through the session, so those who show it are told. */
  set user(user: User | null) {
    this.session.setUser(user);
  }
  /** A pending route path or web address, opened by the home shell after its first layout. */
  path = '';
  /** The push-service registration id. */
  pushToken = '';
  /** Whether the home shell may offer the update dialog. */
  showUpdate = true;
  /** The renderer last cast to, kept for the app's run; only the casting sheet's refresh forgets it. */
  dlnaDevice: DlnaDevice | null = null;
  /** True on phones. */
  isMobile = true;
}

/** The signed-in user as the app holds it. */
export type AppUser = User;

/** Made once, when this module is first used. */
export const App = new Application();

/** The signed-in user, for components that show it. */
export function useUser(): User | null {
  return useSessionUser(App.session);
}

export type { Application };
