// The profile editor's logic: how the profile's values read on the rows, how a confirmed edit
// makes a new user, and how the whole profile is saved after every edit. The signed-in user
// is replaced only once a save went through.
import { AuthApi } from '../../api/auth_api';
import { CommonApi } from '../../api/common_api';
import { Log } from '../../platform/log';
import { Store } from '../../base/state/store';
import type { User } from '../../model/auth/user';
import { editedUser, type ProfileDraft } from '../../model/auth/user_draft';
import type { Musical } from '../../model/course/musical';
import { readAssetText } from '../../platform/assets/assets';
import { App } from '../../resources/application';
import { LoginUtils } from '../../utils/login_utils';

export const saveFailedMessage = '保存失败，请稍后重试';

const two = (n: number) => String(n).padStart(2, '0');

/** Year, month and day of a date(-time) text in the service's forms; null when it is none. */
export function readDate(
  text: string | null | undefined,
): { year: number; month: number; day: number } | null {
  if (!text) return null;
  const m =
    /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/.exec(
      text.trim(),
    );
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return { year, month, day };
}

/** "2001年05月03日"; a single blank without a birthday; the text itself when it is no date. */
export function convertDate(birthday: string | null | undefined): string {
  if (!birthday) return ' ';
  const d = readDate(birthday);
  if (!d) return birthday;
  return `${String(d.year).padStart(4, '0')}年${two(d.month)}月${two(d.day)}日`;
}

/** The birthday as the service keeps it: "YYYY-MM-DD". */
export function birthdayText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function genderText(gender: number | null | undefined): string {
  return gender === 1 ? '男' : '女';
}

/** The names of the user's instruments, in the user's order, joined by ","; only ids that match. */
export function convertMusical(
  ids: readonly number[] | null | undefined,
  musicals: readonly Musical[] | null,
): string {
  if (!ids || ids.length === 0 || !musicals || musicals.length === 0) return '';
  const names: string[] = [];
  for (const id of ids) for (const m of musicals) if (m.id === id) names.push(m.name ?? '');
  return names.join(',');
}

/** An address from the names chosen on the area wheel: each name preceded by one blank. */
export function addressText(names: readonly string[]): string {
  return names.map((n) => ` ${n}`).join('');
}

/** One entry of the area list: a name alone, or a name with the entries under it. */
export type AreaEntry = string | { [name: string]: AreaEntry[] };

/** The nested area list from the asset's JSON (provinces with `cityList`, cities with `areaList`). */
export function findItems(json: unknown): AreaEntry[] | null {
  if (json === null || json === undefined) return null;
  if (!Array.isArray(json)) return null;
  return json.map((e): AreaEntry => {
    const o = typeof e === 'object' && e !== null ? (e as Record<string, unknown>) : {};
    const name = o.name === undefined || o.name === null ? '' : String(o.name);
    const children = 'cityList' in o ? o.cityList : 'areaList' in o ? o.areaList : undefined;
    if (Array.isArray(children) && children.length > 0) return { [name]: findItems(children) ?? [] };
    return name;
  });
}

/** A column option of the linked area wheel. */
export interface AreaOption {
  label: string;
  value: string;
  children?: AreaOption[];
}

export function areaOptions(entries: readonly AreaEntry[]): AreaOption[] {
  return entries.map((e) => {
    if (typeof e === 'string') return { label: e, value: e };
    const [name, children] = Object.entries(e)[0] ?? ['', []];
    return { label: name, value: name, children: areaOptions(children) };
  });
}

// The area list is read once per run of the app and shared by every profile editor.
let areaList: AreaEntry[] | null = null;

export async function loadAreaList(
  read: (path: string) => Promise<string> = readAssetText,
): Promise<AreaEntry[] | null> {
  if (areaList && areaList.length > 0) return areaList;
  const text = await read('assets/areas.json');
  if (text !== '') areaList = findItems(JSON.parse(text));
  return areaList;
}

/** Tests: forget the shared area list. */
export function _resetAreaList(): void {
  areaList = null;
}

function isLocalFile(path: string | null | undefined): path is string {
  return !!path && !path.startsWith('http');
}

/** Shows a short message to the user. */
export type Toast = (text: string) => void;

/** Uploads a local avatar and puts the address in its place; false (after the toast) when that failed. */
async function uploadAvatarOf(draft: ProfileDraft, toast: Toast): Promise<boolean> {
  const path = draft.get().avatar;
  if (!isLocalFile(path)) return true;
  const r = await CommonApi.upload(path, { folder: 'avatar' });
  if (r.code !== 0 || !r.data) {
    toast(saveFailedMessage);
    return false;
  }
  // a newer pick while this one went up keeps the newer picture
  const now = draft.get();
  if (now.avatar === path) draft.set(editedUser(now, { avatar: r.data }));
  return true;
}

/**
 * Saves the whole profile after each edit. Saves run one after another, each sending the
 * profile as edited when it starts; edits made while one runs are sent by one more save after
 * it, so an older profile never reaches the service (or the signed-in user) after a newer one.
 */
export class ProfileSaver {
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;

  constructor(
    private readonly draft: ProfileDraft,
    private readonly toast: Toast,
  ) {}

