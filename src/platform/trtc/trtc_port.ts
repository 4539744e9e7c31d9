// The port of the real-time room SDK: the calls and events the classroom's room wrapper uses,
// in the SDK's own terms (listener event names, parameter records, stream types as numbers).
// Two implementations sit behind it: the vendor's web SDK and a loopback room relayed by the
// fake service. Video views are elements the screen registers here and passes by number.

/** The entry parameters of a room. */
export interface TrtcParams {
  sdkAppId: number;
  userId: string;
  userSig: string;
  /** The numeric room id, as decimal text. */
  roomId: string;
  strRoomId: string;
  role: number;
  streamId: string;
  userDefineRecordId: string;
  privateMapKey: string;
  businessInfo: string;
}

/** Encoder parameters of the screen capture. */
export interface TrtcVideoEncParam {
  videoBitrate: number;
  videoFps: number;
  videoResolution: number;
  videoResolutionMode: number;
  minVideoBitrate: number;
  enableAdjustRes: boolean;
}

export interface TrtcMixUser {
  userId: string;
  roomId: string;
  x: number;
  y: number;
  width: number;
  height: number;
  zOrder: number;
  streamType: number;
  pureAudio: boolean;
  inputType: number;
}

/** The mixed-stream configuration. */
export interface TrtcTranscodingConfig {
  appId: number;
  bizId: number;
  mode: number;
  videoWidth: number;
  videoHeight: number;
  videoBitrate: number;
  videoFramerate: number;
  videoGOP: number;
  backgroundColor: number;
  backgroundImage: string | null;
  audioSampleRate: number;
  audioBitrate: number;
  audioChannels: number;
  streamId: string | null;
  mixUsers: TrtcMixUser[];
}

/** Stream types of remote views. */
export const TRTC_VIDEO_STREAM_TYPE_BIG = 0;
export const TRTC_VIDEO_STREAM_TYPE_SUB = 2;

/** Placeholders of the preset-layout mix. */
export const PLACE_HOLDER_LOCAL_MAIN = '$PLACE_HOLDER_LOCAL_MAIN$';
export const PLACE_HOLDER_REMOTE = '$PLACE_HOLDER_REMOTE$';

/** Error code of a screen capture that failed. */
export const ERR_SCREEN_CAPTURE_START_FAIL = -1308;

/** The error event of a screen capture that failed with `e`. */
export function screenCaptureFailure(e: unknown): { errCode: number; errMsg: string } {
  return { errCode: ERR_SCREEN_CAPTURE_START_FAIL, errMsg: e instanceof Error ? e.message : String(e) };
}

/** Custom command ids the SDK carries. */
export const CMD_ID_MIN = 1;
export const CMD_ID_MAX = 10;

/**
 * The listener events. Parameters: `onError` {errCode, errMsg}; `onEnterRoom` the entry result
 * (ms, or a negative error code); `onExitRoom` the reason; `onRemoteUserEnterRoom` the user id;
 * `onRemoteUserLeaveRoom` {userId, reason}; `onUserAudioAvailable`, `onUserVideoAvailable`,
 * `onUserSubStreamAvailable` {userId, available}; `onUserVoiceVolume` {userVolumes: [{userId,
 * volume}], totalVolume} (the local user's entry has an empty id); `onRecvCustomCmdMsg`
 * {userId, cmdID, seq, message}, where userId is the sender as the room reports it.
 */
export type TrtcEventName =
  | 'onError'
  | 'onWarning'
  | 'onNetworkQuality'
  | 'onUserVoiceVolume'
  | 'onEnterRoom'
  | 'onExitRoom'
  | 'onRemoteUserEnterRoom'
  | 'onRemoteUserLeaveRoom'
  | 'onUserAudioAvailable'
  | 'onUserVideoAvailable'
  | 'onUserSubStreamAvailable'
  | 'onRecvCustomCmdMsg'
  | 'onScreenCaptureStarted'
  | 'onScreenCapturePaused'
  | 'onScreenCaptureResumed'
  | 'onScreenCaptureStoped'
  | 'onSwitchRole'
  | 'onFirstVideoFrame'
  | 'onStatistics'
  | 'onConnectionLost'
  | 'onSetMixTranscodingConfig';

