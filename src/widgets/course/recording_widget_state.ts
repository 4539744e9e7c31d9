// The voice recorder sheet's logic: the microphone, the record button (start, pause, resume),
// the 100 ms ticker that counts the recorded time, the stop at the maximum, "完成" from 1 s.
// The length handed back is the count of ticks while recording.
import { Store } from '../../base/state/store';
import { Log } from '../../platform/log';
import type { RecorderState, SoundRecorder } from '../../platform/audio/sound_recorder';

export const tickMs = 100;
export const recordingName = 'recording';
export const microphoneRefused = '请打开手机【设置-塔维摩】开启麦克风权限';

export function tooLongText(maxSeconds: number): string {
  return `语音最多不能超过${maxSeconds}秒`;
}

/** What the sheet hands back: the recorded file and its length in milliseconds. */
export interface RecordingResult {
  path: string;
  duration: number;
}

export interface RecordingDeps {
  createRecorder: () => SoundRecorder;
  /** True when the microphone may be used (asked for when it still can be). */
  requestMicrophone: () => Promise<boolean>;
  /** Keeps the screen on until the returned release is called. */
  holdScreenOn(): () => void;
  toast: (text: string) => void;
  /** Closes the sheet with the result, or with nothing. */
  close: (result?: RecordingResult) => void;
  /** Lets go of a recorded file that was never handed back. */
  forget: (path: string) => void;
}

export interface RecordingSnapshot {
  ready: boolean;
  recorder: RecorderState;
  /** Milliseconds counted by the ticker. */
  duration: number;
}

const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);

export class RecordingState extends Store<RecordingSnapshot> {
  private recorder: SoundRecorder | null = null;
  private releaseScreen: (() => void) | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(
    readonly maxSeconds: number,
    private readonly deps: RecordingDeps,
  ) {
    super({ ready: false, recorder: 'stopped', duration: 0 });
  }

  /** Set-up: the wake lock, the microphone, the recorder. */
  start(): void {
    this.closed = false;
    this.recorder = this.deps.createRecorder();
    this.releaseScreen?.();
    this.releaseScreen = this.deps.holdScreenOn();
    void this.init(this.recorder);
  }

  private async init(recorder: SoundRecorder): Promise<void> {
    try {
      if (await this.deps.requestMicrophone()) await recorder.open();
      else this.deps.toast(microphoneRefused);
    } catch (e) {
      Log.w('recorder: open', e);
    }
    if (recorder === this.recorder) this.set({ ready: true });
  }

  /** The record button. */
  async tapRecord(): Promise<void> {
    const recorder = this.recorder;
    if (!this.state.ready || !recorder || this.closed) return;
    try {
      switch (recorder.state) {
        case 'stopped':
          if (wholeSeconds(this.state.duration) >= this.maxSeconds) {
            this.deps.toast(tooLongText(this.maxSeconds));
            return;
          }
          await recorder.start(recordingName);
          this.startTimer();
          break;
        case 'paused':
          await recorder.resume();
          this.startTimer();
          break;
        default:
          await recorder.pause();
          this.cancelTimer();
      }
    } catch (e) {
      Log.w('recorder: record button', e);
    }
    if (recorder === this.recorder) this.set({ recorder: recorder.state });
  }

  /** "完成": from one whole second, the finished file. */
  async finish(): Promise<void> {
    if (wholeSeconds(this.state.duration) < 1) return;
    await this.handBack();
  }

  /** "取消". */
  cancel(): void {
    if (this.closed) return;
    this.closed = true;
    this.cancelTimer();
    this.deps.close(undefined);
  }

  /** The sheet is gone: the ticker, the recorder and the wake lock are let go. */
  dispose(): void {
    this.cancelTimer();
    this.closed = true;
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder) {
      // a take still open (cancelled, or the sheet dismissed while recording) is never handed back
      if (recorder.state !== 'stopped') {
        recorder.stop().then(
          (left) => left && this.deps.forget(left.path),
          (e: unknown) => Log.w('recorder: stop', e),
        );
      }
      void recorder.close().catch((e: unknown) => Log.w('recorder: close', e));
    }
    this.releaseScreen?.();
    this.releaseScreen = null;
  }

  private startTimer(): void {
    this.cancelTimer();
    this.ticker = setInterval(() => this.tick(), tickMs);
  }

  private cancelTimer(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private tick(): void {
    const duration = Math.trunc(this.state.duration) + tickMs;
    this.set({ duration });
    if (wholeSeconds(duration) >= this.maxSeconds) void this.handBack();
  }

  /** Stops the ticker and the recorder, and closes with the file once it is whole. */
  private async handBack(): Promise<void> {
    const recorder = this.recorder;
    if (!recorder || this.closed) return;
    this.closed = true;
    this.cancelTimer();
    const duration = this.state.duration;
    try {
      const file = await recorder.stop();
      this.set({ recorder: recorder.state });
      if (file) {
        this.deps.close({ path: file.path, duration });
        return;
      }
      Log.w('recorder: nothing was recorded');
    } catch (e) {
      Log.w('recorder: stop', e);
    }
    this.deps.close(undefined);
  }
}
