// The wrapper over the SDK port: room entry with the service's signature, the calls with their
// fixed values, and the SDK's listener events fanned out to the app's listeners.
import { CourseApi } from '../../../../api/course_api';
import { GlobalConfig } from '../../../../base/config/global_config';
import { Log } from '../../../../platform/log';
import {
  sharedTrtcCloud,
  type TrtcBeautyManager,
  type TrtcCloud,
  type TrtcDeviceManager,
  type TrtcEventName,
  type TrtcSettings,
  type TrtcTranscodingConfig,
} from '../../../../platform/trtc/trtc_port';
import { App } from '../../../../resources/application';
import type { CloudMeeting } from '../cloud_meeting';
import { ActionCallback } from '../cloud_meeting_def';
import { delegateOf, type MeetingListener } from '../cloud_meeting_delegate';

const TRTC_APP_SCENE_VIDEOCALL = 0;
/**
 * Teacher and students enter with this same role; what sets the teacher apart at entry is the
 * stream id.
 */
const TRTC_ROLE_ANCHOR = 20;
const TRTC_AUDIO_QUALITY_MUSIC = 3;
const TRTC_VIDEO_STREAM_TYPE_BIG = 0;

/**
 * Gives undefined until the configuration is loaded. The callers check the type of the answer, so
 * a missing or mistyped value falls back to their default.
 */
function setting(path: string): unknown {
  return GlobalConfig.loaded ? GlobalConfig._keyOf(path) : undefined;
}

/** Which room runs, from the configuration: the SDK with an application id, else the loopback room. */
export function trtcSettings(): TrtcSettings {
  const appId = setting('trtc.sdkAppId');
  const loopback = setting('trtc.loopback');
  let loopbackAddress: string | null = null;
  if (typeof loopback === 'string' && loopback) {
    // a path is on the service's host
    const base = GlobalConfig.baseURL ?? location.origin;
    // An absolute address ignores the base. A path such as "/loop" on an https base keeps that
    // host and, after the next line, becomes a wss address.
    const url = new URL(loopback, base);
    // A socket needs a ws scheme: https turns into wss and http into ws, while a ws or wss address
    // stays as it is.
    url.protocol = url.protocol === 'https:' ? 'wss:' : url.protocol === 'http:' ? 'ws:' : url.protocol;
    loopbackAddress = url.href;
  }
  const assets = setting('trtc.assetsPath');
  // Zero, a negative number or a non-number counts as no application id and becomes null.
  return {
    sdkAppId: typeof appId === 'number' && appId > 0 ? appId : null,
    loopbackAddress,
    assetsPath: typeof assets === 'string' ? assets : './trtc-assets',
  };
}

/** The signed-in user's id as text; "" when nobody is signed in. */
export function signedInUserId(): string {
  const id = App.user?.id;
  return id === null || id === undefined ? '' : String(id);
}

/**
 * One wrapper for the whole run, so its listeners, entered room and leave count carry over from
 * one screen to the next.
 */
let instance: CloudMeetingImpl | null = null;

/**
 * Obtained through sharedInstance(), which fills the SDK handles first; on an instance without
 * them the getters below throw. Most methods just pass their arguments on. The state that needs
 * care is the listener set and the pair of exiting and leaves, which keep entries and exits in
 * order.
 */
export class CloudMeetingImpl implements CloudMeeting {
  mSdkAppId = 0;
  userId = '';
  userSig = '';
  /**
   * Null until an entry gets past its signature. Leaving does not clear it, so from the first
   * entry on leaveMeeting calls the SDK's exit.
   */
  enteredRoomId: string | null = null;
  /**
   * A set keeps each listener once and in the order of registration. The SDK listener is attached
   * while this set is not empty.
   */
  private readonly listeners = new Set<MeetingListener>();
  private cloud: TrtcCloud | null = null;
  private deviceManager: TrtcDeviceManager | null = null;
  private beautyManager: TrtcBeautyManager | null = null;
  // an exit still under way; the next entry waits for it
  private exiting: Promise<unknown> = Promise.resolve();
  // counts the leaves: an entry whose signature comes back after a leave enters nothing
  private leaves = 0;

  static async sharedInstance(): Promise<CloudMeetingImpl> {
    // Stored before the await, so overlapping first calls share one wrapper. If the initialisation
    // fails, the next call tries it again on the same wrapper.
    instance ??= new CloudMeetingImpl();
    await instance.initTRTC();
    return instance;
  }

