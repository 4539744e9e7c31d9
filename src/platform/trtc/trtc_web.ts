// The port over the vendor's web SDK (trtc-sdk-v5) with its BasicBeauty and CDNStreaming
// plug-ins. This module is its own chunk, loaded only when the real room is configured. Where
// the web SDK differs from the calls of the port, the difference is bridged here: entry is a
// promise (its outcome becomes `onEnterRoom` / `onError`), remote video muting stops and starts
// the remote view, the mixed stream names concrete users and follows joins and leaves, and
// leaving also stops camera, microphone and screen capture, which the web SDK's exit leaves on,
// including a start still pending then.
import TRTC, { type TRTCEventTypes } from 'trtc-sdk-v5';
import { CDNStreaming } from 'trtc-sdk-v5/plugins/cdn-streaming';
import { BasicBeauty } from 'trtc-sdk-v5/plugins/video-effect/basic-beauty';
import { Log } from '../log';
import {
  CMD_ID_MAX,
  CMD_ID_MIN,
  screenCaptureFailure,
  PLACE_HOLDER_LOCAL_MAIN,
  PLACE_HOLDER_REMOTE,
  TRTC_VIDEO_STREAM_TYPE_SUB,
  type TrtcBeautyManager,
  type TrtcCloud,
  type TrtcDeviceManager,
  type TrtcEventName,
  type TrtcListener,
  type TrtcParams,
  type TrtcTranscodingConfig,
  type TrtcVideoEncParam,
} from './trtc_port';
import { videoViewElement } from './video_views';

/** The part of the SDK's instance this port uses, as its typings give it. */
export type WebTrtc = Pick<
  TRTC,
  | 'enterRoom'
  | 'exitRoom'
  | 'startLocalVideo'
  | 'updateLocalVideo'
  | 'stopLocalVideo'
  | 'startLocalAudio'
  | 'updateLocalAudio'
  | 'stopLocalAudio'
  | 'startRemoteVideo'
  | 'stopRemoteVideo'
  | 'muteRemoteAudio'
  | 'setRemoteAudioVolume'
  | 'sendCustomMessage'
  | 'startScreenShare'
  | 'stopScreenShare'
  | 'enableAudioVolumeEvaluation'
  | 'startPlugin'
  | 'updatePlugin'
  | 'stopPlugin'
  | 'on'
  | 'off'
>;

type EventName = keyof TRTCEventTypes;

/**
 * Start, update and stop of the mix all name this publish mode in their target.
 */
const MIX_MODE = 'publish-mix-stream-to-cdn';

// the web SDK's audio profiles for the native quality levels (1 speech, 2 default, 3 music)
const audioProfiles = { 1: 'standard', 2: 'standard', 3: 'high' } as const;

/**
 * Command texts travel as UTF-8 bytes: the encoder serves sendCustomCmdMsg and the decoder the
 * custom-message handler.
 */
const encoder = new TextEncoder();
const decoder = new TextDecoder();

type StreamType = typeof TRTC.TYPE.STREAM_TYPE_MAIN | typeof TRTC.TYPE.STREAM_TYPE_SUB;

/**
 * Only the port's value 2 is the sub stream; every other number, 0 included, counts as the main
 * stream.
 */
function streamTypeOf(streamType: number): StreamType {
  return streamType === TRTC_VIDEO_STREAM_TYPE_SUB ? TRTC.TYPE.STREAM_TYPE_SUB : TRTC.TYPE.STREAM_TYPE_MAIN;
}

/**
 * Turns a view number into its element and throws for a number with no element, so callers fail
 * before they touch the SDK or record a view.
 */
function viewOf(viewId: number): HTMLElement {
  const el = videoViewElement(viewId);
  if (!el) throw new Error(`no video view ${viewId}`);
  return el;
}