export type TrtcListener = (event: TrtcEventName, param: unknown) => void;

export interface TrtcDeviceManager {
  switchCamera(frontCamera: boolean): Promise<void>;
}

export interface TrtcBeautyManager {
  setBeautyStyle(style: number): Promise<void>;
  setBeautyLevel(level: number): Promise<void>;
  setWhitenessLevel(level: number): Promise<void>;
  setRuddyLevel(level: number): Promise<void>;
}

export interface TrtcCloud {
  registerListener(listener: TrtcListener): void;
  unRegisterListener(listener: TrtcListener): void;
  /** Starts entering; the outcome comes as `onEnterRoom` or `onError`. */
  enterRoom(params: TrtcParams, scene: number): Promise<void>;
  exitRoom(): Promise<void>;
  startLocalPreview(frontCamera: boolean, viewId: number): Promise<void>;
  stopLocalPreview(): Promise<void>;
  startRemoteView(userId: string, streamType: number, viewId: number): Promise<void>;
  stopRemoteView(userId: string, streamType: number): Promise<void>;
  startLocalAudio(quality: number): Promise<void>;
  stopLocalAudio(): Promise<void>;
  muteRemoteAudio(userId: string, mute: boolean): Promise<void>;
  muteRemoteVideoStream(userId: string, mute: boolean): Promise<void>;
  muteAllRemoteAudio(mute: boolean): Promise<void>;
  muteAllRemoteVideoStreams(mute: boolean): Promise<void>;
  /** Resolves once the message has gone out. */
  sendCustomCmdMsg(cmdID: number, data: string, reliable: boolean, ordered: boolean): Promise<boolean>;
  startScreenCapture(streamType: number, encParams: TrtcVideoEncParam): Promise<void>;
  stopScreenCapture(): Promise<void>;
  setMixTranscodingConfig(config: TrtcTranscodingConfig | null): Promise<void>;
  setAudioCaptureVolume(volume: number): Promise<void>;
  setAudioPlayoutVolume(volume: number): Promise<void>;
  enableAudioVolumeEvaluation(intervalMs: number): Promise<void>;
  getDeviceManager(): TrtcDeviceManager;
  getBeautyManager(): TrtcBeautyManager;
}

/** Which room runs: the vendor's SDK when its application id is set, else the loopback room. */
export interface TrtcSettings {
  sdkAppId: number | null;
  /** The loopback room's WebSocket address. */
  loopbackAddress: string | null;
  /** Where the app serves the SDK's assets. */
  assetsPath: string;
}

let shared: Promise<TrtcCloud> | null = null;

/** The SDK's one instance for the app's run, loaded (as its own chunk) on first use. */
export function sharedTrtcCloud(settings: TrtcSettings): Promise<TrtcCloud> {
  if (!shared) {
    const loading = open(settings);
    shared = loading;
    loading.catch(() => {
      if (shared === loading) shared = null;
    });
  }
  return shared;
}

async function open(settings: TrtcSettings): Promise<TrtcCloud> {
  if (settings.sdkAppId !== null) {
    const { createWebTrtcCloud } = await import('./trtc_web');
    return createWebTrtcCloud(settings.assetsPath);
  }
  if (settings.loopbackAddress) {
    const { LoopbackTrtcCloud } = await import('./loopback_trtc');
    return new LoopbackTrtcCloud(settings.loopbackAddress);
  }
  throw new Error('no real-time room is configured');
}

/** Tests: put a cloud in place (null: load one again on next use). */
export function replaceTrtcCloud(cloud: TrtcCloud | null): void {
  shared = cloud ? Promise.resolve(cloud) : null;
}
