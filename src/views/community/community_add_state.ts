// The post editor's logic: one kind of media (up to 9 pictures, one recording or one video),
// recordings and videos put into the object store as soon as they are chosen, and publishing,
// which waits for an upload still on its way. The files it picked or made are let go with it.
import type { ResultData } from '../../base/model/result_data';
import { ActionGuard } from '../../base/state/action_guard';
import { Store } from '../../base/state/store';
import { Log } from '../../platform/log';
import { Enclosure } from '../../model/community/enclosure';
import { UserPost } from '../../model/community/user_post';
import type { MediaInfo } from '../../platform/video_compress/video_compress';
import { CommonUtils } from '../../utils/common_utils';
import type { RecordingResult } from '../../widgets/course/recording_widget';
import { networkMessage } from './community_post_state';

export const maxPictures = 9;
export const maxRecordingSeconds = 300;
export const maxVideoMs = 601_000;

/** 0 pictures, 1 video, 2 recording: the values of an enclosure's type. */
export type MediaKind = 0 | 1 | 2;

export interface EditorSnapshot {
  readonly files: readonly string[];
  readonly kind: MediaKind | null;
  readonly cover: string | null;
  readonly durationText: string | null;
  readonly videoAddress: string | null;
  readonly audioAddress: string | null;
  /** The recording or the video is still going up to the store. */
  readonly uploading: boolean;
}

export interface EditorDeps {
  pickImages: (max: number) => Promise<string[] | undefined>;
  record: (maxSeconds: number) => Promise<RecordingResult | undefined>;
  pickVideo: () => Promise<string | undefined>;
  thumbnail: (path: string) => Promise<string>;
  mediaInfo: (path: string) => Promise<MediaInfo>;
  compress: (path: string) => Promise<MediaInfo | null>;
  /** The media type of a local file ("audio/webm"), "" when unknown. */
  typeOf: (path: string) => Promise<string>;
  /** Puts the file into the store; the key back when it was stored. Throws once it has told the user why it failed. */
  putObject: (key: string, path: string, contentType: string) => Promise<string | null>;
  uuid: () => string;
  /** The static file host, without a trailing "/". */
  staticHost: () => string;
  batchUpload: (paths: string[]) => Promise<ResultData<string[]>>;
  upload: (path: string) => Promise<ResultData<string>>;
  submit: (post: UserPost) => Promise<ResultData<unknown>>;
  toast: (text: string) => void;
  showLoading: (text: string) => void;
  dismissLoading: () => void;
  /** Closes the editor with its result. */
  close: (result: boolean) => void;
  /** Why a picked picture can't be taken (empty, no picture, too large), or null. */
  checkPicture: (path: string) => Promise<string | null>;
  /** Lets go of a picked or made file that is no longer held. */
  forget: (path: string) => void;
}

const extensions: Record<string, string> = {
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
  'video/3gpp': '3gp',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
};

/** The media type without its parameters, and the key extension that goes with it. */
export function formatOf(type: string, path: string): { contentType: string; extension: string } {
  const contentType = type.split(';')[0].trim().toLowerCase();
  const known = extensions[contentType];
  if (known) return { contentType, extension: known };
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(path)?.[1]?.toLowerCase();
  return { contentType: contentType || 'application/octet-stream', extension: fromName ?? 'mp4' };
}

export const recordingUploadFailed = '音频上传失败，请稍后再试';
export const videoUploadFailed = '视频上传失败，请稍后再试';

/** The recording or the video held, and its way into the object store. */
interface HeldMedia {
  kind: 1 | 2;
  path: string;
  /** The public address once stored; null when the upload failed. */
  upload: Promise<string | null>;
  /** The store's client has told the user why the upload failed. */
  told: boolean;
}

export class EditorState extends Store<EditorSnapshot> {
  // one picker, recorder or video at a time, and one publish
  private readonly adding = new ActionGuard();
  private readonly publishing = new ActionGuard();
  private media: HeldMedia | null = null;
  /** Every picked or made file this editor holds, let go when it leaves. */
  private readonly made = new Set<string>();

  constructor(
    private readonly channelId: number | null,
    private readonly deps: EditorDeps,
  ) {
    super({
      files: [],
      kind: null,
      cover: null,
      durationText: null,
      videoAddress: null,
      audioAddress: null,
      uploading: false,
    });
  }

