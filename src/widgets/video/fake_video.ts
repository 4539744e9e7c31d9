// A video controller for unit tests: a value the test moves, and the calls made on it.
import {
  initialVideoValue,
  type VideoController,
  type VideoValue,
} from '../../platform/video/video_controller';

export class FakeVideo {
  value: VideoValue = { ...initialVideoValue, duration: 60_000, width: 1280, height: 720 };
  readonly calls: string[] = [];
  readonly element = document.createElement('video');
  disposed = false;
  private readonly listeners = new Set<() => void>();
  /**
   * Must stay above ready: field initialisers run in order, and a null assigned later would wipe
   * out the functions captured there.
   */
  private settle: { resolve(): void; reject(e: Error): void } | null = null;
  private readonly ready = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));

  constructor(readonly url = 'http://h/v.webm') {}

  /**
   * Arrow fields, so subscribe and getSnapshot keep their this when passed on as plain functions.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  getSnapshot = () => this.value;

  /**
   * Each call returns the same promise, pending until the test calls loaded or fail.
   */
  initialize(): Promise<void> {
    this.calls.push('initialize');
    return this.ready;
  }
  /** Finishes the initialisation (with the video's size), or fails it. */
  loaded(size: { width: number; height: number } = { width: 1280, height: 720 }): void {
    // The value changes before the promise resolves, so whoever waited already sees isInitialized
    // true.
    this.set({ isInitialized: true, ...size });
    this.settle!.resolve();
  }
  fail(): void {
    this.settle!.reject(new Error('no such video'));
  }
  async play(): Promise<void> {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }
  pause(): void {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }
  seekTo(ms: number): void {
    this.calls.push(`seek ${ms}`);
    this.set({ position: ms });
  }
  setPlaybackSpeed(s: number): void {
    this.calls.push(`speed ${s}`);
    this.set({ playbackSpeed: s });
  }
  dispose(): void {
    this.disposed = true;
  }
  set(patch: Partial<VideoValue>): void {
    // A new object each time, so a store reader comparing snapshots by identity sees the change.
    // Listeners are copied because one may unsubscribe while being called.
    this.value = { ...this.value, ...patch };
    for (const l of [...this.listeners]) l();
  }
  asController(): VideoController {
    // The cast skips the type check, so a controller member that this class lacks shows up only at
    // run time.
    return this as unknown as VideoController;
  }
}
