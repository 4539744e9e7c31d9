// The homework composer's state: the typed text and one kind of media (up to nine pictures, one
// voice recording or one video with its thumbnail), the uploads and the post of a hand-in or a
// teacher's reply.
import type { ResultData } from '../../base/model/result_data';
import { ActionGuard } from '../../base/state/action_guard';
import { Store } from '../../base/state/store';
import { Log } from '../../platform/log';
import { Homework } from '../../model/course/homework';
import { TeacherReply } from '../../model/course/teacher_reply';
import type { MediaInfo } from '../../platform/video_compress/video_compress';
import { CommonUtils } from '../../utils/common_utils';
import { maxPictureBytes, type PictureFormat } from '../../utils/picture_check';

export enum HomeworkType {
  picture = 0,
  voice = 1,
  video = 2,
}

export const maxPictures = 9;
export const maxVoiceSeconds = 60;
export const maxVideoMs = 300_000;
export { maxPictureBytes };
export const networkPoorText = '网络不给力，请检查后再试';
export const pictureRuleText = '图片支持PNG/JPG/JPEG格式，最大不超过5M';

const pictureTypes = ['image/png', 'image/jpeg', 'image/jpg'];
const pictureNames = /\.(png|jpe?g)$/i;

export interface HomeworkDetailData {
  files: readonly string[];
  /** The kind of the held media; null exactly while nothing is held. */
  kind: HomeworkType | null;
  /** The thumbnail of the held video. */
  thumbnail: string | null;
  /** "mm:ss" of the held recording or video. */
  durationText: string | null;
  text: string;
}

export interface PictureFacts {
  name: string;
  type: string;
  size: number;
  /** What the file's first bytes show it is; null when they show no picture. */
  format: PictureFormat | null;
}

export interface HomeworkDetailDeps {
  pickImage(): Promise<string | undefined>;
  /** The facts of a picked picture, for the type and size check. */
  pictureFacts(path: string): Promise<PictureFacts>;
  /** The recorder sheet; the file and its length in ms. */
  record(maxSeconds: number): Promise<{ path: string; duration: number } | undefined>;
  /** One video from the gallery (or a recording); "" or undefined when none. */
  pickVideo(): Promise<string | undefined>;
  thumbnail(path: string): Promise<string>;
  compress(path: string): Promise<MediaInfo | null>;
  mediaInfo(path: string): Promise<MediaInfo>;
  batchUpload(paths: readonly string[]): Promise<ResultData<string[]>>;
  upload(path: string): Promise<ResultData<string>>;
  submit(homework: Homework): Promise<ResultData<unknown>>;
  submitReply(reply: TeacherReply): Promise<ResultData<unknown>>;
  toast(text: string): void;
  showLoading(text: string): void;
  dismissLoading(): void;
  /** Closes the screen with `result`. */
  close(result: string): void;
  /** Lets go of a picked or made file that is no longer held. */
  forget(path: string): void;
}

/** Whether a picture is of the promised types and size, and holds a picture of that kind. */
export function pictureAllowed(f: PictureFacts): boolean {
  const typed = f.type ? pictureTypes.includes(f.type.toLowerCase()) : pictureNames.test(f.name);
  const content = f.format === 'png' || f.format === 'jpeg';
  return typed && content && f.size > 0 && f.size <= maxPictureBytes;
}

export class HomeworkDetailState extends Store<HomeworkDetailData> {
  // one picker, recorder or video at a time, and one hand-in
  private readonly adding = new ActionGuard();
  private readonly posting = new ActionGuard();
  /** Every picked or made file this screen holds, let go when it leaves. */
  private readonly made = new Set<string>();

  constructor(
    readonly submitMode: boolean,
    readonly sectionId: number | null,
    readonly homeworkId: number | null,
    private readonly deps: HomeworkDetailDeps,
  ) {
    super({ files: [], kind: null, thumbnail: null, durationText: null, text: '' });
  }

  setText(text: string): void {
    this.set({ text });
  }

  get canAddPicture(): boolean {
    const { kind, files } = this.state;
    return (kind === null || kind === HomeworkType.picture) && files.length < maxPictures;
  }

  private hold(path: string): string {
    if (path) this.made.add(path);
    return path;
  }

  private release(path: string): void {
    if (this.made.delete(path)) this.deps.forget(path);
  }

  private releaseAll(): void {
    for (const path of this.made) this.deps.forget(path);
    this.made.clear();
  }

  /** The screen is gone: every file it picked or made is let go. */
  dispose(): void {
    this.releaseAll();
  }

  addPicture(): Promise<void> {
    return this.adding.run(() => this.pickPicture()).then(() => undefined);
  }