  private hold(path: string): string {
    if (path) this.made.add(path);
    return path;
  }

  private release(path: string | null): void {
    if (!path || !this.made.delete(path)) return;
    this.deps.forget(path);
  }

  private releaseAll(): void {
    for (const path of this.made) this.deps.forget(path);
    this.made.clear();
  }

  /** The editor is gone: every file it picked or made is let go. */
  dispose(): void {
    this.media = null;
    this.releaseAll();
  }

  addPictures(): Promise<void> {
    return this.adding.run(() => this.pickPictures()).then(() => undefined);
  }

  private async pickPictures(): Promise<void> {
    if (this.state.kind !== null && this.state.kind !== 0) return;
    const paths = (await this.deps.pickImages(maxPictures - this.state.files.length)) ?? [];
    const taken: string[] = [];
    let refusal: string | null = null;
    for (const path of paths) {
      this.hold(path);
      const why = await this.deps.checkPicture(path);
      if (why === null && this.state.files.length + taken.length < maxPictures) taken.push(path);
      else {
        refusal ??= why;
        this.release(path);
      }
    }
    if (refusal) this.deps.toast(refusal);
    if (taken.length === 0) return;
    this.set({ files: [...this.state.files, ...taken], kind: 0 });
  }

  /** Puts a file into the store under "/video/<uuid v1>.<its format>"; its public address, or null. */
  private async store(path: string): Promise<string | null> {
    const { contentType, extension } = formatOf(await this.deps.typeOf(path), path);
    const key = `/video/${this.deps.uuid()}.${extension}`;
    const stored = await this.deps.putObject(key, path, contentType);
    return stored === key ? this.deps.staticHost() + key : null;
  }

  /**
   * Starts storing the held recording or video. Its address lands only while that media is
   * still held; a failure is told unless a publish waiting for it tells it.
   */
  private upload(kind: 1 | 2, path: string): Promise<string | null> {
    const media: HeldMedia = { kind, path, upload: Promise.resolve(null), told: false };
    media.upload = this.store(path).catch((e: unknown) => {
      Log.e(kind === 2 ? 'recording upload' : 'video upload', e);
      media.told = true;
      return null;
    });
    this.media = media;
    this.set({ uploading: true });
    void media.upload.then((address) => {
      if (this.media !== media) return;
      this.set({ uploading: false, ...(kind === 2 ? { audioAddress: address } : { videoAddress: address }) });
      if (!address && !media.told && !this.publishing.busy) this.deps.toast(uploadFailedText(kind));
    });
    return media.upload;
  }

  addRecording(): Promise<void> {
    return this.adding.run(() => this.record()).then(() => undefined);
  }

  private async record(): Promise<void> {
    if (this.state.kind !== null) return;
    const result = await this.deps.record(maxRecordingSeconds);
    if (!result?.path) return;
    this.hold(result.path);
    // held at once, so nothing else can be picked while it goes up; "发布" waits for it
    this.set({
      files: [result.path],
      durationText: CommonUtils.second2MS(Math.trunc((result.duration ?? 0) / 1000)),
      audioAddress: null,
      kind: 2,
    });
    void this.upload(2, result.path);
  }

  addVideo(): Promise<void> {
    return this.adding.run(() => this.pickAndStoreVideo()).then(() => undefined);
  }

  private async pickAndStoreVideo(): Promise<void> {
    if (this.state.kind !== null) return;
    const picked = await this.deps.pickVideo();
    if (!picked) return;
    this.hold(picked);
    this.deps.showLoading('视频处理中...');
    try {
      this.set({ cover: this.hold(await this.deps.thumbnail(picked)) });
      const info = await this.deps.mediaInfo(picked);
      const compressed = await this.deps.compress(picked);
      if (!compressed) {
        this.deps.toast('视频转换出错，请稍后再试。');
        return;
      }
      const path = this.hold(compressed.path ?? '');
      Log.d(`视频大小：${CommonUtils.getFilePrintSize(compressed.filesize ?? 0)}`);
      if (info.duration === null) {
        this.deps.toast('无法获取视频时长');
        return;
      }
      this.set({ durationText: CommonUtils.second2MS(Math.floor(info.duration / 1000)) });
      Log.d(`视频时长: ${info.duration}`);
      if (info.duration > maxVideoMs) {
        this.deps.toast('视频最多不能超过10分钟');
        return;
      }
      // held once it is in the store; a failed upload is told and nothing is added
      const address = await this.upload(1, path);
      if (address) this.set({ files: [path], videoAddress: address, kind: 1 });
      else this.media = null;
    } catch (e) {
      Log.e('video', e);
    } finally {
      // nothing else is held while no media is: what this attempt made goes
      if (this.state.kind !== 1) this.releaseAll();
      this.deps.dismissLoading();
    }
  }

