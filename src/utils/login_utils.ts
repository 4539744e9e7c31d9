// Where a user belongs next (login, set password, complete the profile, home), and the
// once-a-day exchange of the login token.
import { AuthApi } from '../api/auth_api';
import { LocalStorage, StorageKeys } from '../base/utils/local_storage';
import { Log } from '../platform/log';
import { RouterUtil } from '../resources/router_util';
import { User } from '../model/auth/user';
import { App } from '../resources/application';
import { AskedAhead } from './asked_ahead';

/** The service's code for "not signed in". */
const notSignedInCode = 2010;

/** Today's local date as "YYYY-MM-DD". */
export function localDateText(now: Date = new Date()): string {
  const mm = String(now.getMonth() + 1).padStart(2, '0');
  const dd = String(now.getDate()).padStart(2, '0');
  return `${String(now.getFullYear()).padStart(4, '0')}-${mm}-${dd}`;
}

type Navigation = 'pushNamed' | 'pushReplacementNamed' | 'pushAndClearStackNamed';

/** How the check treats the screen it runs from. */
export interface CheckOptions {
  /**
   * The screen has done its work (the start-up screen): the set-password screen replaces it
   * instead of stacking on it, so back does not return there.
   */
  replaceCaller?: boolean;
}

/** The next screen for a user, and how it is opened. */
export function nextRouteFor(
  user: User | null,
  { replaceCaller = false }: CheckOptions = {},
): { path: string; how: Navigation } {
  if (user === null) return { path: '/login', how: 'pushReplacementNamed' };
  const nickName = user.nickName;
  if (nickName !== null && nickName !== '') return { path: '/home', how: 'pushAndClearStackNamed' };
  if (user.hasPassword === true) return { path: '/improvePersonalInformation', how: 'pushReplacementNamed' };
  if (nickName === null)
    return { path: '/create-password', how: replaceCaller ? 'pushReplacementNamed' : 'pushNamed' };
  return { path: '/improvePersonalInformation', how: 'pushReplacementNamed' };
}

/** Opens `path` the way `how` says; settles when the opened screen closes. */
export type Navigate = (how: Navigation, path: string) => Promise<unknown>;

export interface LoginCheckDeps {
  navigate: Navigate;
}

export function defaultLoginCheckDeps(overrides: Partial<LoginCheckDeps> = {}): LoginCheckDeps {
  return { navigate: (how, path) => RouterUtil[how](path), ...overrides };
}

async function storedUser(): Promise<User | null> {
  const text = await LocalStorage.get(StorageKeys.user);
  if (text === null) return null;
  return User.fromJson(JSON.parse(text));
}

/** A check or exchange under way, and the held token it works for. */
interface Running {
  token: string;
  done: Promise<void>;
  options: CheckOptions;
}

/** True while the held token is still the one the call was made with. */
function stillHeld(run: Running): boolean {
  return App.session.token === run.token;
}

/** One call at a time per held token: a call for the same token joins the one under way. */
class PerToken {
  private run: Running | null = null;

  constructor(private readonly start: (run: Running) => Promise<void>) {}

  call(options: CheckOptions = {}): Promise<void> {
    if (this.run && stillHeld(this.run)) return this.run.done;
    const run: Running = { token: App.session.token, done: Promise.resolve(), options };
    this.run = run;
    run.done = this.start(run).finally(() => {
      if (this.run === run) this.run = null;
    });
    return run.done;
  }

  /** The session's token was exchanged: a call for the old one goes on for the new one. */
  renew(from: string, to: string): void {
    if (this.run?.token === from) this.run.token = to;
  }
}

/** The user check and the token exchange, navigating through `deps`. */
export class LoginCheck {
  // A check that starts while another runs for the same token joins the running one, so a tap
  // on the start-up picture and the start-up timer navigate once between them; a user who
  // signs in meanwhile gets a check of their own.
  private readonly checks = new PerToken((run) => this.check(run));
  // One exchange at a time: a second would trade a token the first has already replaced.
  private readonly exchanges = new PerToken((run) => this.exchange(run));

  constructor(private readonly deps: LoginCheckDeps) {}

  /** Decides the next screen for the current login and navigates there. */
  checkUserInfo(options: CheckOptions = {}): Promise<void> {
    return this.checks.call(options);
  }

