// The audio player of one row: open, a progress stream at a set interval, start an address with
// an on-finished callback, pause, resume, stop, seek, close. In the browser and the Android
// WebView alike it is one HTMLAudioElement.
import { Log } from '../log';
import { playableAddress } from '../files/local_file';

export type PlayerState = 'stopped' | 'playing' | 'paused';

export interface PlaybackProgress {
  /** Milliseconds. */
  position: number;
  /** Milliseconds; 0 while unknown. */
  duration: number;
}

export interface AudioPlayer {
  readonly state: PlayerState;
  readonly isOpen: boolean;
  /** Opening a player that is open changes nothing. */
  open(): Promise<void>;
  /** How often progress is reported while playing; fails with "Player is not open" before `open`. */
  setSubscriptionDuration(ms: number): Promise<void>;
  /** Progress events while playing; the function returned unsubscribes. */
  onProgress(listener: (p: PlaybackProgress) => void): () => void;
  /** Plays `url` (an address or a local path) from its start; `whenFinished` runs when it has played to its end. */
  startPlayer(url: string, whenFinished: () => void): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** Milliseconds. */
  seek(ms: number): Promise<void>;
  close(): Promise<void>;
}

export class PlayerNotOpenError extends Error {
  constructor() {
    super('Player is not open');
  }
}

/** Seconds of a media element as whole milliseconds; an unknown or endless length is 0. */
function millis(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

/** The player over one `HTMLAudioElement`, made when the player opens. */
export class WebAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | null = null;
  private current: PlayerState = 'stopped';
  private interval = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<(p: PlaybackProgress) => void>();
  private finished: (() => void) | null = null;

  constructor(private readonly create: () => HTMLAudioElement = () => new Audio()) {}

  get state(): PlayerState {
    return this.current;
  }

  get isOpen(): boolean {
    return this.audio !== null;
  }

  async open(): Promise<void> {
    if (this.audio) return;
    const audio = this.create();
    audio.preload = 'metadata';
    audio.addEventListener('ended', this.onEnded);
    this.audio = audio;
  }

  async setSubscriptionDuration(ms: number): Promise<void> {
    if (!this.audio) throw new PlayerNotOpenError();
    this.interval = ms;
    if (this.ticker !== null) this.startTicker();
  }

  onProgress(listener: (p: PlaybackProgress) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async startPlayer(url: string, whenFinished: () => void): Promise<void> {
    const audio = this.opened();
    this.stopTicker();
    this.finished = whenFinished;
    const src = playableAddress(url);
    if (audio.getAttribute('src') !== src) audio.src = src;
    audio.currentTime = 0;
    this.current = 'playing';
    try {
      await audio.play();
    } catch (e) {
      this.current = 'stopped';
      this.finished = null;
      throw e;
    }
    this.startTicker();
  }

  async pause(): Promise<void> {
    const audio = this.opened();
    if (this.current !== 'playing') return;
    audio.pause();
    this.current = 'paused';
    this.stopTicker();
    this.report();
  }

  async resume(): Promise<void> {
    const audio = this.opened();
    if (this.current !== 'paused') return;
    this.current = 'playing';
    try {
      await audio.play();
    } catch (e) {
      this.current = 'paused';
      throw e;
    }
    this.startTicker();
  }

  async stop(): Promise<void> {
    if (!this.audio) return;
    this.audio.pause();
    this.current = 'stopped';
    this.finished = null;
    this.stopTicker();
  }

  async seek(ms: number): Promise<void> {
    const audio = this.opened();
    audio.currentTime = Math.max(0, ms) / 1000;
    this.report();
  }

  async close(): Promise<void> {
    const audio = this.audio;
    if (!audio) return;
    await this.stop();
    audio.removeEventListener('ended', this.onEnded);
    audio.removeAttribute('src');
    audio.load();
    this.audio = null;
    this.listeners.clear();
  }

  private opened(): HTMLAudioElement {
    if (!this.audio) throw new PlayerNotOpenError();
    return this.audio;
  }

  private readonly onEnded = () => {
    const finished = this.finished;
    this.current = 'stopped';
    this.finished = null;
    this.stopTicker();
    this.report();
    try {
      finished?.();
    } catch (e) {
      Log.e('audio: on-finished', e);
    }
  };

  private report(): void {
    const audio = this.audio;
    if (!audio || this.interval <= 0) return;
    const p = { position: millis(audio.currentTime), duration: millis(audio.duration) };
    for (const l of [...this.listeners]) l(p);
  }

  private startTicker(): void {
    this.stopTicker();
    if (this.interval <= 0) return;
    this.ticker = setInterval(() => this.report(), this.interval);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}

/** A new player of the platform for one row. */
export function createAudioPlayer(): AudioPlayer {
  return new WebAudioPlayer();
}
