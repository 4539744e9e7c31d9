// The voice recorder: open (takes the microphone), start, pause, resume, stop, close. One
// channel at 16 kbit/s, AAC in MP4 where the WebView records it, else Opus in WebM; the finished
// file is registered as a local file (named after what was recorded) so the upload can send it.
// The Android WebView hands getUserMedia to the host, which asks for RECORD_AUDIO, so the same
// implementation runs in the browser and on the device.
import { Log } from '../log';
import { registerPickedFile } from '../files/local_file';

export type RecorderState = 'stopped' | 'recording' | 'paused';

export interface RecordedAudio {
  /** The local path of the finished file. */
  path: string;
  mimeType: string;
}

export interface SoundRecorder {
  readonly state: RecorderState;
  /** Takes the microphone; opening a recorder that is open changes nothing. */
  open(): Promise<void>;
  /**
   * Starts a new file named `name` plus the extension of the format recorded. Fails when the
   * recorder is not open ("Recorder is not open"), not stopped, or has no encoder here.
   */
  start(name: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Ends the file; settles once the whole file is written. Null when nothing was recorded. */
  stop(): Promise<RecordedAudio | null>;
  /** Stops and lets the microphone go. */
  close(): Promise<void>;
}

export const recordingBitRate = 16_000;
export const recordingSampleRate = 16_000;

/** The container and codec to record, best first, with the extension of each. */
export const recordingFormats = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: 'mp4' },
  { mimeType: 'audio/webm;codecs=opus', extension: 'webm' },
] as const;

/** The format this engine records, or null when it has no encoder for either. */
export function chooseRecordingFormat(
  supported: (mimeType: string) => boolean,
): (typeof recordingFormats)[number] | null {
  return recordingFormats.find((f) => supported(f.mimeType)) ?? null;
}

function once(target: EventTarget, event: string): Promise<void> {
  return new Promise((resolve) => target.addEventListener(event, () => resolve(), { once: true }));
}

export class WebSoundRecorder implements SoundRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private file = { name: '', extension: '', mimeType: '' };
  private ending: Promise<RecordedAudio | null> | null = null;

  get state(): RecorderState {
    switch (this.recorder?.state) {
      case 'recording':
        return 'recording';
      case 'paused':
        return 'paused';
      default:
        return 'stopped';
    }
  }

  async open(): Promise<void> {
    if (this.stream) return;
    this.stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, sampleRate: recordingSampleRate },
    });
  }

  async start(name: string): Promise<void> {
    const stream = this.stream;
    if (!stream) throw new Error('Recorder is not open');
    if (this.state !== 'stopped' || this.ending) throw new Error('Recorder is not stopped');
    const format = chooseRecordingFormat((t) => MediaRecorder.isTypeSupported(t));
    if (!format) throw new Error('No encoder for the codec');
    const recorder = new MediaRecorder(stream, {
      mimeType: format.mimeType,
      audioBitsPerSecond: recordingBitRate,
    });
    this.chunks = [];
    this.file = { name, extension: format.extension, mimeType: format.mimeType };
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    });
    const started = once(recorder, 'start');
    recorder.start();
    this.recorder = recorder;
    await started;
  }

  async pause(): Promise<void> {
    const recorder = this.recorder;
    if (!recorder || recorder.state !== 'recording') throw new Error('Recorder is not recording');
    const paused = once(recorder, 'pause');
    recorder.pause();
    await paused;
  }

  async resume(): Promise<void> {
    const recorder = this.recorder;
    if (!recorder || recorder.state !== 'paused') throw new Error('Recorder is not paused');
    const resumed = once(recorder, 'resume');
    recorder.resume();
    await resumed;
  }

  stop(): Promise<RecordedAudio | null> {
    if (this.ending) return this.ending;
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') return Promise.resolve(null);
    // the last chunk arrives before 'stop', so the file is whole once it fires
    const ending = once(recorder, 'stop').then(() => {
      this.recorder = null;
      this.ending = null;
      const blob = new Blob(this.chunks, { type: this.file.mimeType.split(';')[0] });
      this.chunks = [];
      const path = registerPickedFile(blob, `${this.file.name}.${this.file.extension}`);
      return { path, mimeType: blob.type };
    });
    this.ending = ending;
    recorder.stop();
    return ending;
  }

  async close(): Promise<void> {
    try {
      await this.stop();
    } catch (e) {
      Log.w('recorder: stop on close', e);
    }
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}

/** A new recorder of the platform. */
export function createSoundRecorder(): SoundRecorder {
  return new WebSoundRecorder();
}
