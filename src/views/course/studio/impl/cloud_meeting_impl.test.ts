// @vitest-environment node
// The room wrapper over a recording fake of the SDK port, signing in against the fake service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken } from '../../../../../fake-service/auth';
import { Log } from '../../../../platform/log';
import { User } from '../../../../model/auth/user';
import { replaceTrtcCloud, type TrtcParams } from '../../../../platform/trtc/trtc_port';
import { App } from '../../../../resources/application';
import { RecordingTrtc } from '../../../../test/recording_trtc';
import { configureFor, withFakeService } from '../../../../test/fake_service_env';
import { TRTCMeetingDelegate } from '../cloud_meeting_delegate';
import { CloudMeetingImpl } from './cloud_meeting_impl';

const ctx = withFakeService();
/**
 * The ids the cases rest on: the fake service signs both of these users into this room, while user
 * 4 further down is refused.
 */
const student = 1;
const teacher = 101;
const room = 2103;

let trtc: RecordingTrtc;

/**
 * Sets both halves of a sign-in for one id: App.user, from which the wrapper takes the user id,
 * and the session token issued by the fake service. With null it clears the user and returns
 * before a token is issued.
 */
function signIn(userId: number | null): void {
  App.user = userId === null ? null : User.create({ id: userId });
  if (userId === null) return;
  const t = issueToken({ state: ctx.service.state }, userId);
  App.session.restore(`${t.type} ${t.token}`);
}

// Each test starts with a fresh recorder and a fresh wrapper. The application id set here is the
// number createMeeting must copy into the entry parameters.
beforeEach(() => {
  configureFor(ctx.service.url, { trtc: { sdkAppId: 1400000001 } });
  trtc = new RecordingTrtc();
  replaceTrtcCloud(trtc);
  // The wrapper outlives a test otherwise: an enteredRoomId left by an earlier one would make the
  // leave-before-entry case see an exit.
  CloudMeetingImpl._reset();
});

afterEach(() => {
  replaceTrtcCloud(null);
  App.user = null;
});

describe('listeners', () => {
  it('attaches the SDK listener exactly while an app listener exists, each listener once', async () => {
    const m = await CloudMeetingImpl.sharedInstance();
    const a = vi.fn();
    const b = vi.fn();
    m.registerListener(a);
    // The second registration must be swallowed, or the single event below would reach this
    // listener twice.
    m.registerListener(a);
    m.registerListener(b);
    expect(trtc.listeners.size).toBe(1);
    trtc.emit('onExitRoom', 0);
    // Comparing the whole call list proves two things at once: onExitRoom arrives as onLeaveRoom,
    // and it arrives once.
    expect(a.mock.calls).toEqual([[TRTCMeetingDelegate.onLeaveRoom, 0]]);
    expect(b).toHaveBeenCalledTimes(1);
    // insertion order
    expect(a.mock.invocationCallOrder[0]).toBeLessThan(b.mock.invocationCallOrder[0]);
    // One listener is still left, so the SDK listener has to stay; it goes when the last one does.
    m.unRegisterListener(a);
    expect(trtc.listeners.size).toBe(1);
    m.unRegisterListener(b);
    expect(trtc.listeners.size).toBe(0);
  });

  // Four events whose SDK name differs from the app's, and one that keeps its name.
  it.each([
    ['onUserVoiceVolume', TRTCMeetingDelegate.onUserVolumeUpdate],
    ['onRecvCustomCmdMsg', TRTCMeetingDelegate.onRecvRoomCustomMsg],
    ['onRemoteUserEnterRoom', TRTCMeetingDelegate.onUserEnterRoom],
    ['onRemoteUserLeaveRoom', TRTCMeetingDelegate.onUserLeaveRoom],
    ['onConnectionLost', TRTCMeetingDelegate.onConnectionLost],
  ] as const)('hands %s on as %s with its parameter unchanged', async (event, type) => {
    const m = await CloudMeetingImpl.sharedInstance();
    const l = vi.fn();
    m.registerListener(l);
    const param = { userId: '7', anything: [1] };
    trtc.emit(event, param);
    expect(l).toHaveBeenCalledWith(type, param);
  });

  it('logs an event it has no kind for and hands nothing on', async () => {
    const logged = vi.spyOn(Log, 'e').mockImplementation(() => {});
    const m = await CloudMeetingImpl.sharedInstance();
    const l = vi.fn();
    m.registerListener(l);
    // The port knows this event name but delegateOf has no entry for it, so the lookup gives
    // undefined.
    trtc.emit('onSwitchRole', 0);
    expect(l).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith('un handler type:TRTCCloudListener.onSwitchRole');
    logged.mockRestore();
  });
});