/** A 16:9 size of `pixels` pixels, the web SDK's form of a resolution given as a pixel count. */
export function sizeOfResolution(pixels: number): { width: number; height: number } {
  // With a height of 9/16 of the width, width² is pixels × 16 / 9. Sizes that don't come out even
  // are rounded: 100000 pixels give a width of 422 and a height of 237. The count must be
  // positive, as 0 would give a width of 0 and a height of NaN.
  const width = Math.round(Math.sqrt((pixels * 16) / 9));
  return { width, height: Math.round(pixels / width) };
}

/**
 * One capture device's starts and stops, one after another: a stop made while a start is still
 * pending runs once the start is done, so what started is stopped.
 */
class Device {
  /**
   * Set by the cloud, not by this class, and only once the SDK's start has resolved. Operations in
   * the queue read it when they run, not when they are requested, so a stop queued behind a start
   * sees that start's outcome.
   */
  on = false;
  /**
   * The end of the queue. It never rejects, since run stores a caught copy, so one failed
   * operation doesn't block those after it.
   */
  private tail: Promise<unknown> = Promise.resolve();

  /**
   * Runs `op` after everything queued before it, never synchronously, and gives the caller its
   * result or its failure. An operation must not wait for another run on the same device: that one
   * would sit behind it in the queue and neither would finish.
   */
  run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.tail.then(op);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

export class WebTrtcCloud implements TrtcCloud {
  private readonly listeners = new Set<TrtcListener>();
  /**
   * Built once in the constructor, so that off receives the same function objects as on did.
   */
  private readonly handlers: [EventName, (...args: never[]) => void][];
  /**
   * True from the moment an entry is requested, not only once it succeeds; a refused entry, a
   * leave or being kicked out resets it.
   */
  private inRoom = false;
  private selfId = '';
  private readonly camera = new Device();
  private readonly microphone = new Device();
  private readonly screen = new Device();
  /**
   * The latest entry attempt with its failure swallowed. It starts out resolved, so exitRoom can
   * wait for it even when no entry was made.
   */
  private entering: Promise<unknown> = Promise.resolve();
  /**
   * Set by exitRoom and cleared by the next enterRoom. An entry that completes while it is set
   * reports nothing and starts no mix.
   */
  private leaving = false;
  private frontCamera = true;
  private captureVolume = 100;
  private playoutVolume = 100;
  /**
   * Users in the room, in order of joining; the first one fills the remote placeholder of the mix.
   */
  private readonly remotes = new Set<string>();
  /**
   * The views the screen wants, keyed by user id and stream type such as `3/main`. A muted view
   * stays here so that unmuting knows where to show it again.
   */
  private readonly remoteVideo = new Map<
    string,
    { userId: string; streamType: StreamType; view: HTMLElement }
  >();
  /**
   * The keys of remoteVideo that the SDK has been asked to play. A key that is in remoteVideo but
   * not here is muted.
   */
  private readonly playing = new Set<string>();
  private readonly videoMuted = new Set<string>();
  /**
   * Kept apart from the per-user mutes, so lifting the mute of all users leaves individually muted
   * ones muted.
   */
  private allVideoMuted = false;
  /**
   * The configuration wanted, which may be set before entering. It survives a leave, and the next
   * entry starts it again.
   */
  private mix: TrtcTranscodingConfig | null = null;
  private mixStarted = false;
  /**
   * Levels already scaled to 0-1 under the plug-in's own option names, so the object is passed to
   * it whole.
   */
  private beauty = { beauty: 0, brightness: 0, ruddy: 0 };
  private beautyStarted = false;

