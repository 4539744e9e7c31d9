// What the home shell does besides drawing its tabs: the sign-out and push listeners, the
// work after its first layout (pending path, home pop-up, membership expiry, version check)
// and the side effects of a tab change.
import { CmsApi } from '../../api/cms_api';
import type { ResultData } from '../../base/model/result_data';
import { eventBus, HttpErrorEvent, LogoutEvent, type Subscription } from '../../base/utils/event_bus';
import { LocalStorage, StorageKeys } from '../../base/utils/local_storage';
import { Log } from '../../platform/log';
import { loadMembership } from '../../utils/membership';
import type { HomePopup } from '../../model/cms/home_popup';
import { MemberState, type MemberView } from '../../model/cms/member_view';
import { AudioEvent } from '../../model/event/audio_event';
import { MemberEvent } from '../../model/event/member_event';
import { PushEvent } from '../../model/event/push_event';
import type { AppInfo } from '../../model/sys/app_info';
import { App } from '../../resources/application';
import { openTarget, type RouteOpening } from './targets';
import type { VersionVerdict } from './version_check';

/** The service's code of a failed answer that ends the session. */
export const sessionEndedCode = 10069;

/** The tab of the member area; showing it reloads the membership. */
export const mineTabIndex = 3;

export interface HomeShellDeps {
  homePopup: () => Promise<ResultData<HomePopup>>;
  memberInfo: () => Promise<ResultData<MemberView>>;
  checkVersion: () => Promise<VersionVerdict>;
  storedHomePopId: () => Promise<string | null>;
  openTarget: (target: string, opening: RouteOpening) => void;
  showVipExpire: () => void;
  /** Offers the release in the update dialog; `onClosed` runs when the dialog closes. */
  offerUpdate: (info: AppInfo, onClosed: () => void) => void;
  /**
   * Shows the pop-up a second later, once `onTop` has resolved (the home tab is on top), unless
   * `gone` is aborted by then.
   */
  showHomePopup: (popup: HomePopup, gone: AbortSignal, onTop: () => Promise<void>) => void;
  signOut: () => void;
}

/** A stored pop-up id as an integer; null when it isn't one (then no pop-up matches it). */
function storedIdOf(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

export class HomeShell {
  /** The pop-up still to be shown after the version check; it stays set once shown. */
  pendingPopup: HomePopup | null = null;
  private subscriptions: {
    logout: Subscription | null;
    httpError: Subscription | null;
    push: Subscription | null;
  } = {
    logout: null,
    httpError: null,
    push: null,
  };
  private disposed = false;
  // the home tab is shown and nothing lies over the home screen
  private homeOnTop = false;
  private onTopWaiters: Array<() => void> = [];
  // aborted when the shell goes or signs out, so a pop-up on its way doesn't open over what follows
  private gone = new AbortController();

  constructor(private readonly deps: HomeShellDeps) {}

  /** Subscribes the three listeners; the shell's state calls it when it starts. */
  start(): void {
    this.disposed = false;
    if (this.gone.signal.aborted) this.gone = new AbortController();
    this.subscriptions.logout = eventBus.on(LogoutEvent, () => {
      this.subscriptions.logout?.cancel();
      this.signOut();
    });
    this.subscriptions.httpError = eventBus.on(HttpErrorEvent, (e) => {
      if (e.code !== sessionEndedCode) return;
      this.subscriptions.httpError?.cancel();
      this.signOut();
    });
    this.subscriptions.push = eventBus.on(PushEvent, (e) => this.onPush(e));
  }

  private signOut(): void {
    this.gone.abort();
    this.deps.signOut();
  }

  dispose(): void {
    this.disposed = true;
    this.gone.abort();
    this.subscriptions.logout?.cancel();
    this.subscriptions.httpError?.cancel();
    this.subscriptions.push?.cancel();
    this.subscriptions = { logout: null, httpError: null, push: null };
  }

  onPush(event: PushEvent): void {
    if (event.action !== 1) return;
    // the shell is up and opens it now: nothing is left pending
    App.path = '';
    if (!event.path) return;
    this.deps.openTarget(event.path, 'popToHome');
  }

  /** Runs once after the first layout; each step is awaited before the next. */
  async afterFirstLayout(): Promise<void> {
    try {
      this.openPendingPath();
      await this.loadPopup();
      if (this.disposed) return;
      this._loadMemberInfo();
      await this._initVersion();
    } catch (e) {
      Log.e(`HomePage.afterFirstLayout`, e);
    }
  }

  private openPendingPath(): void {
    const path = App.path;
    if (path === '') return;
    this.deps.openTarget(path, 'popToHome');
    App.path = '';
  }

  private async loadPopup(): Promise<void> {
    const result = await this.deps.homePopup();
    const popup = result.data;
    if (result.code !== 0 || !popup) return;
    const stored = await this.deps.storedHomePopId();
    if (stored === null) {
      this.pendingPopup = popup;
      return;
    }
    // the user closed this pop-up before
    if (storedIdOf(stored) === (popup.id ?? 0)) return;
    this.pendingPopup = popup;
  }

  _loadMemberInfo(): void {
    this.deps.memberInfo().then(
      (r) => {
        if (this.disposed) return;
        if (r.code === 0 && r.data?.member === MemberState.expired) this.deps.showVipExpire();
      },
      (e: unknown) => Log.e(`memberInfo: ${String(e)}`),
    );
  }

  async _initVersion(): Promise<void> {
    const verdict = await this.deps.checkVersion();
    if (this.disposed) return;
    switch (verdict.kind) {
      case 'failed':
        return;
      case 'newer':
        if (App.showUpdate) {
          this.deps.offerUpdate(verdict.info, () => this._loadHomePop());
          return;
        }
        this._loadHomePop();
        return;
      default:
        this._loadHomePop();
    }
  }

  _loadHomePop(): void {
    if (this.disposed || !this.pendingPopup) return;
    this.deps.showHomePopup(this.pendingPopup, this.gone.signal, this.whenHomeOnTop);
  }

  /** The screen tells whether the home tab is what the user sees now. */
  setHomeOnTop(onTop: boolean): void {
    this.homeOnTop = onTop;
    if (!onTop) return;
    const waiting = this.onTopWaiters;
    this.onTopWaiters = [];
    for (const w of waiting) w();
  }

  /** Resolves while the home tab is on top: at once, or when the user next returns to it. */
  readonly whenHomeOnTop = async (): Promise<void> => {
    while (!this.homeOnTop) await new Promise<void>((r) => this.onTopWaiters.push(r));
  };

  /** A change of the page shown (not a tap on the tab already shown). */
  onPageChanged(index: number): void {
    // only the client's own handling of the answer matters (a logout code signs out)
    void this.deps.memberInfo().catch(() => undefined);
    eventBus.fire(new AudioEvent());
    if (index === mineTabIndex) eventBus.fire(new MemberEvent(1));
  }
}

export function defaultHomeShellDeps(
  overrides: Pick<HomeShellDeps, 'checkVersion' | 'offerUpdate' | 'showVipExpire' | 'showHomePopup'>,
): HomeShellDeps {
  return {
    homePopup: () => CmsApi.homePopup(),
    memberInfo: loadMembership,
    storedHomePopId: () => LocalStorage.get(StorageKeys.homePopId),
    openTarget: (target, opening) => void openTarget(target, opening),
    // the kept user stays for the next login
    signOut: () => void App.session.signOut(),
    ...overrides,
  };
}
