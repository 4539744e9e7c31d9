/*
 * Drives RecordingState on Vitest's fake clock, with a fake recorder for the device and arrays and
 * counters for the sheet's surroundings. Each test builds its own set with sheet, which also calls
 * start. That set-up finishes in promise callbacks, so advancing the clock by 0 ms is what makes
 * the state ready. After a stop the file stays pending until fileWritten, which lets a test look
 * at the moments before the sheet closes.
 */
import type { RecordedAudio, RecorderState, SoundRecorder } from '../../platform/audio/sound_recorder';
import { RecordingState, microphoneRefused, type RecordingResult } from './recording_widget_state';

/** A recorder with the platform's rules; its stop settles only when the test lets the file finish. */
class FakeRecorder implements SoundRecorder {
  state: RecorderState = 'stopped';
  opened = false;
  closed = false;
  starts = 0;
  private finishFile: (() => void) | null = null;

  async open() {
    this.opened = true;
  }
  async start(name: string) {
    if (!this.opened) throw new Error('Recorder is not open');
    if (this.state !== 'stopped') throw new Error('Recorder is not stopped');
    expect(name).toBe('recording');
    this.starts++;
    this.state = 'recording';
  }
  async pause() {
    this.state = 'paused';
  }
  async resume() {
    this.state = 'recording';
  }
  /**
   * The state turns to stopped at once while the file stays pending, so the two can be checked
   * apart. Without a call to fileWritten this promise never settles.
   */
  stop(): Promise<RecordedAudio | null> {
    this.state = 'stopped';
    return new Promise((resolve) => {
      this.finishFile = () => resolve({ path: '/picked/1/recording.webm', mimeType: 'audio/webm' });
    });
  }
  fileWritten() {
    this.finishFile?.();
  }
  async close() {
    this.closed = true;
  }
}

function sheet(maxSeconds: number, { microphone = true } = {}) {
  const recorder = new FakeRecorder();
  const toasts: string[] = [];
  // A close without a result is recorded as undefined, so a cancelled sheet gives [undefined] and
  // one still open gives [].
  const closes: (RecordingResult | undefined)[] = [];
  const wake = { on: 0, off: 0 };
  const forgotten: string[] = [];
  const state = new RecordingState(maxSeconds, {
    createRecorder: () => recorder,
    requestMicrophone: async () => microphone,
    holdScreenOn: () => {
      wake.on++;
      return () => void wake.off++;
    },
    toast: (t) => toasts.push(t),
    close: (r) => closes.push(r),
    forget: (p) => forgotten.push(p),
  });
  state.start();
  return { state, recorder, toasts, closes, wake, forgotten };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RecordingState', () => {
  it('counts 100 ms ticks while recording, not while paused, and hands back from one second', async () => {
    const { state, recorder, closes } = sheet(60);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot().ready).toBe(true);

    await state.tapRecord();
    expect(state.getSnapshot().recorder).toBe('recording');
    await vi.advanceTimersByTimeAsync(500);
    await state.tapRecord();
    expect(state.getSnapshot()).toMatchObject({ recorder: 'paused', duration: 500 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.getSnapshot().duration).toBe(500);

    await state.tapRecord();
    await vi.advanceTimersByTimeAsync(400);
    expect(state.getSnapshot().duration).toBe(900);
    // 900 ms is 0 whole seconds, so finish returns without stopping the ticker, and the next 100
    // ms brings the count to 1000.
    await state.finish();
    expect(closes).toEqual([]);

    await vi.advanceTimersByTimeAsync(100);
    // Not awaited here: the promise settles only after fileWritten below, so awaiting it now would
    // hang the test.
    const done = state.finish();
    // the file is handed over only once the recorder has finished it
    await vi.advanceTimersByTimeAsync(300);
    expect(closes).toEqual([]);
    recorder.fileWritten();
    await done;
    expect(closes).toEqual([{ path: '/picked/1/recording.webm', duration: 1000 }]);
    expect(recorder.starts).toBe(1);
  });

  it('stops itself at the maximum and waits for the file before closing with it', async () => {
    const { state, recorder, closes } = sheet(60);
    await vi.advanceTimersByTimeAsync(0);
    await state.tapRecord();
    // The 600th tick makes 60,000 ms, which is 60 whole seconds, and tick itself then stops the
    // recorder.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(recorder.state).toBe('stopped');
    expect(closes).toEqual([]);
    // A ticker left running would show 61,000 here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.getSnapshot().duration).toBe(60_000);
    recorder.fileWritten();
    await vi.advanceTimersByTimeAsync(0);
    expect(closes).toEqual([{ path: '/picked/1/recording.webm', duration: 60_000 }]);
  });

  it('with the microphone refused shows the toast, becomes ready, and cannot start', async () => {
    const { state, recorder, toasts } = sheet(300, { microphone: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([microphoneRefused]);
    expect(state.getSnapshot().ready).toBe(true);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Being ready lets the tap through to recorder.start, which throws because the recorder was
    // never opened; tapRecord catches that before startTimer, so the duration stays 0.
    await state.tapRecord();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.getSnapshot()).toMatchObject({ recorder: 'stopped', duration: 0 });
    expect(recorder.starts).toBe(0);
  });

  it('cancels with nothing, and lets the recorder and the wake lock go when removed', async () => {
    const { state, recorder, closes, wake, forgotten } = sheet(60);
    expect(wake.on).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    await state.tapRecord();
    await vi.advanceTimersByTimeAsync(2000);
    state.cancel();
    // cancel closes the sheet but leaves the recorder recording; dispose is what stops it, and the
    // file then goes to forget rather than close.
    state.dispose();
    recorder.fileWritten();
    await vi.advanceTimersByTimeAsync(1000);
    expect(closes).toEqual([undefined]);
    // the take that was never handed back is let go
    expect(forgotten).toEqual(['/picked/1/recording.webm']);
    expect(state.getSnapshot().duration).toBe(2000);
    expect(recorder.closed).toBe(true);
    expect(wake.off).toBe(1);
  });

  it('does nothing before it is ready', async () => {
    const { state, recorder } = sheet(60);
    // The clock has not been advanced, so init is still waiting for the microphone's answer and
    // the tap returns early.
    await state.tapRecord();
    expect(recorder.starts).toBe(0);
  });
});