  constructor(private readonly sdk: WebTrtc) {
    // Only pairs an event with its handler; nothing is attached until a listener registers. The
    // handler is checked against the event's own arguments before its type is widened for the
    // list.
    const on = <E extends EventName>(event: E, handler: (...args: TRTCEventTypes[E]) => void) =>
      [event, handler] as [EventName, (...args: never[]) => void];
    this.handlers = [
      on('error', (e) => this.emit('onError', { errCode: e.code, errMsg: e.message })),
      on('kicked-out', (e) => {
        // The SDK has already ended the stay, so a new enterRoom is accepted and a later exitRoom
        // doesn't call the SDK's exit.
        this.inRoom = false;
        this.emit('onExitRoom', e.reason);
      }),
      on('remote-user-enter', (e) => {
        // Must come before the mix update, which reads the set at once to pick the remote user.
        this.remotes.add(e.userId);
        // Not awaited, so the listener hears of the join without delay. updateMix logs its own
        // failures, so no rejection is left unhandled.
        void this.updateMix();
        this.emit('onRemoteUserEnterRoom', e.userId);
      }),
      on('remote-user-exit', (e) => {
        this.remotes.delete(e.userId);
        void this.updateMix();
        this.emit('onRemoteUserLeaveRoom', { userId: e.userId, reason: e.reason ?? 0 });
      }),
      on('remote-audio-available', (e) => {
        // Gives a newly audible user the current playout volume, since setAudioPlayoutVolume
        // reaches only the users present when it is called.
        this.sdk.setRemoteAudioVolume(e.userId, this.playoutVolume);
        this.emit('onUserAudioAvailable', { userId: e.userId, available: true });
      }),
      on('remote-audio-unavailable', (e) =>
        this.emit('onUserAudioAvailable', { userId: e.userId, available: false }),
      ),
      on('remote-video-available', (e) =>
        this.emit(e.streamType === 'sub' ? 'onUserSubStreamAvailable' : 'onUserVideoAvailable', {
          userId: e.userId,
          available: true,
        }),
      ),
      on('remote-video-unavailable', (e) =>
        this.emit(e.streamType === 'sub' ? 'onUserSubStreamAvailable' : 'onUserVideoAvailable', {
          userId: e.userId,
          available: false,
        }),
      ),
      on('audio-volume', (e) =>
        this.emit('onUserVoiceVolume', {
          userVolumes: e.result.map((r) => ({ userId: r.userId, volume: r.volume })),
          totalVolume: Math.max(0, ...e.result.map((r) => r.volume)),
        }),
      ),
      on('network-quality', (e) => this.emit('onNetworkQuality', e)),
      on('custom-message', (e) =>
        this.emit('onRecvCustomCmdMsg', {
          userId: e.userId,
          cmdID: e.cmdId,
          seq: e.seq,
          message: decoder.decode(e.data),
        }),
      ),
      on('screen-share-stopped', () => {
        // The share ended without stopScreenCapture. Clearing the flag keeps a later stop from
        // calling the SDK and reporting the end a second time.
        this.screen.on = false;
        this.emit('onScreenCaptureStoped', 0);
      }),
    ];
  }

  registerListener(listener: TrtcListener): void {
    // Checked before the listener is added, so the handlers are attached once however many
    // listeners follow. The set of remote users is also kept by these handlers, so it follows the
    // room only while a listener is registered.
    if (this.listeners.size === 0)
      for (const [event, handler] of this.handlers) this.sdk.on(event, handler as never);
    this.listeners.add(listener);
  }

  unRegisterListener(listener: TrtcListener): void {
    // Removing an unknown listener detaches nothing, and the handlers stay until the last known
    // one has gone.
    if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
    for (const [event, handler] of this.handlers) this.sdk.off(event, handler as never);
  }

  private emit(event: TrtcEventName, param: unknown): void {
    // Goes over a copy, so a listener may register or unregister others, or itself, while an event
    // is being handed out.
    for (const l of [...this.listeners]) l(event, param);
  }

