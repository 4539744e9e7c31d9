// The session: the login token, the signed-in user and their membership, one observable store
// behind `App`. It alone writes the token (the HTTP client asks it for the token on each
// request), signs in and signs out. Screens that show the user or the membership subscribe to
// it instead of keeping refresh triggers of their own.
import { Store, useStore } from '../base/state/store';
import { LocalStorage, StorageKeys } from '../base/utils/local_storage';
import { Log } from '../platform/log';
import { RouterUtil } from './router_util';
import type { User } from '../model/auth/user';
import type { MemberView } from '../model/cms/member_view';

export interface SessionSnapshot {
  /** The signed-in user; replaced, never edited in place. */
  readonly user: User | null;
  /** The membership of the last successful membership answer; null until there is one. */
  readonly member: MemberView | null;
}

export interface SessionDeps {
  /** Keeps the token on this device for the next start. */
  storeToken: (token: string) => Promise<void>;
  forgetStoredToken: () => Promise<void>;
  /** Forgets the user kept for starts without a network. */
  forgetStoredUser: () => Promise<void>;
  /** Leaves only the login screen on the stack; settles when that screen closes. */
  toLogin: () => Promise<unknown>;
  sleep: (ms: number) => Promise<void>;
}

export function defaultSessionDeps(overrides: Partial<SessionDeps> = {}): SessionDeps {
  return {
    storeToken: (token) => LocalStorage.save(StorageKeys.token, token),
    forgetStoredToken: () => LocalStorage.remove(StorageKeys.token),
    forgetStoredUser: () => LocalStorage.remove(StorageKeys.user),
    toLogin: () => RouterUtil.pushAndClearStackNamed('/login'),
    sleep: (ms) => new Promise<void>((r) => setTimeout(r, ms)),
    ...overrides,
  };
}

/** How a sign-out ends. */
export interface SignOutOptions {
  /**
   * Also forget who was signed in: the user held and the one kept on the device. Without it the
   * kept user stays for the next start, and the screens torn down by the login keep theirs.
   */
  forgetUser?: boolean;
  /** Open the login screen, after `afterMs` (0 when absent); false on the login screen itself. */
  toLogin?: false | { afterMs?: number };
}

export class Session extends Store<SessionSnapshot> {
  // Not part of the snapshot: nothing draws it, and an exchange of it redraws nobody.
  private heldToken = '';

  constructor(private readonly deps: SessionDeps = defaultSessionDeps()) {
    super({ user: null, member: null });
  }

  /** The login-token header's value: token type, a blank, the token. Empty when signed out. */
  get token(): string {
    return this.heldToken;
  }

  get user(): User | null {
    return this.state.user;
  }

  get member(): MemberView | null {
    return this.state.member;
  }

  /**
   * Holds the token of a login (or of an exchange for a fresh one) at once, so the next request
   * carries it, and keeps it on the device; settles when it is kept.
   */
  signIn(token: string): Promise<void> {
    this.heldToken = token;
    return this.deps.storeToken(token);
  }

  /** Holds a token this device already keeps (the start-up check read it back). */
  restore(token: string): void {
    this.heldToken = token;
  }

  /**
   * Drops the login on this device: the held and the kept token at once, then what `options`
   * ask for. Settles once the login screen has been asked for (a failure there is logged).
   */
  async signOut({ forgetUser = false, toLogin = { afterMs: 0 } }: SignOutOptions = {}): Promise<void> {
    this.heldToken = '';
    void this.deps.forgetStoredToken();
    if (forgetUser) {
      void this.deps.forgetStoredUser();
      this.setUser(null);
    }
    if (toLogin === false) return;
    if (toLogin.afterMs) await this.deps.sleep(toLogin.afterMs);
    this.deps.toLogin().catch((e: unknown) => Log.e(`退出登录跳转失败`, e));
  }

  /** Commits the signed-in user; signing out (or in as someone else) forgets the membership. */
  setUser(user: User | null): void {
    if (user === this.state.user) return;
    const sameAccount = user !== null && this.state.user !== null && user.id === this.state.user.id;
    this.set(sameAccount ? { user } : { user, member: null });
  }

  setMember(member: MemberView | null): void {
    if (member !== this.state.member) this.set({ member });
  }
}

/** The current signed-in user; the component re-renders when another user object is committed. */
export function useUser(session: Session): User | null {
  return useStore(session, (s) => s.user);
}