  removePicture(index: number): void {
    const gone = this.state.files[index] ?? null;
    const files = this.state.files.filter((_, i) => i !== index);
    this.set({ files, kind: files.length === 0 ? null : this.state.kind });
    if (gone !== null && !files.includes(gone)) this.release(gone);
  }

  /** Drops the recording or the video (what is in the store stays there). */
  removeMedia(): void {
    this.media = null;
    this.set({ files: [], kind: null, videoAddress: null, uploading: false });
    // the recording or the video with its picked file and cover were all this editor held
    this.releaseAll();
  }

  /**
   * The address of the held recording or video: waits for its upload, and tries once more
   * after a failure. Null (with the reason told) when it can't be had.
   */
  private async mediaAddress(kind: 1 | 2): Promise<string | null> {
    let media = this.media;
    let address = media ? await media.upload : null;
    if (!address && media && this.media === media) {
      address = await this.upload(media.kind, media.path);
      media = this.media;
    }
    if (!address && !media?.told) this.deps.toast(uploadFailedText(kind));
    return address;
  }

  /** The enclosures of `held`, in the order the service expects; 'failed' when its pictures did not go up. */
  private async enclosures(
    held: EditorSnapshot,
    address: string | null,
  ): Promise<Enclosure[] | null | 'failed'> {
    if (held.files.length === 0) return null;
    switch (held.kind) {
      case 0: {
        const r = await this.deps.batchUpload([...held.files]);
        Log.d(JSON.stringify({ code: r.code, message: r.message, data: r.data }));
        if (r.code !== 0 || !r.data || r.data.length === 0) return 'failed';
        return r.data.map((path) => Enclosure.create({ path, type: 0 }));
      }
      case 1: {
        const list = [Enclosure.create({ path: address, duration: held.durationText, type: 1 })];
        if (held.cover) {
          const r = await this.deps.upload(held.cover);
          // a cover that did not arrive is left out, never sent without an address
          if (r.code === 0 && r.data) list.push(Enclosure.create({ path: r.data, type: 0 }));
        }
        return list;
      }
      case 2:
        return [Enclosure.create({ path: address, duration: held.durationText, type: 2 })];
      default:
        return null;
    }
  }

  /** "发布": once while it is on its way; it waits for a recording or video still going up. */
  publish(content: string): Promise<void> {
    return this.publishing.run(() => this.runPublish(content)).then(() => undefined);
  }

  private async runPublish(content: string): Promise<void> {
    const held = this.state;
    if (content.trim() === '' && held.files.length === 0) {
      this.deps.toast('请输入内容');
      return;
    }
    this.deps.showLoading('正在发布中...');
    try {
      let address: string | null = null;
      if (held.files.length > 0 && (held.kind === 1 || held.kind === 2)) {
        address = await this.mediaAddress(held.kind);
        if (!address) return;
      }
      const enclosures = await this.enclosures(held, address);
      if (enclosures === 'failed') {
        this.deps.toast(networkMessage);
        return;
      }
      // made anew from what is held now, so media removed after a failed attempt is not sent
      const post = UserPost.create({ channelId: this.channelId, content, postEnclosures: enclosures });
      const r = await this.deps.submit(post);
      if (r.code !== 0) {
        this.deps.toast(r.message || networkMessage);
        return;
      }
      this.deps.dismissLoading();
      this.deps.toast('发布成功');
      this.deps.close(true);
    } catch (e) {
      Log.e('publish', e);
    } finally {
      this.deps.dismissLoading();
    }
  }
}

function uploadFailedText(kind: 1 | 2): string {
  return kind === 2 ? recordingUploadFailed : videoUploadFailed;
}