  /**
   * Resolves even when the SDK refuses the entry; the outcome comes through events. The scene
   * argument and the role in `params` are not used: every entry is a video call as anchor.
   */
  async enterRoom(params: TrtcParams, _scene: number): Promise<void> {
    if (this.inRoom) {
      this.emit('onError', { errCode: -3308, errMsg: 'already in a room' });
      return;
    }
    // Set before the SDK answers, so a second call during a pending entry is turned away as well.
    this.inRoom = true;
    this.leaving = false;
    this.selfId = params.userId;
    const started = Date.now();
    const entry = this.sdk.enterRoom({
      sdkAppId: params.sdkAppId,
      userId: params.userId,
      userSig: params.userSig,
      roomId: Number(params.roomId),
      ...(params.strRoomId ? { strRoomId: params.strRoomId } : {}),
      privateMapKey: params.privateMapKey,
      businessInfo: params.businessInfo,
      userDefineRecordId: params.userDefineRecordId,
      scene: TRTC.TYPE.SCENE_RTC,
      role: TRTC.TYPE.ROLE_ANCHOR,
    });
    // exitRoom waits on this copy, which cannot reject; the failure itself is handled below.
    this.entering = entry.catch(() => undefined);
    try {
      await entry;
      // a leave while entering: its exit follows, nothing more starts
      if (this.leaving) return;
      // the time it took, at least 1 ms: a positive result is an entry
      this.emit('onEnterRoom', Math.max(1, Date.now() - started));
      // Starts a mix that was configured before the entry. startMix logs a failure itself, so it
      // can't turn a successful entry into a refused one.
      if (this.mix) await this.startMix();
    } catch (e) {
      this.inRoom = false;
      // An error without a numeric code is reported as -1.
      const code = typeof (e as { code?: unknown }).code === 'number' ? (e as { code: number }).code : -1;
      this.emit('onError', { errCode: code, errMsg: e instanceof Error ? e.message : String(e) });
      // The sign is forced whatever the SDK uses: 4003 and -4003 both become -4003, so the result
      // can't be read as an entry time.
      this.emit('onEnterRoom', -Math.abs(code));
    }
  }

  async exitRoom(): Promise<void> {
    this.leaving = true;
    // Each stop waits in its device's queue behind a start still pending. A stop that fails
    // doesn't keep the others or the exit from going on.
    await Promise.allSettled([this.stopLocalPreview(), this.stopLocalAudio(), this.stopScreenCapture()]);
    this.remoteVideo.clear();
    this.playing.clear();
    this.remotes.clear();
    // The configuration itself is kept, so the next entry starts the mix afresh instead of
    // updating one.
    this.mixStarted = false;
    // the SDK leaves a room once it is in it
    await this.entering;
    // Nothing to leave when no entry was made, the entry was refused or the user was kicked out;
    // no exit event is sent then.
    if (!this.inRoom) return;
    // Cleared before the wait, so a second exitRoom running alongside doesn't call the SDK's exit
    // again.
    this.inRoom = false;
    await this.sdk.exitRoom();
    this.emit('onExitRoom', 0);
  }

  startLocalPreview(frontCamera: boolean, viewId: number): Promise<void> {
    this.frontCamera = frontCamera;
    const view = viewOf(viewId);
    return this.camera.run(async () => {
      // With the camera already running, the call only moves the preview to the new view.
      if (this.camera.on) {
        await this.sdk.updateLocalVideo({ view });
        return;
      }
      await this.sdk.startLocalVideo({ view, option: { useFrontCamera: frontCamera } });
      // Reached only when the start succeeded; a failed one rejects to the caller and leaves the
      // camera marked off, so it can be tried again.
      this.camera.on = true;
      // Applies levels chosen while the camera was off. With all of them at 0 the plug-in isn't
      // started.
      if (this.beauty.beauty || this.beauty.brightness || this.beauty.ruddy) await this.applyBeauty();
    });
  }

  stopLocalPreview(): Promise<void> {
    return this.camera.run(async () => {
      if (!this.camera.on) return;
      this.camera.on = false;
      // Makes the next preview start the plug-in again instead of updating it.
      this.beautyStarted = false;
      await this.sdk.stopLocalVideo();
    });
  }

  async startRemoteView(userId: string, streamType: number, viewId: number): Promise<void> {
    const type = streamTypeOf(streamType);
    const key = `${userId}/${type}`;
    // Recorded even while the user is muted; play then decides whether anything is shown now.
    this.remoteVideo.set(key, { userId, streamType: type, view: viewOf(viewId) });
    await this.play(key);
  }

