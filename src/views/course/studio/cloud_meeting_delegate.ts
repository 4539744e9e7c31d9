// The room events the wrapper hands to the classroom, and the SDK listener event behind each.
import type { TrtcEventName } from '../../../platform/trtc/trtc_port';

export enum TRTCMeetingDelegate {
  onError = 'onError',
  onWarning = 'onWarning',
  onNetworkQuality = 'onNetworkQuality',
  onUserVolumeUpdate = 'onUserVolumeUpdate',
  onEnterRoom = 'onEnterRoom',
  onLeaveRoom = 'onLeaveRoom',
  onUserEnterRoom = 'onUserEnterRoom',
  onUserLeaveRoom = 'onUserLeaveRoom',
  onUserAudioAvailable = 'onUserAudioAvailable',
  onUserVideoAvailable = 'onUserVideoAvailable',
  onUserSubStreamAvailable = 'onUserSubStreamAvailable',
  onRecvRoomCustomMsg = 'onRecvRoomCustomMsg',
  onScreenCaptureStarted = 'onScreenCaptureStarted',
  onScreenCapturePaused = 'onScreenCapturePaused',
  onScreenCaptureResumed = 'onScreenCaptureResumed',
  onScreenCaptureStoped = 'onScreenCaptureStoped',
  /** The link to the room is gone for good (the loopback room; the SDK reconnects by itself). */
  onConnectionLost = 'onConnectionLost',
}

export const delegateOf: Partial<Record<TrtcEventName, TRTCMeetingDelegate>> = {
  onError: TRTCMeetingDelegate.onError,
  onWarning: TRTCMeetingDelegate.onWarning,
  onNetworkQuality: TRTCMeetingDelegate.onNetworkQuality,
  onUserVoiceVolume: TRTCMeetingDelegate.onUserVolumeUpdate,
  onEnterRoom: TRTCMeetingDelegate.onEnterRoom,
  onExitRoom: TRTCMeetingDelegate.onLeaveRoom,
  onRemoteUserEnterRoom: TRTCMeetingDelegate.onUserEnterRoom,
  onRemoteUserLeaveRoom: TRTCMeetingDelegate.onUserLeaveRoom,
  onUserAudioAvailable: TRTCMeetingDelegate.onUserAudioAvailable,
  onUserVideoAvailable: TRTCMeetingDelegate.onUserVideoAvailable,
  onUserSubStreamAvailable: TRTCMeetingDelegate.onUserSubStreamAvailable,
  onRecvCustomCmdMsg: TRTCMeetingDelegate.onRecvRoomCustomMsg,
  onScreenCaptureStarted: TRTCMeetingDelegate.onScreenCaptureStarted,
  onScreenCapturePaused: TRTCMeetingDelegate.onScreenCapturePaused,
  onScreenCaptureResumed: TRTCMeetingDelegate.onScreenCaptureResumed,
  onScreenCaptureStoped: TRTCMeetingDelegate.onScreenCaptureStoped,
  onConnectionLost: TRTCMeetingDelegate.onConnectionLost,
};

/** A listener of the wrapper: the event and its parameter as the SDK gave it. */
export type MeetingListener = (type: TRTCMeetingDelegate, param: unknown) => void;
