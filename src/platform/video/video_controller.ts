// The video playback controller over the browser's <video>: made from a network address or a
// file the pickers handed out; initialise, play, pause, seek, speed and release, with one value
// (position, duration, buffered end, playing, buffering, error, speed, size) that is replaced on
// every change. `.m3u8` goes through hls.js where the browser has no HLS of its own, loaded only
// then. The element is created here and shown by whichever view holds it.
import { Log } from '../log';
import { pickedFileUrl } from '../pickers/picked_files';

export interface VideoValue {
  /** Milliseconds. */
  position: number;
  /** Milliseconds; 0 until known. */
  duration: number;
  /** The end of the buffered range at the position, in milliseconds. */
  buffered: number;
  isPlaying: boolean;
  isBuffering: boolean;
  isInitialized: boolean;
  /** Set once playback failed. */
  errorDescription: string | null;
  playbackSpeed: number;
  width: number;
  height: number;
}

export type VideoSource = { kind: 'network'; url: string } | { kind: 'file'; path: string };

/** The value before anything has loaded. */
export const initialVideoValue: VideoValue = {
  position: 0,
  duration: 0,
  buffered: 0,
  isPlaying: false,
  isBuffering: false,
  isInitialized: false,
  errorDescription: null,
  playbackSpeed: 1,
  width: 0,
  height: 0,
};

/** The width over the height; 1 while the size is unknown. */
export function aspectRatioOf(v: VideoValue): number {
  return v.width > 0 && v.height > 0 ? v.width / v.height : 1;
}

function isHlsAddress(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  return path.toLowerCase().endsWith('.m3u8');
}

function describe(error: MediaError | null): string {
  if (!error) return 'playback failed';
  return error.message || `media error ${error.code}`;
}

type HlsLike = { destroy(): void };

export class VideoController {
  readonly element: HTMLVideoElement;
  private value: VideoValue = initialVideoValue;
  private readonly listeners = new Set<() => void>();
  private objectUrl: string | null = null;
  private hls: HlsLike | null = null;
  private initializing: Promise<void> | null = null;
  private disposed = false;

  constructor(readonly source: VideoSource) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.loop = false;
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    this.element = v;
    for (const type of [
      'loadedmetadata',
      'durationchange',
      'timeupdate',
      'progress',
      'play',
      'pause',
      'playing',
      'waiting',
      'seeking',
      'seeked',
      'ended',
      'ratechange',
      'canplay',
      'error',
    ]) {
      v.addEventListener(type, this.onEvent);
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): VideoValue => this.value;

  /** Loads the source up to its first frame's size and length; rejects when it can't be played. */
  initialize(): Promise<void> {
    this.initializing ??= this.load();
    return this.initializing;
  }

  private async load(): Promise<void> {
    const v = this.element;
    const ready = new Promise<void>((resolve, reject) => {
      const done = () => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', failed);
        reject(new Error(describe(v.error)));
      };
      v.addEventListener('loadedmetadata', done);
      v.addEventListener('error', failed);
    });
    if (this.source.kind === 'file') {
      const url = await pickedFileUrl(this.source.path);
      if (url === null) throw this.fail('the file is not one the pickers handed out');
      if (url.startsWith('blob:')) this.objectUrl = url;
      if (this.disposed) throw new Error('released');
      v.src = url;
    } else if (isHlsAddress(this.source.url) && v.canPlayType('application/vnd.apple.mpegurl') === '') {
      await this.attachHls(this.source.url);
    } else {
      v.src = this.source.url;
    }
    await ready;
    if (this.disposed) throw new Error('released');
    this.update({ isInitialized: true });
  }

  private async attachHls(url: string): Promise<void> {
    const { default: Hls } = await import('hls.js');
    if (this.disposed) throw new Error('released');
    if (!Hls.isSupported()) throw this.fail('HLS is not supported here');
    const hls = new Hls();
    this.hls = hls;
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) this.fail(`hls: ${data.details}`);
    });
    hls.loadSource(url);
    hls.attachMedia(this.element);
  }

  private fail(description: string): Error {
    this.update({ errorDescription: description, isBuffering: false, isPlaying: false });
    return new Error(description);
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch (e) {
      // refused (no gesture yet) or interrupted by a pause: the value shows it paused
      Log.d('video play', e);
    }
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  /** Milliseconds. */
  seekTo(ms: number): void {
    if (this.disposed) return;
    const v = this.element;
    const end = Number.isFinite(v.duration) ? v.duration : Infinity;
    v.currentTime = Math.max(0, Math.min(ms / 1000, end));
    this.read();
  }

  setPlaybackSpeed(speed: number): void {
    if (!this.disposed) this.element.playbackRate = speed;
  }

  /** Stops and lets go of the element and its source. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const v = this.element;
    v.pause();
    this.hls?.destroy();
    this.hls = null;
    v.removeAttribute('src');
    v.load();
    v.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private readonly onEvent = (e: Event) => {
    if (this.disposed) return;
    const v = this.element;
    switch (e.type) {
      case 'waiting':
        this.update({ isBuffering: true });
        return this.read();
      case 'playing':
      case 'canplay':
      case 'seeked':
      case 'pause':
        if (this.value.isBuffering) this.update({ isBuffering: false });
        return this.read();
      case 'error':
        if (v.error) this.fail(describe(v.error));
        return;
      default:
        return this.read();
    }
  };

  private read(): void {
    const v = this.element;
    const position = Math.round(v.currentTime * 1000);
    let buffered = 0;
    for (let i = 0; i < v.buffered.length; i++) {
      if (v.buffered.start(i) <= v.currentTime + 0.1) buffered = Math.max(buffered, v.buffered.end(i) * 1000);
    }
    this.update({
      position,
      duration: Number.isFinite(v.duration) ? Math.round(v.duration * 1000) : 0,
      buffered: Math.round(buffered),
      isPlaying: !v.paused && !v.ended,
      playbackSpeed: v.playbackRate,
      width: v.videoWidth,
      height: v.videoHeight,
    });
  }

  private update(patch: Partial<VideoValue>): void {
    const next = { ...this.value, ...patch };
    const same = (Object.keys(patch) as (keyof VideoValue)[]).every((k) => Object.is(next[k], this.value[k]));
    if (same) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }
}