  /**
   * Shows a recorded view unless its user or everyone is muted. Unmuting goes through here too, so
   * lifting one kind of mute doesn't override the other.
   */
  private async play(key: string): Promise<void> {
    const v = this.remoteVideo.get(key);
    if (!v || this.videoMuted.has(v.userId) || this.allVideoMuted) return;
    // A stream already playing is stopped first, so that it starts anew in the view recorded last.
    if (this.playing.has(key)) await this.sdk.stopRemoteVideo({ userId: v.userId, streamType: v.streamType });
    // Marked before the start is awaited, so a mute that arrives meanwhile finds the key and stops
    // the stream.
    this.playing.add(key);
    await this.sdk.startRemoteVideo({ userId: v.userId, streamType: v.streamType, view: v.view });
  }

  private async pause(key: string): Promise<void> {
    const v = this.remoteVideo.get(key);
    // Deleting the key doubles as the test: a stream that isn't playing causes no SDK call. The
    // recorded view stays, for unmuting.
    if (!v || !this.playing.delete(key)) return;
    await this.sdk.stopRemoteVideo({ userId: v.userId, streamType: v.streamType });
  }

  async stopRemoteView(userId: string, streamType: number): Promise<void> {
    const key = `${userId}/${streamTypeOf(streamType)}`;
    // Has to run before the record is deleted, because pause looks up the user and stream type
    // there.
    await this.pause(key);
    this.remoteVideo.delete(key);
  }

  startLocalAudio(quality: number): Promise<void> {
    // Levels outside the table fall back to the standard profile.
    const profile = audioProfiles[quality as keyof typeof audioProfiles] ?? 'standard';
    return this.microphone.run(async () => {
      if (this.microphone.on) return;
      // The volume is read when the queued start runs, so a change made while it waited still
      // counts.
      await this.sdk.startLocalAudio({ option: { profile, captureVolume: this.captureVolume } });
      this.microphone.on = true;
    });
  }

  stopLocalAudio(): Promise<void> {
    return this.microphone.run(async () => {
      if (!this.microphone.on) return;
      this.microphone.on = false;
      await this.sdk.stopLocalAudio();
    });
  }

  muteRemoteAudio(userId: string, mute: boolean): Promise<void> {
    return this.sdk.muteRemoteAudio(userId, mute);
  }

  muteAllRemoteAudio(mute: boolean): Promise<void> {
    // The SDK takes `*` as all remote users.
    return this.sdk.muteRemoteAudio('*', mute);
  }

  async muteRemoteVideoStream(userId: string, mute: boolean): Promise<void> {
    if (mute) this.videoMuted.add(userId);
    else this.videoMuted.delete(userId);
    for (const [key, v] of this.remoteVideo) {
      // Muting acts on the camera picture only; a sub stream already showing plays on.
      if (v.userId !== userId || v.streamType !== TRTC.TYPE.STREAM_TYPE_MAIN) continue;
      await (mute ? this.pause(key) : this.play(key));
    }
  }

  async muteAllRemoteVideoStreams(mute: boolean): Promise<void> {
    this.allVideoMuted = mute;
    for (const [key, v] of this.remoteVideo) {
      if (v.streamType !== TRTC.TYPE.STREAM_TYPE_MAIN) continue;
      // Unmuting everyone still passes play's check of the single mutes, so a user muted by
      // muteRemoteVideoStream stays hidden.
      await (mute ? this.pause(key) : this.play(key));
    }
  }

  async sendCustomCmdMsg(
    cmdID: number,
    data: string,
    _reliable: boolean,
    _ordered: boolean,
  ): Promise<boolean> {
    // Checked before the room, so an id such as 0 or 11 rejects whether or not a room is entered.
    if (!Number.isInteger(cmdID) || cmdID < CMD_ID_MIN || cmdID > CMD_ID_MAX)
      throw new Error(`cmdId ${cmdID} lies outside ${CMD_ID_MIN}-${CMD_ID_MAX}`);
    if (!this.inRoom) return false;
    // the web SDK sends reliably and in order; its send returns once the message is handed over
    this.sdk.sendCustomMessage({ cmdId: cmdID, data: encoder.encode(data).buffer as ArrayBuffer });
    return true;
  }