  /**
   * Sends the next check's profile request now, under the token that check will restore, and
   * changes nothing else: the start-up screen's wait. Resolves with that token and the screen
   * the check will lead to, when the answer tells (null when it doesn't).
   */
  async askAhead(): Promise<{ token: string; next: string | null }> {
    const token =
      App.session.token !== '' ? App.session.token : ((await LocalStorage.get(StorageKeys.token)) ?? '');
    if (token === '') return { token, next: '/login' };
    const result = await AskedAhead.ask('userInfo', token, (options) => AuthApi.info(options));
    return { token, next: result.code === 0 && result.data ? nextRouteFor(result.data).path : null };
  }

  /** Exchanges the login token for a fresh one, at most once a calendar day with success. */
  exchangeToken(): Promise<void> {
    return this.exchanges.call();
  }

  // The navigation promise settles when the opened screen closes, so it is never awaited;
  // a path the router doesn't know is logged.
  private navigate(how: Navigation, path: string): void {
    try {
      this.deps.navigate(how, path).catch((e: unknown) => Log.e(`LoginUtils: ${path}`, e));
    } catch (e) {
      Log.e(`LoginUtils: ${path}`, e);
    }
  }

  private async check(run: Running): Promise<void> {
    let token = App.session.token;
    if (token === '') {
      token = (await LocalStorage.get(StorageKeys.token)) ?? '';
      if (!stillHeld(run)) return;
    }
    if (token === '') {
      this.navigate('pushAndClearStackNamed', '/login');
      return;
    }
    App.session.restore(token);
    run.token = token;
    try {
      // the start-up screen may have asked already while it waited
      const result = await AskedAhead.takeOr('userInfo', () => AuthApi.info());
      // Signed out, or another user signed in, while the answer was on its way: that user's
      // own check decides.
      if (!stillHeld(run)) return;
      if (result.code === notSignedInCode) {
        this.navigate('pushReplacementNamed', '/login');
        return;
      }
      let user: User | null;
      if (result.data !== null) {
        await LocalStorage.save(StorageKeys.user, JSON.stringify(User.toJson(result.data)));
        user = result.data;
      } else {
        user = await storedUser();
      }
      if (!stillHeld(run)) return;
      App.user = user;
      void this.exchangeToken();
    } catch (e) {
      Log.e(`LoginUtils.checkUserInfo`, e);
    }
    if (!stillHeld(run)) return;
    const next = nextRouteFor(App.user, run.options);
    this.navigate(next.how, next.path);
  }

  private async exchange(run: Running): Promise<void> {
    try {
      const last = await LocalStorage.get(StorageKeys.lastExchangeTokenDate);
      const today = localDateText();
      if (last === today || !stillHeld(run)) return;
      const result = await AuthApi.exchangeToken();
      // The answer belongs to the token that was sent: after a sign-out or another user's
      // login it would bring the old session back.
      if (!stillHeld(run)) return;
      const data = result.data;
      // An answer without both parts would leave an unusable header; keep the old token then.
      if (result.code !== 0 || !data || !data.type || !data.token) return;
      const token = `${data.type} ${data.token}`;
      void App.session.signIn(token);
      this.checks.renew(run.token, token);
      AskedAhead.renew(run.token, token);
      void LocalStorage.save(StorageKeys.lastExchangeTokenDate, today);
    } catch (e) {
      Log.e(`LoginUtils.exchangeToken`, e);
    }
  }
}

// The app's one check, opening screens through the router.
const appCheck = new LoginCheck(defaultLoginCheckDeps());

export class LoginUtils {
  /** Decides the next screen for the current login and navigates there. */
  static checkUserInfo(options: CheckOptions = {}): Promise<void> {
    return appCheck.checkUserInfo(options);
  }

  /** The start-up screen's profile request sent ahead of the check (`LoginCheck.askAhead`). */
  static askAhead(): Promise<{ token: string; next: string | null }> {
    return appCheck.askAhead();
  }

  /** Exchanges the login token for a fresh one, at most once a calendar day with success. */
  static exchangeToken(): Promise<void> {
    return appCheck.exchangeToken();
  }

  /** Keeps the user for starts without a network; not waited for. */
  static updateUserInfo(user: User): void {
    void LocalStorage.save(StorageKeys.user, JSON.stringify(User.toJson(user)));
  }
}
