// The mine tab's state: today's sign-in and the membership, reloaded on every MemberEvent;
// the sign-in card and the version row.
import { SignApi } from '../../api/sign_api';
import type { ResultData } from '../../base/model/result_data';
import { eventBus } from '../../base/utils/event_bus';
import { Log } from '../../platform/log';
import { Store, type Readable } from '../../base/state/store';
import { loadMembership } from '../../utils/membership';
import { MemberState, type MemberView } from '../../model/cms/member_view';
import type { SignInView } from '../../model/cms/sign_in_view';
import { MemberEvent } from '../../model/event/member_event';
import type { AppInfo } from '../../model/sys/app_info';
import type { VersionVerdict } from './version_check';

export const latestVersionText = '当前已是最新版本';

export interface MineDeps {
  userDaySign: () => Promise<ResultData<boolean>>;
  memberInfo: () => Promise<ResultData<MemberView>>;
  signIn: () => Promise<ResultData<SignInView>>;
  /** Opens the sign-in page and settles when it is closed; false when there is no such page. */
  openSignPage: (view: SignInView, signed: boolean) => Promise<boolean>;
  checkVersion: () => Promise<VersionVerdict>;
  /** The update dialog from the mine tab: no home flag, no callback. */
  offerUpdate: (info: AppInfo) => void;
  toast: (text: string) => void;
}

export interface MineData {
  /** None until loaded; true when the user has signed in today. */
  signedToday: boolean | null;
  member: MemberView | null;
}

export class MineState extends Store<MineData> {
  private subscriptions: (() => void)[] = [];
  /** Counts starts and disposals; answers of an earlier run are dropped. */
  private run = 0;

  constructor(
    private readonly deps: MineDeps,
    /** Where the membership is shared; the tab shows every membership committed there. */
    private readonly session?: Readable<{ member: MemberView | null }>,
  ) {
    super({ signedToday: null, member: null });
  }

  get signedToday(): boolean | null {
    return this.state.signedToday;
  }

  get member(): MemberView | null {
    return this.state.member;
  }

  private update(run: number, patch: Partial<MineData>): void {
    if (run === this.run) this.set(patch);
  }

  /** Loads and listens; may run again after `dispose` (a remount). */
  start(): void {
    this.dispose();
    this.run += 1;
    this._loadData();
    const member = eventBus.on(MemberEvent, () => this._loadData());
    this.subscriptions.push(() => member.cancel());
    const session = this.session;
    if (session) {
      let shared = session.getSnapshot().member;
      this.subscriptions.push(
        session.subscribe(() => {
          const next = session.getSnapshot().member;
          if (next === shared) return;
          shared = next;
          if (next !== null) this.set({ member: next });
        }),
      );
    }
  }

  dispose(): void {
    this.run += 1;
    for (const cancel of this.subscriptions.splice(0)) cancel();
  }

  /** Whether the membership badge shows. */
  get isActiveMember(): boolean {
    return this.member?.member === MemberState.active;
  }

  /** Both loads go out together; each answer sets only its own value, and only on code 0. */
  _loadData(): void {
    const run = this.run;
    this.deps.userDaySign().then(
      (r) => {
        if (r.code !== 0) return;
        this.update(run, { signedToday: r.data ?? false });
      },
      (e: unknown) => Log.e(`userDaySign: ${String(e)}`),
    );
    this.deps.memberInfo().then(
      (r) => {
        if (r.code !== 0) return;
        this.update(run, { member: r.data ?? null });
      },
      (e: unknown) => Log.e(`memberInfo: ${String(e)}`),
    );
  }

  /** The sign-in card. Failures show nothing. */
  async signIn(): Promise<void> {
    const run = this.run;
    try {
      // the sign-in page must know whether today's sign-in happened before it opened
      let signed = this.signedToday;
      if (signed === null) {
        const status = await this.deps.userDaySign();
        if (status.code !== 0) return;
        signed = status.data ?? false;
      }
      const result = await this.deps.signIn();
      if (result.code !== 0 || !result.data) return;
      const opened = await this.deps.openSignPage(result.data, signed);
      if (!opened) Log.w('签到页面尚未提供');
      // the service has signed the user in either way
      this.update(run, { signedToday: true });
    } catch (e) {
      Log.w(`signIn`, e);
    }
  }

  /** The "App版本" row. */
  async _checkVersion(): Promise<void> {
    try {
      const run = this.run;
      const verdict = await this.deps.checkVersion();
      if (run !== this.run) return;
      if (verdict.kind === 'failed') return;
      if (verdict.kind === 'newer') this.deps.offerUpdate(verdict.info);
      else this.deps.toast(latestVersionText);
    } catch (e) {
      Log.e(`checkVersion`, e);
    }
  }
}

export function defaultMineDeps(
  overrides: Pick<MineDeps, 'openSignPage' | 'checkVersion' | 'offerUpdate' | 'toast'>,
): MineDeps {
  return {
    userDaySign: () => SignApi.userDaySign(),
    memberInfo: loadMembership,
    signIn: () => SignApi.signIn(),
    ...overrides,
  };
}
