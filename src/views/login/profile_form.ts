// The profile completion without drawing: the checks in their order, the birthday text, and
// the submit (device model, avatar upload, save, user check).
import type { ResultData } from '../../base/model/result_data';
import { Log } from '../../platform/log';
import type { User } from '../../model/auth/user';
import { editedUser, type ProfileDraft } from '../../model/auth/user_draft';
import type { Musical } from '../../model/course/musical';
import { Store } from '../../base/state/store';
import { firstFailure } from './login_flow';

export const networkMessage = '网络不给力，请检查网络连接';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A date as "YYYY-MM-DD". */
export function birthdayText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The local date of a "YYYY-MM-DD" text, or null when it isn't one. */
export function parseBirthday(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) || birthdayText(d) !== text ? null : d;
}

/** The default avatar: "/avatar/default_avatar.png" on the static file host. */
export function defaultAvatar(staticHost: string): string {
  return `${staticHost.replace(/\/+$/, '')}/avatar/default_avatar.png`;
}

/** The first missing entry, or null when the profile may be sent. */
export function profileFailure(profile: User, chosen: readonly number[]): string | null {
  return firstFailure([
    [!profile.nickName, '请输入昵称'],
    [profile.gender === null, '请选择性别'],
    [!profile.birthday, '请选择生日'],
    [chosen.length === 0, '请选择喜欢的乐器'],
  ]);
}

export interface ProfileSubmitDeps {
  /** The signed-in user the profile belongs to. */
  signedIn(): User | null;
  deviceModel(): Promise<string>;
  systemVersion(): Promise<string>;
  upload(path: string): Promise<ResultData<string>>;
  save(profile: User): Promise<ResultData<unknown>>;
  checkUserInfo(): Promise<void>;
  toast(text: string): void;
  /** Runs `run` behind the loading indicator with `text`. */
  withLoading<T>(text: string, run: () => Promise<T>): Promise<T>;
}

/**
 * Sends the completed profile with the signed-in user's phone and id, the chosen instruments
 * and the device. The uploaded avatar's address goes into the draft, so a retry after a failed
 * save does not upload the picture again. `defaultAvatarUrl` is never uploaded. True when the
 * profile was saved.
 */
export async function submitProfile(
  draft: ProfileDraft,
  chosen: readonly number[],
  defaultAvatarUrl: string,
  deps: ProfileSubmitDeps,
): Promise<boolean> {
  const failure = profileFailure(draft.get(), chosen);
  if (failure !== null) {
    deps.toast(failure);
    return false;
  }
  const user = deps.signedIn();
  return deps.withLoading('正在提交...', async () => {
    try {
      const phoneModel = `${await deps.deviceModel()}  ${await deps.systemVersion()}`;
      const avatar = draft.get().avatar;
      if (avatar && avatar !== defaultAvatarUrl && !avatar.startsWith('http')) {
        const uploaded = await deps.upload(avatar);
        if (uploaded.code !== 0 || !uploaded.data) {
          deps.toast(networkMessage);
          return false;
        }
        draft.set(editedUser(draft.get(), { avatar: uploaded.data }));
      }
      const profile = editedUser(draft.get(), {
        phone: user?.phone ?? null,
        categoryId: [...chosen],
        phoneModel,
        id: user?.id ?? null,
      });
      const saved = await deps.save(profile);
      if (saved.code !== 0) {
        deps.toast(saved.message || networkMessage);
        return false;
      }
      await deps.checkUserInfo();
      return true;
    } catch (e) {
      Log.e(e);
      deps.toast(networkMessage);
      return false;
    }
  });
}

export interface ProfileFormData {
  /** The profile as filled in; a new user after every change. */
  readonly profile: User;
  /** The instruments chosen, in the order chosen. */
  readonly chosen: readonly number[];
  /** The instruments offered; null until loaded. */
  readonly musicals: Musical[] | null;
}

/** The profile completion form: its fields and one submission at a time. */
export class ProfileForm extends Store<ProfileFormData> {
  private submitting = false;
  private readonly draft: ProfileDraft = {
    get: () => this.state.profile,
    set: (profile) => this.set({ profile }),
  };

  constructor(
    initial: User,
    private readonly defaultAvatarUrl: string,
    private readonly deps: ProfileSubmitDeps,
  ) {
    super({ profile: initial, chosen: [], musicals: null });
  }

  edit(patch: Partial<User>): void {
    this.draft.set(editedUser(this.state.profile, patch));
  }

  setMusicals(musicals: Musical[] | null): void {
    this.set({ musicals });
  }

  /** Chooses an instrument, or takes it out of the choice. */
  toggle(id: number): void {
    const chosen = this.state.chosen;
    this.set({ chosen: chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id] });
  }

  /** Sends the form; a tap while it is being sent does nothing. */
  async submit(): Promise<boolean> {
    if (this.submitting) return false;
    this.submitting = true;
    try {
      return await submitProfile(this.draft, this.state.chosen, this.defaultAvatarUrl, this.deps);
    } finally {
      this.submitting = false;
    }
  }
}