describe('room entry', () => {
  // Just the teacher of the course gets a stream id, "2103" here. The third row signs in the same
  // user 101 but passes no teacher id, so the stream id stays empty.
  it.each([
    ['the teacher', teacher, teacher, String(room)],
    ['a student', student, teacher, ''],
    ['anyone, without a teacher id', teacher, null, ''],
  ])('%s enters with the service signature and the stream id %j', async (_who, user, teacherId, streamId) => {
    signIn(user);
    const m = await CloudMeetingImpl.sharedInstance();
    await m.createMeeting(room, teacherId);
    const [[params, scene]] = trtc.callsOf('enterRoom') as [[TrtcParams, number]];
    expect(ctx.service.requestsTo(`/api/sig/userSig/${room}`)).toHaveLength(1);
    // The signature is checked by length and then blanked, so that the other parameters can be
    // compared as one record.
    expect(params.userSig.length).toBeGreaterThan(16);
    expect({ ...params, userSig: '' }).toEqual({
      sdkAppId: 1400000001,
      userId: String(user),
      userSig: '',
      roomId: String(room),
      strRoomId: '',
      role: 20,
      streamId,
      userDefineRecordId: String(room),
      privateMapKey: `demo-map-key-${room}`,
      businessInfo: '',
    });
    expect(scene).toBe(0);
    expect(m.enteredRoomId).toBe(String(room));
  });

  // A refusal does not stop the entry: enterRoom is still called, with both missing values
  // replaced by empty text.
  it('enters with an empty signature when the service refuses one', async () => {
    signIn(4); // not signed up for the course
    const m = await CloudMeetingImpl.sharedInstance();
    await m.createMeeting(room, teacher);
    const [[params]] = trtc.callsOf('enterRoom') as [[TrtcParams]];
    expect([params.userSig, params.privateMapKey]).toEqual(['', '']);
  });

  it('asks for no signature and enters no room without a room id', async () => {
    signIn(student);
    const m = await CloudMeetingImpl.sharedInstance();
    await m.createMeeting(null, teacher);
    expect(ctx.service.requests).toHaveLength(0);
    expect(trtc.callsOf('enterRoom')).toHaveLength(0);
  });

  // The exit count runs 0, 1, 2: a leave before any entry does nothing, destroying exits without
  // asking, and the leave after the entry exits again.
  it('leaves only once a room was entered; destroying always exits', async () => {
    signIn(student);
    const m = await CloudMeetingImpl.sharedInstance();
    await m.leaveMeeting();
    expect(trtc.callsOf('exitRoom')).toHaveLength(0);
    await m.destroyMeeting();
    expect(trtc.callsOf('exitRoom')).toHaveLength(1);
    await m.createMeeting(room, teacher);
    await m.leaveMeeting();
    expect(trtc.callsOf('exitRoom')).toHaveLength(2);
  });

  it('an entry right after a leave waits for the exit (the SDK takes no second entry)', async () => {
    signIn(student);
    const m = await CloudMeetingImpl.sharedInstance();
    await m.createMeeting(room, teacher);
    // Assigned as soon as the replaced exitRoom is called, which leaveMeeting does before its
    // first await; calling it lets the real recorded exit run and settle.
    let exited!: () => void;
    const slowExit = trtc.exitRoom.bind(trtc);
    trtc.exitRoom = () => new Promise<void>((r) => (exited = () => void slowExit().then(r)));
    void m.leaveMeeting();
    // This entry starts after the leave was counted, so it is delayed by the exit but not
    // cancelled by it.
    const entering = m.createMeeting(room, teacher);
    // Leaves time for the signature to come back, so that the pending exit is what keeps the count
    // at 1.
    await new Promise((r) => setTimeout(r, 50));
    expect(trtc.callsOf('enterRoom')).toHaveLength(1);
    exited();
    await entering;
    expect(trtc.callsOf('enterRoom')).toHaveLength(2);
  });

  it('a leave while the signature is on its way enters no room afterwards; a later entry goes in', async () => {
    signIn(student);
    const m = await CloudMeetingImpl.sharedInstance();
    // No room has been entered yet, so leaveMeeting makes no exit call and cancels through the
    // leave count alone; destroyMeeting cancels the same way and exits as well.
    for (const leave of [() => m.leaveMeeting(), () => m.destroyMeeting()]) {
      const hold = ctx.service.holdBack({ path: `/api/sig/userSig/${room}` });
      const entering = m.createMeeting(room, teacher);
      // The leave must fall between the sending of the request and its answer, hence the wait
      // until the request has reached the service.
      await hold.arrived;
      await leave();
      hold.release();
      await entering;
      expect(trtc.callsOf('enterRoom')).toHaveLength(0);
    }
    // A new entry reads the count afresh, so the two earlier leaves do not hold it back.
    await m.createMeeting(room, teacher);
    expect(trtc.callsOf('enterRoom')).toHaveLength(1);
  });
});

describe('calls with their fixed values', () => {
  it('passes the values the SDK expects', async () => {
    const m = await CloudMeetingImpl.sharedInstance();
    await m.startMicrophone();
    await m.startScreenCapture(1600, 10, 230400);
    await m.enableAudioVolumeEvaluation(300);
    await m.muteAllRemoteVideoStream(true);
    await m.switchCamera(false);
    // The whole list is compared, order included, so an extra SDK call by one of these methods
    // fails the test too.
    expect(trtc.calls).toEqual([
      ['startLocalAudio', 3],
      [
        'startScreenCapture',
        0,
        {
          videoBitrate: 1600,
          videoFps: 10,
          videoResolution: 230400,
          videoResolutionMode: 1,
          minVideoBitrate: 200,
          enableAdjustRes: false,
        },
      ],
      ['enableAudioVolumeEvaluation', 300],
      ['muteAllRemoteVideoStreams', true],
      ['switchCamera', false],
    ]);
  });

  it('sends commands reliably and in order, and only inside a room', async () => {
    signIn(teacher);
    const m = await CloudMeetingImpl.sharedInstance();
    await expect(m.sendRoomCustomMsg(4, '')).rejects.toThrow(/outside a room/);
    await m.createMeeting(room, teacher);
    await m.sendRoomCustomMsg(5, '1');
    // The last call is taken because the refused attempt above goes through the same SDK method
    // and may be on record as well.
    expect(trtc.callsOf('sendCustomCmdMsg').at(-1)).toEqual([5, '1', true, true]);
  });
});
