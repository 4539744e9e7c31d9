// A recording fake of the room SDK port that keeps the SDK's rules: a command id lies in
// 1-10, a message from outside a room is refused (false), a second entry needs an exit first,
// an entry is reported by `onEnterRoom` after the call, and leaving stops camera, microphone
// and screen capture. It records every call and lets a test raise
// the SDK's listener events.
import type {
  TrtcBeautyManager,
  TrtcCloud,
  TrtcDeviceManager,
  TrtcEventName,
  TrtcListener,
  TrtcParams,
  TrtcTranscodingConfig,
  TrtcVideoEncParam,
} from '../platform/trtc/trtc_port';

export type RecordedCall = [name: string, ...args: unknown[]];

export class RecordingTrtc implements TrtcCloud {
  readonly calls: RecordedCall[] = [];
  readonly listeners = new Set<TrtcListener>();
  inRoom = false;
  capture = { camera: false, microphone: false, screen: false };
  /** Sends wait for this before they complete (a test can hold them back). */
  sendGate: Promise<void> = Promise.resolve();
  /** What the next preview start does: resolve, or fail with this error. */
  previewFailure: Error | null = null;

  private record(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
  }

  /** The calls of that name, their arguments only. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }

  names(): string[] {
    return this.calls.map((c) => c[0]);
  }

  /** Raises an SDK listener event. */
  emit(event: TrtcEventName, param: unknown): void {
    for (const l of [...this.listeners]) l(event, param);
  }

  registerListener(listener: TrtcListener): void {
    this.record('registerListener');
    if (this.listeners.has(listener)) throw new Error('the SDK listener is registered twice');
    this.listeners.add(listener);
  }

  unRegisterListener(listener: TrtcListener): void {
    this.record('unRegisterListener');
    this.listeners.delete(listener);
  }

  async enterRoom(params: TrtcParams, scene: number): Promise<void> {
    this.record('enterRoom', params, scene);
    if (this.inRoom) throw new Error('entered a room without leaving the last one');
    this.inRoom = true;
    setTimeout(() => {
      if (this.inRoom) this.emit('onEnterRoom', 1);
    }, 0);
  }

  async exitRoom(): Promise<void> {
    this.record('exitRoom');
    this.inRoom = false;
    this.capture = { camera: false, microphone: false, screen: false };
  }

  async startLocalPreview(frontCamera: boolean, viewId: number): Promise<void> {
    this.record('startLocalPreview', frontCamera, viewId);
    if (this.previewFailure) throw this.previewFailure;
    this.capture.camera = true;
  }

  async stopLocalPreview(): Promise<void> {
    this.record('stopLocalPreview');
    this.capture.camera = false;
  }

  async startRemoteView(userId: string, streamType: number, viewId: number): Promise<void> {
    this.record('startRemoteView', userId, streamType, viewId);
  }

  async stopRemoteView(userId: string, streamType: number): Promise<void> {
    this.record('stopRemoteView', userId, streamType);
  }

  async startLocalAudio(quality: number): Promise<void> {
    this.record('startLocalAudio', quality);
    this.capture.microphone = true;
  }

  async stopLocalAudio(): Promise<void> {
    this.record('stopLocalAudio');
    this.capture.microphone = false;
  }

  async muteRemoteAudio(userId: string, mute: boolean): Promise<void> {
    this.record('muteRemoteAudio', userId, mute);
  }

  async muteRemoteVideoStream(userId: string, mute: boolean): Promise<void> {
    this.record('muteRemoteVideoStream', userId, mute);
  }

  async muteAllRemoteAudio(mute: boolean): Promise<void> {
    this.record('muteAllRemoteAudio', mute);
  }

  async muteAllRemoteVideoStreams(mute: boolean): Promise<void> {
    this.record('muteAllRemoteVideoStreams', mute);
  }

  async sendCustomCmdMsg(cmdID: number, data: string, reliable: boolean, ordered: boolean): Promise<boolean> {
    this.record('sendCustomCmdMsg', cmdID, data, reliable, ordered);
    if (!Number.isInteger(cmdID) || cmdID < 1 || cmdID > 10) throw new Error(`cmdId ${cmdID} outside 1-10`);
    if (!this.inRoom) return false;
    await this.sendGate;
    return true;
  }

  async startScreenCapture(streamType: number, encParams: TrtcVideoEncParam): Promise<void> {
    this.record('startScreenCapture', streamType, encParams);
    this.capture.screen = true;
  }

  async stopScreenCapture(): Promise<void> {
    this.record('stopScreenCapture');
    this.capture.screen = false;
  }

  async setMixTranscodingConfig(config: TrtcTranscodingConfig | null): Promise<void> {
    this.record('setMixTranscodingConfig', config);
  }

  async setAudioCaptureVolume(volume: number): Promise<void> {
    this.record('setAudioCaptureVolume', volume);
  }

  async setAudioPlayoutVolume(volume: number): Promise<void> {
    this.record('setAudioPlayoutVolume', volume);
  }

  async enableAudioVolumeEvaluation(intervalMs: number): Promise<void> {
    this.record('enableAudioVolumeEvaluation', intervalMs);
  }

  getDeviceManager(): TrtcDeviceManager {
    return { switchCamera: async (front) => this.record('switchCamera', front) };
  }

  getBeautyManager(): TrtcBeautyManager {
    return {
      setBeautyStyle: async (v) => this.record('setBeautyStyle', v),
      setBeautyLevel: async (v) => this.record('setBeautyLevel', v),
      setWhitenessLevel: async (v) => this.record('setWhitenessLevel', v),
      setRuddyLevel: async (v) => this.record('setRuddyLevel', v),
    };
  }
}