  private async pickPicture(): Promise<void> {
    if (!this.canAddPicture) return;
    const path = await this.deps.pickImage();
    if (!path) return;
    this.hold(path);
    let facts: PictureFacts;
    try {
      facts = await this.deps.pictureFacts(path);
    } catch (e) {
      this.release(path);
      throw e;
    }
    if (!pictureAllowed(facts)) {
      this.release(path);
      this.deps.toast(pictureRuleText);
      return;
    }
    if (!this.canAddPicture) {
      this.release(path);
      return;
    }
    this.set({ files: [...this.state.files, path], kind: HomeworkType.picture });
  }

  removePicture(index: number): void {
    const gone = this.state.files[index];
    const files = this.state.files.filter((_, i) => i !== index);
    this.set({ files, kind: files.length === 0 ? null : this.state.kind });
    if (gone !== undefined && !files.includes(gone)) this.release(gone);
  }

  addVoice(): Promise<void> {
    return this.adding.run(() => this.record()).then(() => undefined);
  }

  private async record(): Promise<void> {
    if (this.state.kind !== null) return;
    const result = await this.deps.record(maxVoiceSeconds);
    if (!result?.path) return;
    this.hold(result.path);
    this.set({
      durationText: CommonUtils.second2MS(Math.trunc((result.duration ?? 0) / 1000)),
      files: [result.path],
      kind: HomeworkType.voice,
      thumbnail: null,
    });
  }

  addVideo(): Promise<void> {
    return this.adding.run(() => this.pickVideo()).then(() => undefined);
  }

  private async pickVideo(): Promise<void> {
    if (this.state.kind !== null) return;
    const path = await this.deps.pickVideo();
    if (!path) return;
    this.hold(path);
    this.deps.showLoading('视频处理中...');
    try {
      const thumbnail = this.hold(await this.deps.thumbnail(path));
      const compressed = await this.deps.compress(path);
      if (compressed?.path) this.hold(compressed.path);
      Log.d(`视频路径：${compressed?.path}`);
      if (!compressed) {
        this.deps.toast('视频转换出错，请稍后再试。');
        return;
      }
      const info = await this.deps.mediaInfo(path);
      const ms = info.duration;
      if (ms === null || ms === undefined) {
        this.deps.toast('无法获取视频时长');
        return;
      }
      Log.d(`视频时长: ${ms}`);
      if (ms > maxVideoMs) {
        this.deps.toast('视频最多不能超过300秒');
        return;
      }
      this.set({
        thumbnail,
        durationText: CommonUtils.second2MS(Math.trunc(ms / 1000)),
        files: [compressed.path ?? ''],
        kind: HomeworkType.video,
      });
    } finally {
      // nothing else is held while no media is: what this attempt made goes
      if (this.state.kind !== HomeworkType.video) this.releaseAll();
      this.deps.dismissLoading();
    }
  }

  /** The close icon of the voice row or the video box: the media with its length and thumbnail. */
  removeMedia(): void {
    this.set({ files: [], kind: null, thumbnail: null, durationText: null });
    this.releaseAll();
  }

  /** The hand-in or the reply, once while it is on its way. */
  post(): Promise<void> {
    return this.posting.run(() => this.send()).then(() => undefined);
  }

  private async send(): Promise<void> {
    const { files, kind, thumbnail, durationText, text } = this.state;
    if (files.length === 0 && text.trim() === '') {
      this.deps.toast('请输入内容');
      return;
    }
    this.deps.showLoading('提交中...');
    try {
      let paths: string[] = [];
      let cover: string | null = null;
      if (files.length > 0) {
        const uploaded = await this.deps.batchUpload(files);
        if (uploaded.code !== 0 || !uploaded.data || uploaded.data.length === 0) {
          this.deps.dismissLoading();
          this.deps.toast(networkPoorText);
          return;
        }
        paths = uploaded.data;
        if (thumbnail && kind !== HomeworkType.picture) {
          const up = await this.deps.upload(thumbnail);
          cover = up.code === 0 && up.data ? String(up.data) : null;
        }
      }
      const type = kind ?? 0;
      const answer = this.submitMode
        ? await this.deps.submit(
            Homework.create({
              id: this.homeworkId,
              liveCourseInfoId: this.sectionId,
              type,
              content: text,
              duration: durationText,
              paths,
              cover,
            }),
          )
        : await this.deps.submitReply(
            TeacherReply.create({
              taskId: this.homeworkId,
              content: text,
              cover,
              duration: durationText,
              type,
              paths,
            }),
          );
      if (answer.code !== 0) {
        this.deps.dismissLoading();
        this.deps.toast(answer.message || networkPoorText);
        return;
      }
      this.deps.dismissLoading();
      this.deps.toast('提交成功');
      this.deps.close('true');
    } catch (e) {
      this.deps.dismissLoading();
      throw e;
    }
  }
}