  /**
   * Uses the resolution, frame rate and bitrate of `encParams`; the resolution mode, minimum
   * bitrate and adjustment flag are not passed on. A failed start resolves and is reported as an
   * error event, unlike the camera and microphone, whose failures reject to the caller.
   */
  startScreenCapture(streamType: number, encParams: TrtcVideoEncParam): Promise<void> {
    const { width, height } = sizeOfResolution(encParams.videoResolution);
    return this.screen.run(async () => {
      if (this.screen.on) return;
      try {
        await this.sdk.startScreenShare({
          streamType: streamTypeOf(streamType),
          option: {
            profile: { width, height, frameRate: encParams.videoFps, bitrate: encParams.videoBitrate },
          },
        });
        this.screen.on = true;
        this.emit('onScreenCaptureStarted', null);
      } catch (e) {
        this.emit('onError', screenCaptureFailure(e));
      }
    });
  }

  stopScreenCapture(): Promise<void> {
    return this.screen.run(async () => {
      if (!this.screen.on) return;
      // Cleared before the SDK call, so a further stop in the queue finds nothing to do.
      this.screen.on = false;
      await this.sdk.stopScreenShare();
      this.emit('onScreenCaptureStoped', 0);
    });
  }

  async setMixTranscodingConfig(config: TrtcTranscodingConfig | null): Promise<void> {
    if (!config) {
      const was = this.mix;
      // Cleared before the plug-in is stopped, so a join or leave in the meantime sends no update
      // for a mix that is ending.
      this.mix = null;
      if (was && this.mixStarted) {
        this.mixStarted = false;
        await this.sdk.stopPlugin('CDNStreaming', { target: { publishMode: MIX_MODE as never } });
      }
      return;
    }
    this.mix = config;
    // Outside a room the configuration is only stored, and enterRoom starts it. Inside, a running
    // mix is updated in place.
    if (this.inRoom) await (this.mixStarted ? this.updateMix() : this.startMix());
  }

  /** The mix with its placeholders replaced by the users in the room now. */
  mixOptions(config: TrtcTranscodingConfig) {
    // Undefined while the user is alone, which drops the entries for the remote placeholder.
    const remote = [...this.remotes][0];
    const users = config.mixUsers.flatMap((u) => {
      const userId =
        u.userId === PLACE_HOLDER_LOCAL_MAIN
          ? this.selfId
          : u.userId === PLACE_HOLDER_REMOTE
            ? remote
            : u.userId;
      // Returning an empty list removes the entry, so the SDK isn't given a layout without a user.
      if (!userId) return [];
      const roomId = Number(u.roomId);
      // Only a positive whole number is kept as the room id: `2103` becomes 2103, while other text
      // gives NaN and the field is left out of the lists below.
      return [{ ...u, userId, roomId: Number.isInteger(roomId) && roomId > 0 ? roomId : undefined }];
    });
    return {
      target: {
        publishMode: MIX_MODE as never,
        ...(config.streamId ? { streamId: config.streamId } : {}),
        appId: config.appId,
        bizId: config.bizId,
      },
      encoding: {
        videoWidth: config.videoWidth,
        videoHeight: config.videoHeight,
        videoBitrate: config.videoBitrate,
        videoFramerate: config.videoFramerate,
        videoGOP: config.videoGOP,
        audioSampleRate: config.audioSampleRate,
        audioBitrate: config.audioBitrate,
        audioChannels: config.audioChannels as 1 | 2,
      },
      mix: {
        backgroundColor: config.backgroundColor,
        ...(config.backgroundImage ? { backgroundImage: config.backgroundImage } : {}),
        audioMixUserList: users.map((u) => ({ userId: u.userId, ...(u.roomId ? { roomId: u.roomId } : {}) })),
        videoLayoutList: users
          .filter((u) => !u.pureAudio)
          .map((u) => ({
            fixedVideoUser: { userId: u.userId, ...(u.roomId ? { roomId: u.roomId } : {}) },
            fixedVideoStreamType: (u.streamType === TRTC_VIDEO_STREAM_TYPE_SUB ? 'sub' : 'main') as never,
            width: u.width,
            height: u.height,
            locationX: u.x,
            locationY: u.y,
            // the web SDK counts layers from 1
            zOrder: u.zOrder + 1,
          })),
      },
    };
  }