  /** Tests: forget the wrapper. */
  static _reset(): void {
    instance = null;
  }

  async initTRTC(): Promise<void> {
    const cloud = await sharedTrtcCloud(trtcSettings());
    // When the port hands out another cloud, the SDK listener moves to it. This must happen before
    // this.cloud is overwritten, because the old cloud is needed for detaching. Without app
    // listeners nothing is attached, so nothing moves.
    if (this.cloud && this.cloud !== cloud && this.listeners.size) {
      this.cloud.unRegisterListener(this.rtcListener);
      cloud.registerListener(this.rtcListener);
    }
    this.cloud = cloud;
    this.deviceManager = cloud.getDeviceManager();
    this.beautyManager = cloud.getBeautyManager();
  }

  private get trtc(): TrtcCloud {
    if (!this.cloud) throw new Error('the room SDK is not initialised');
    return this.cloud;
  }

  get txDeviceManager(): TrtcDeviceManager {
    if (!this.deviceManager) throw new Error('the room SDK is not initialised');
    return this.deviceManager;
  }

  get txBeautyManager(): TrtcBeautyManager {
    if (!this.beautyManager) throw new Error('the room SDK is not initialised');
    return this.beautyManager;
  }

  /**
   * Fetches the signature, waits for a pending exit, checks that no leave came in between, then
   * enters. The result is the same empty record on each of these paths, so it does not tell
   * whether a room was entered.
   */
  async createMeeting(roomId: number | null, teacherId: number | null): Promise<ActionCallback> {
    if (roomId === null || !Number.isInteger(roomId)) return new ActionCallback();
    // Read before the first await. If it is 3 here and a leave raises it to 4 during the request,
    // the comparison below ends this entry.
    const leaves = this.leaves;
    const answer = await CourseApi.userSign(roomId);
    // Read after the answer, so an exit begun during the request is waited for too. The leave
    // check comes after both waits and thus covers a leave during either.
    await this.exiting;
    if (leaves !== this.leaves) return new ActionCallback();
    const room = String(roomId);
    // Set before the entry call, with no await in between, so a leave that follows finds a room to
    // exit.
    this.enteredRoomId = room;
    this.userSig = answer.data?.userSig ?? '';

    this.userId = signedInUserId();
    const appId = setting('trtc.sdkAppId');
    this.mSdkAppId = typeof appId === 'number' ? appId : 0;
    // Compared as text. With nobody signed in the user id is "", which matches no number, so no
    // stream id is given.
    const isTeacher = teacherId !== null && this.userId === String(teacherId);
    // Not awaited: the method completes once the entry is asked for, and the outcome reaches the
    // listeners as onEnterRoom.
    void this.trtc.enterRoom(
      {
        sdkAppId: this.mSdkAppId,
        userId: this.userId,
        userSig: this.userSig,
        roomId: room,
        strRoomId: '',
        role: TRTC_ROLE_ANCHOR,
        streamId: isTeacher ? room : '',
        userDefineRecordId: room,
        privateMapKey: answer.data?.privateMapKey ?? '',
        businessInfo: '',
      },
      TRTC_APP_SCENE_VIDEOCALL,
    );
    return new ActionCallback();
  }

  async leaveMeeting(): Promise<ActionCallback> {
    // Counted even when no room was entered, since that is what stops an entry still waiting for
    // its signature.
    this.leaves++;
    if (this.enteredRoomId !== null) await this.exit();
    return new ActionCallback();
  }

  async destroyMeeting(): Promise<ActionCallback> {
    this.leaves++;
    // Exits without looking at enteredRoomId, unlike leaveMeeting.
    await this.exit();
    return new ActionCallback();
  }

  private exit(): Promise<void> {
    const done = this.trtc.exitRoom();
    // The stored promise swallows a failure so that a failed exit cannot block the next entry; the
    // caller still gets the failure through done.
    this.exiting = done.catch(() => {});
    return done;
  }

  registerListener(listener: MeetingListener): void {
    // Attached before the listener is added: if the SDK is not initialised this throws, and the
    // set stays empty for a later try.
    if (this.listeners.size === 0) this.trtc.registerListener(this.rtcListener);
    this.listeners.add(listener);
  }

