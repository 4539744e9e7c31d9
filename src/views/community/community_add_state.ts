// The post editor's logic: one kind of media (up to 9 pictures, one recording or one video),
// recordings and videos put into the object store as soon as they are chosen, and publishing.
import type { ResultData } from '../../base/model/result_data';
import { Store } from '../../base/state/store';
import { Log } from '../../base/utils/log';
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
  /** Puts the file into the object store; the key back when it was stored. */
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

export class EditorState extends Store<EditorSnapshot> {
  constructor(
    private readonly channelId: number | null,
    private readonly deps: EditorDeps,
  ) {
    super({ files: [], kind: null, cover: null, durationText: null, videoAddress: null, audioAddress: null });
  }

  async addPictures(): Promise<void> {
    const paths = await this.deps.pickImages(maxPictures - this.state.files.length);
    if (!paths || paths.length === 0) return;
    this.set({ files: [...this.state.files, ...paths], kind: 0 });
  }

  /** Puts a file into the store under "/video/<uuid v1>.<its format>"; its public address, or null. */
  private async store(path: string): Promise<string | null> {
    const { contentType, extension } = formatOf(await this.deps.typeOf(path), path);
    const key = `/video/${this.deps.uuid()}.${extension}`;
    const stored = await this.deps.putObject(key, path, contentType);
    return stored === key ? this.deps.staticHost() + key : null;
  }

  async addRecording(): Promise<void> {
    const result = await this.deps.record(maxRecordingSeconds);
    if (!result) return;
    let address: string | null;
    try {
      address = await this.store(result.path ?? '');
    } catch (e) {
      Log.e('recording upload', e);
      return;
    }
    if (!address) return;
    this.set({
      files: [result.path],
      durationText: CommonUtils.second2MS(Math.trunc((result.duration ?? 0) / 1000)),
      audioAddress: address,
      kind: 2,
    });
  }

  async addVideo(): Promise<void> {
    const picked = await this.deps.pickVideo();
    if (!picked) return;
    this.deps.showLoading('视频处理中...');
    try {
      this.set({ cover: await this.deps.thumbnail(picked) });
      const info = await this.deps.mediaInfo(picked);
      const compressed = await this.deps.compress(picked);
      if (!compressed) {
        this.deps.toast('视频转换出错，请稍后再试。');
        return;
      }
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
      const path = compressed.path ?? '';
      const address = await this.store(path);
      if (address) this.set({ files: [path], videoAddress: address, kind: 1 });
    } catch (e) {
      Log.e('video', e);
    } finally {
      this.deps.dismissLoading();
    }
  }

  removePicture(index: number): void {
    const files = this.state.files.filter((_, i) => i !== index);
    this.set({ files, kind: files.length === 0 ? null : this.state.kind });
  }

  /** Drops the recording or the video (what is in the store stays there). */
  removeMedia(): void {
    this.set({ files: [], kind: null, videoAddress: null });
  }

  /** The enclosures of the media held, in the order the service expects; null when pictures failed. */
  private async enclosures(): Promise<Enclosure[] | null | 'failed'> {
    const s = this.state;
    if (s.files.length === 0) return null;
    switch (s.kind) {
      case 0: {
        const r = await this.deps.batchUpload([...s.files]);
        Log.d(JSON.stringify({ code: r.code, message: r.message, data: r.data }));
        if (r.code !== 0 || !r.data || r.data.length === 0) return 'failed';
        return r.data.map((path) => Enclosure.create({ path, type: 0 }));
      }
      case 1: {
        const list = [Enclosure.create({ path: s.videoAddress, duration: s.durationText, type: 1 })];
        if (s.cover) {
          const r = await this.deps.upload(s.cover);
          // a cover that did not arrive is left out, never sent without an address
          if (r.code === 0 && r.data) list.push(Enclosure.create({ path: r.data, type: 0 }));
        }
        return list;
      }
      case 2:
        return [Enclosure.create({ path: s.audioAddress, duration: s.durationText, type: 2 })];
      default:
        return null;
    }
  }

  async publish(content: string): Promise<void> {
    if (content.trim() === '' && this.state.files.length === 0) {
      this.deps.toast('请输入内容');
      return;
    }
    this.deps.showLoading('正在发布中...');
    try {
      const enclosures = await this.enclosures();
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
