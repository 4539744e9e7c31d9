// The classroom's only way to the real-time room: one wrapper for the app's run.
import type {
  TrtcBeautyManager,
  TrtcDeviceManager,
  TrtcTranscodingConfig,
} from '../../../platform/trtc/trtc_port';
import type { ActionCallback } from './cloud_meeting_def';
import type { MeetingListener } from './cloud_meeting_delegate';
import { CloudMeetingImpl } from './impl/cloud_meeting_impl';

export interface CloudMeeting {
  /** Enters the room with the service's signature; no room without a room id. */
  createMeeting(roomId: number | null, teacherId: number | null): Promise<ActionCallback>;
  /** Leaves the room, when one was entered in this run. */
  leaveMeeting(): Promise<ActionCallback>;
  /** Leaves the room. */
  destroyMeeting(): Promise<ActionCallback>;
  registerListener(listener: MeetingListener): void;
  unRegisterListener(listener: MeetingListener): void;
  startCameraPreview(frontCamera: boolean, viewId: number): Promise<void>;
  stopCameraPreview(): Promise<void>;
  startRemoteView(userId: string, streamType: number, viewId: number): Promise<void>;
  stopRemoteView(userId: string, streamType: number): Promise<void>;
  startMicrophone(): Promise<void>;
  stopMicrophone(): Promise<void>;
  switchCamera(frontCamera: boolean): Promise<void>;
  muteRemoteAudio(userId: string, mute: boolean): Promise<void>;
  muteRemoteVideoStream(userId: string, mute: boolean): Promise<void>;
  muteAllRemoteAudio(mute: boolean): Promise<void>;
  muteAllRemoteVideoStream(mute: boolean): Promise<void>;
  /** Sends a room command; completes once it has gone out. */
  sendRoomCustomMsg(cmdId: number, message: string): Promise<ActionCallback>;
  startScreenCapture(videoBitrate: number, videoFps: number, videoResolution: number): Promise<void>;
  stopScreenCapture(): Promise<void>;
  setMixTranscodingConfig(config: TrtcTranscodingConfig | null): Promise<void>;
  setAudioCaptureVolume(volume: number): Promise<void>;
  setAudioPlayoutVolume(volume: number): Promise<void>;
  enableAudioVolumeEvaluation(intervalMs: number): Promise<void>;
  readonly txDeviceManager: TrtcDeviceManager;
  readonly txBeautyManager: TrtcBeautyManager;
}

export const CloudMeeting = {
  /** The wrapper, its SDK handles refreshed. */
  sharedInstance(): Promise<CloudMeeting> {
    return CloudMeetingImpl.sharedInstance();
  },
};