  unRegisterListener(listener: MeetingListener): void {
    // An unknown listener ends here, so a repeated removal does not detach the SDK listener a
    // second time.
    if (!this.listeners.delete(listener)) return;
    if (this.listeners.size === 0) this.trtc.unRegisterListener(this.rtcListener);
  }

  /**
   * A field holding an arrow function, so attaching and detaching pass the same function and this
   * stays bound when the SDK calls it.
   */
  private readonly rtcListener = (event: TrtcEventName, param: unknown): void => {
    const type = delegateOf[event];
    if (!type) {
      Log.e(`un handler type:TRTCCloudListener.${event}`);
      return;
    }
    // Runs over a copy, so listeners may register or unregister while handling an event; such a
    // change takes effect from the next event.
    for (const l of [...this.listeners]) l(type, param);
  };

  startCameraPreview(frontCamera: boolean, viewId: number): Promise<void> {
    return this.trtc.startLocalPreview(frontCamera, viewId);
  }

  stopCameraPreview(): Promise<void> {
    return this.trtc.stopLocalPreview();
  }

  startRemoteView(userId: string, streamType: number, viewId: number): Promise<void> {
    return this.trtc.startRemoteView(userId, streamType, viewId);
  }

  stopRemoteView(userId: string, streamType: number): Promise<void> {
    return this.trtc.stopRemoteView(userId, streamType);
  }

  startMicrophone(): Promise<void> {
    return this.trtc.startLocalAudio(TRTC_AUDIO_QUALITY_MUSIC);
  }

  stopMicrophone(): Promise<void> {
    return this.trtc.stopLocalAudio();
  }

  switchCamera(frontCamera: boolean): Promise<void> {
    return this.txDeviceManager.switchCamera(frontCamera);
  }

  muteRemoteAudio(userId: string, mute: boolean): Promise<void> {
    return this.trtc.muteRemoteAudio(userId, mute);
  }

  muteRemoteVideoStream(userId: string, mute: boolean): Promise<void> {
    return this.trtc.muteRemoteVideoStream(userId, mute);
  }

  muteAllRemoteAudio(mute: boolean): Promise<void> {
    return this.trtc.muteAllRemoteAudio(mute);
  }

  muteAllRemoteVideoStream(mute: boolean): Promise<void> {
    return this.trtc.muteAllRemoteVideoStreams(mute);
  }

  /** Fails when the room did not take the message (outside a room, or the link is gone). */
  async sendRoomCustomMsg(cmdId: number, message: string): Promise<ActionCallback> {
    // The two flags ask for reliable and ordered delivery. A refusal comes back as a false value
    // and is turned into an error here, so an awaiting caller cannot take it for sent.
    if (!(await this.trtc.sendCustomCmdMsg(cmdId, message, true, true)))
      throw new Error(`room command ${cmdId} not sent: outside a room`);
    return new ActionCallback();
  }

  startScreenCapture(videoBitrate: number, videoFps: number, videoResolution: number): Promise<void> {
    // Callers choose bitrate, frame rate and resolution; the stream type and the other three
    // fields are fixed. With 1600 as bitrate, the range runs from 200 to 1600.
    return this.trtc.startScreenCapture(TRTC_VIDEO_STREAM_TYPE_BIG, {
      videoBitrate,
      videoFps,
      videoResolution,
      videoResolutionMode: 1,
      minVideoBitrate: 200,
      enableAdjustRes: false,
    });
  }

  stopScreenCapture(): Promise<void> {
    return this.trtc.stopScreenCapture();
  }

  setMixTranscodingConfig(config: TrtcTranscodingConfig | null): Promise<void> {
    return this.trtc.setMixTranscodingConfig(config);
  }

  setAudioCaptureVolume(volume: number): Promise<void> {
    return this.trtc.setAudioCaptureVolume(volume);
  }

  setAudioPlayoutVolume(volume: number): Promise<void> {
    return this.trtc.setAudioPlayoutVolume(volume);
  }

  /**
   * The measured volumes come back as the SDK's onUserVoiceVolume event, which rtcListener hands
   * on as onUserVolumeUpdate.
   */
  enableAudioVolumeEvaluation(intervalMs: number): Promise<void> {
    return this.trtc.enableAudioVolumeEvaluation(intervalMs);
  }
}