  /** Asks for a save of the profile as it is now; settles when a save holding it has ended. */
  save(): Promise<void> {
    if (!this.running) {
      this.running = this.runOnce().finally(() => {
        this.running = null;
      });
      return this.running;
    }
    if (!this.queued) {
      this.queued = this.running.then(() => {
        this.queued = null;
        return this.save();
      });
    }
    return this.queued;
  }

  private async runOnce(): Promise<void> {
    try {
      await this.saveUser();
    } catch (e) {
      Log.e(e);
    }
  }

  private async saveUser(): Promise<void> {
    if (!(await uploadAvatarOf(this.draft, this.toast))) return;
    const user = this.draft.get();
    const saved = await AuthApi.save(user);
    if (saved.code !== 0) {
      this.toast(saved.message || saveFailedMessage);
      return;
    }
    const info = await AuthApi.info();
    const signedIn = info.code === 0 && info.data ? info.data : user;
    App.user = signedIn;
    LoginUtils.updateUserInfo(signedIn);
  }

  /** Uploads a freshly picked avatar; the save that follows tries again when this failed. */
  async uploadAvatar(): Promise<void> {
    try {
      await uploadAvatarOf(this.draft, this.toast);
    } catch (e) {
      Log.e(e);
      this.toast(saveFailedMessage);
    }
  }
}

/** What the editor shows. */
export interface UserInfoData {
  /** The profile as edited; a new object after every edit. */
  readonly user: User;
  /** The instruments; null until they are loaded and after a failed answer. */
  readonly musicals: Musical[] | null;
  /** The chosen instrument ids. */
  readonly chosen: number[];
  /** The nickname being edited. */
  readonly nickname: string | null;
}

/** The pickers and sheets the editor's rows open, each settling with the choice or nothing, and the toast. */
export interface UserInfoDeps {
  pickImage: () => Promise<string | undefined>;
  nicknameSheet: (initial: string) => Promise<string | undefined>;
  genderWheel: (initial: '男' | '女') => Promise<string | undefined>;
  birthdayWheel: (initial: Date) => Promise<Date | undefined>;
  areaWheel: (options: AreaOption[]) => Promise<string[] | undefined>;
  musicalSheet: (musicals: Musical[] | null, chosen: number[]) => Promise<number[] | undefined>;
  areaList: () => Promise<AreaEntry[] | null>;
  toast: Toast;
}

/** The editor's state: the instruments, the chosen instrument ids and what the rows do. */
export class UserInfoState extends Store<UserInfoData> {
  readonly saver: ProfileSaver;

  constructor(
    user: User,
    private readonly deps: UserInfoDeps,
  ) {
    super({ user, musicals: null, chosen: [...(user.categoryId ?? [])], nickname: null });
    this.saver = new ProfileSaver(
      { get: () => this.state.user, set: (u) => this.set({ user: u }) },
      deps.toast,
    );
  }

  get user(): User {
    return this.state.user;
  }

  get musicals(): Musical[] | null {
    return this.state.musicals;
  }

  setMusicals(musicals: Musical[] | null): void {
    this.set({ musicals });
  }

  private edit(patch: Partial<User>): void {
    this.set({ user: editedUser(this.state.user, patch) });
  }

  saveUser(): Promise<void> {
    return this.saver.save();
  }

  uploadAvatar(): Promise<void> {
    return this.saver.uploadAvatar();
  }

  async onImageClick(): Promise<void> {
    const path = await this.deps.pickImage();
    if (!path) return;
    this.edit({ avatar: path });
    await this.uploadAvatar();
    await this.saveUser();
  }

  async onNickyClick(): Promise<void> {
    const initial = this.user.nickName;
    this.set({ nickname: initial });
    const nick = await this.deps.nicknameSheet(initial ?? '');
    if (nick === undefined) return;
    this.set({ nickname: nick });
    this.edit({ nickName: nick });
    await this.saveUser();
  }

  async onGenderClick(): Promise<void> {
    const g = this.user.gender;
    const chosen = await this.deps.genderWheel(g === 0 || g === null ? '女' : '男');
    if (chosen === undefined) return;
    this.edit({ gender: chosen === '男' ? 1 : 0 });
    await this.saveUser();
  }

  async onBirthDayClick(): Promise<void> {
    const d = readDate(this.user.birthday);
    const date = await this.deps.birthdayWheel(d ? new Date(d.year, d.month - 1, d.day) : new Date());
    if (!date) return;
    this.edit({ birthday: birthdayText(date) });
    await this.saveUser();
  }

  async onAddressClick(): Promise<void> {
    const areas = await this.deps.areaList();
    const names = await this.deps.areaWheel(areaOptions(areas ?? []));
    if (!names) return;
    this.edit({ address: addressText(names) });
    await this.saveUser();
  }

  async onMusicalClick(): Promise<void> {
    const chosen = await this.deps.musicalSheet(this.musicals, [...(this.user.categoryId ?? [])]);
    if (!chosen) return;
    this.set({ chosen: [...chosen] });
    this.edit({ categoryId: [...chosen] });
    await this.saveUser();
  }
}