  private async startMix(): Promise<void> {
    if (!this.mix) return;
    try {
      await this.sdk.startPlugin('CDNStreaming', this.mixOptions(this.mix));
      // Set only once the plug-in has started. After a failure it stays false, so the next
      // setMixTranscodingConfig in the room tries a start again.
      this.mixStarted = true;
    } catch (e) {
      Log.e(e);
    }
  }

  private async updateMix(): Promise<void> {
    // Joins and leaves call this whether or not a mix is wanted; without a running one there is
    // nothing to update.
    if (!this.mix || !this.mixStarted) return;
    try {
      await this.sdk.updatePlugin('CDNStreaming', this.mixOptions(this.mix));
    } catch (e) {
      Log.e(e);
    }
  }

  async setAudioCaptureVolume(volume: number): Promise<void> {
    this.captureVolume = volume;
    // With the microphone off the volume is only kept, and startLocalAudio passes it on.
    if (this.microphone.on) await this.sdk.updateLocalAudio({ option: { captureVolume: volume } });
  }

  async setAudioPlayoutVolume(volume: number): Promise<void> {
    this.playoutVolume = volume;
    for (const userId of this.remotes) this.sdk.setRemoteAudioVolume(userId, volume);
  }

  async enableAudioVolumeEvaluation(intervalMs: number): Promise<void> {
    this.sdk.enableAudioVolumeEvaluation(intervalMs);
  }

  getDeviceManager(): TrtcDeviceManager {
    return {
      switchCamera: async (frontCamera) => {
        this.frontCamera = frontCamera;
        // With the camera off nothing reaches the SDK, and the next startLocalPreview brings its
        // own choice of camera.
        if (this.camera.on) await this.sdk.updateLocalVideo({ option: { useFrontCamera: this.frontCamera } });
      },
    };
  }

  /**
   * The first call with the camera on starts the plug-in and later ones update it, until
   * stopLocalPreview resets the flag.
   */
  private async applyBeauty(): Promise<void> {
    if (!this.camera.on) return;
    if (this.beautyStarted) await this.sdk.updatePlugin('BasicBeauty', this.beauty);
    else {
      await this.sdk.startPlugin('BasicBeauty', this.beauty);
      this.beautyStarted = true;
    }
  }

  getBeautyManager(): TrtcBeautyManager {
    // levels 0-9 of the port on the plug-in's 0-1
    const set = async (key: keyof WebTrtcCloud['beauty'], level: number) => {
      // Clamps, then scales: 3 becomes 0.33, while 9 and 12 both become 1. A new object is made
      // each time, so one already handed to the plug-in isn't changed.
      this.beauty = { ...this.beauty, [key]: Math.max(0, Math.min(9, level)) / 9 };
      await this.applyBeauty();
    };
    return {
      // the basic beauty has one style
      setBeautyStyle: async () => {},
      setBeautyLevel: (level) => set('beauty', level),
      setWhitenessLevel: (level) => set('brightness', level),
      setRuddyLevel: (level) => set('ruddy', level),
    };
  }
}

/** The SDK's instance with its plug-ins, its assets served by the app from `assetsPath`. */
export function createWebTrtcCloud(assetsPath: string): TrtcCloud {
  // The plug-ins must be given here for startPlugin to find them by name later. Each call creates
  // another instance; sharedTrtcCloud is what keeps the app to one.
  return new WebTrtcCloud(TRTC.create({ plugins: [CDNStreaming, BasicBeauty], assetsPath }));
}
