// The video detail page's state: the item's details fetched again by id and kept as its JSON
// object, the field reading with its aliases, and the optimistic like and favourite.
import type { JsonObject } from '../../base/model/json';
import type { ResultData } from '../../base/model/result_data';
import { ActionGuard } from '../../base/state/action_guard';
import { Store } from '../../base/state/store';
import { errorText, Log } from '../../platform/log';
import type { User } from '../../model/auth/user';
import { RecordedCourseSection } from '../../model/course/course';
import { CourseOperate } from '../../model/course/course_operate';
import { MusicOperate } from '../../model/discover/music_operation';
import { MusicScene } from '../../model/discover/music_scene';
import { PrettyMusic } from '../../model/discover/pretty_music';
import type { VideoItemRef } from '../../resources/router_handler';

export const noItemText = '未提供视频数据！';
export const noIdText = '未找到视频ID，无法查询视频详情。';
/**
 * Only a beginning: the service's message or the error's text is added straight after it.
 */
export const fetchFailedText = '查询视频详情时出错。';
export const updateFailedText = '更新失败，请稍后重试';

/** Counts from 10000 up in tens of thousands with one decimal: 12345 → "1.2w". */
export function fixCnt(n: number): string {
  // The decimal is rounded, not cut, so 19999 becomes "2.0w". There is no larger unit above this
  // one.
  return n < 10000 ? String(n) : `${(n / 10000).toFixed(1)}w`;
}

export interface VideoDetailArgs {
  item: VideoItemRef | null | undefined;
  /** Only `player` is read: the name shown for a lesson's teacher. */
  extra: Record<string, unknown>;
  previewOnly?: boolean;
  previewCode?: number;
  autoRotate: boolean;
}

/**
 * Everything the state needs from outside, passed in so that tests can replace it. A detail
 * request counts as failed when it rejects or brings no data, an operation when it rejects or its
 * code isn't 0.
 */
export interface VideoDetailDeps {
  musicDetail(id: number): Promise<ResultData<PrettyMusic>>;
  sceneDetail(id: number): Promise<ResultData<MusicScene>>;
  recordCourseDetail(id: number, flag: 0 | 1): Promise<ResultData<RecordedCourseSection>>;
  prettyMusicOperate(op: MusicOperate): Promise<ResultData<unknown>>;
  musicSceneOperate(op: MusicOperate): Promise<ResultData<unknown>>;
  recordCourseOperate(op: CourseOperate): Promise<ResultData<unknown>>;
  toast(text: string): void;
  showLoading(text: string): void;
  dismissLoading(): void;
  /** Closes the page without a result. */
  pop(): void;
  user(): User | null;
}

export interface VideoDetailData {
  /** The loaded item's JSON object; empty until it has loaded. */
  info: JsonObject;
}

/**
 * Holds one loaded item as plain JSON, so the page can read songs, scenes and lessons by the same
 * field names. `initialData` fills it; `operation` then changes it ahead of the service's answer
 * and restores the changed keys on failure. The kind comes from the arguments and is known before
 * the load.
 */
export class VideoDetailState extends Store<VideoDetailData> {
  /**
   * Number of the latest load. A load remembers its own number and drops its result if this has
   * moved on, through a newer load or `dispose`.
   */
  private run = 0;
  private readonly operating = new ActionGuard();

  constructor(
    readonly args: VideoDetailArgs,
    private readonly deps: VideoDetailDeps,
  ) {
    // An empty object means nothing has loaded, and `toggle` relies on that to refuse taps.
    super({ info: {} });
  }

  get isSection(): boolean {
    return this.args.item?.kind === 'RecordedCourseSection';
  }

  get isPretty(): boolean {
    return this.args.item?.kind === 'PrettyMusic';
  }

  /** A field of the item; a few names read others where the kind names them so. */
  get(name: string): unknown {
    const info = this.state.info;
    // A key the item has itself wins, even when its value is null; the aliases below apply only to
    // absent keys.
    if (Object.prototype.hasOwnProperty.call(info, name)) return info[name];
    switch (name) {
      // Read this way until the first favourite tap, when `toggle` writes a real `isCollection`
      // that hides the alias.
      case 'isCollection':
        return info.isCollect;
      case 'title':
        return info.name;
      case 'videoPath': {
        const video = info.courseVideo;
        // The truth test comes first because null also has the type 'object'.
        const path = video && typeof video === 'object' ? (video as JsonObject).videoPath : null;
        return typeof path === 'string' ? path : '';
      }
      case 'player':
        return this.args.extra.player;
      default:
        return undefined;
    }
  }

  text(name: string): string {
    const v = this.get(name);
    return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  }

  /**
   * Anything but a number counts as 0, also a number held as text: "12" gives 0.
   */
  count(name: string): number {
    const v = this.get(name);
    return typeof v === 'number' ? v : 0;
  }

  /**
   * The like count is this list's length. Filtering yields a new array, so a list saved for an
   * undo isn't touched by later changes.
   */
  avatars(): string[] {
    const v = this.get('avatars');
    return Array.isArray(v) ? (v.filter((x) => typeof x === 'string') as string[]) : [];
  }

  start(): void {
    void this.initialData();
  }

  dispose(): void {
    // Moving the number on makes a pending load return early, before its own dismissal, so the
    // loading sign has to be taken down here.
    this.run += 1;
    this.deps.dismissLoading();
  }

  async initialData(): Promise<void> {
    const run = ++this.run;
    const { item } = this.args;
    this.deps.showLoading('加载中...');
    if (!item) {
      this.deps.dismissLoading();
      this.deps.toast(noItemText);
      this.deps.pop();
      return;
    }
    const id = item.id;
    // Both null and -1 mean no id; 0 goes through to the request.
    if (id === null || id === -1) {
      this.deps.dismissLoading();
      this.deps.toast(noIdText);
      this.deps.pop();
      return;
    }
    try {
      const json = await this.fetch(item.kind, id);
      // Returns without dismissing the loading sign: either `dispose` has done that or a newer
      // load is now using it.
      if (run !== this.run) return;
      this.deps.dismissLoading();
      Log.d(`获取到视频详情数据:${JSON.stringify(json)}`);
      this.set({ info: json });
    } catch (e) {
      if (run !== this.run) return;
      this.deps.dismissLoading();
      // An answer without data shows the service's own message; other errors are put into words by
      // `errorText`. Info stays as it was and the page stays open.
      this.deps.toast(`${fetchFailedText}${e instanceof AnswerError ? e.message : errorText(e)}`);
    }
  }

  /**
   * Each kind has its own request and model; converting to JSON here lets `get` treat them alike.
   */
  private async fetch(kind: VideoItemRef['kind'], id: number): Promise<JsonObject> {
    switch (kind) {
      case 'PrettyMusic':
        return PrettyMusic.toJson(dataOf(await this.deps.musicDetail(id)));
      case 'MusicScene':
        return MusicScene.toJson(dataOf(await this.deps.sceneDetail(id)));
      case 'RecordedCourseSection':
        return RecordedCourseSection.toJson(
          dataOf(await this.deps.recordCourseDetail(id, this.args.previewOnly === true ? 0 : 1)),
        );
    }
  }

  /**
   * Merges into the current `info`, so a like and a favourite under way together change only their
   * own keys.
   */
  private patch(values: JsonObject): void {
    this.set({ info: { ...this.state.info, ...values } });
  }

  /**
   * The like or favourite toggle, shown at once and taken back when the service refuses it; a
   * second tap on the same one while its answer is on its way does nothing.
   */
  operation(favourite: boolean): Promise<void> {
    return this.operating
      .runKeyed(favourite ? 'favourite' : 'like', () => this.toggle(favourite))
      .then(() => undefined);
  }

  private async toggle(favourite: boolean): Promise<void> {
    const item = this.args.item;
    if (!item || Object.keys(this.state.info).length === 0) return;
    const user = this.deps.user();
    const userId = user?.id ?? null;
    // A missing or 0 id in the details falls back to the one the page was opened with.
    const id = this.count('id') || item.id;
    const avatar = user?.avatar ?? '';
    // Takes the flag as it was before the tap: false adds the avatar at the end, true removes its
    // first occurrence. With ['me.png', 'b.png'] and a liked item of user me.png, ['b.png']
    // remains.
    const withAvatar = (liked: boolean): string[] => {
      const list = this.avatars();
      if (!avatar) return list;
      if (!liked) return [...list, avatar];
      const at = list.indexOf(avatar);
      return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
    };

    if (this.isSection) {
      const r = this.get('isLike') === true;
      // Saved before the patch, since both reads follow the live state and would otherwise return
      // the new values.
      const undo = { isLike: r, avatars: this.avatars() };
      this.patch({ isLike: !r, avatars: withAvatar(r) });
      const body = CourseOperate.create({
        isAddLike: !r,
        isAddPlay: false,
        isDelLike: r,
        recordedInfoId: id,
        userId,
      });
      return this.answer(this.deps.recordCourseOperate(body), undo);
    }

    const body = MusicOperate.create({
      userId,
      ...(this.isPretty ? { songId: id } : { musicId: id }),
    });
    let undo: JsonObject;
    if (favourite) {
      const r = this.get('isCollection') === true;
      const amount = this.count('collectAmount');
      undo = { isCollection: r, collectAmount: amount };
      // A favourite at 10 goes to 9 when taken back, or to 11 when added. The undo holds the old
      // amount itself, not a step to reverse.
      this.patch({ isCollection: !r, collectAmount: r ? amount - 1 : amount + 1 });
      body.isAddCollection = !r;
      body.isDelCollection = r;
    } else {
      const r = this.get('isLike') === true;
      undo = { isLike: r, avatars: this.avatars() };
      this.patch({ isLike: !r, avatars: withAvatar(r) });
      body.isAddLike = !r;
      body.isDelLike = r;
    }
    const call = this.isPretty ? this.deps.prettyMusicOperate(body) : this.deps.musicSceneOperate(body);
    return this.answer(call, undo);
  }

  // A refused like takes back its flag and the avatar that gives its count; a refused favourite
  // its flag and its count.
  private async answer(call: Promise<ResultData<unknown>>, undo: JsonObject): Promise<void> {
    // Stays null when the request throws, so a lost connection is handled like a refusal.
    let code: number | null = null;
    try {
      code = (await call).code;
    } catch (e) {
      Log.w('video operation', e);
    }
    // The values shown since the tap simply stay; the details aren't fetched again.
    if (code === 0) return;
    this.patch(undo);
    this.deps.toast(updateFailedText);
  }
}

/**
 * Marks an answer that came without data, so `initialData` can tell it from other failures.
 */
class AnswerError extends Error {}

function dataOf<T>(result: ResultData<T>): T {
  // Decides by the data alone, without looking at the code; a missing message becomes empty text.
  if (result.data === null || result.data === undefined) throw new AnswerError(result.message ?? '');
  return result.data;
}
