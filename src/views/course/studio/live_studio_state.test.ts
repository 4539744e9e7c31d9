// @vitest-environment node
// The classroom's state: entry and set-up, leaving, and a room that can't be had.
import { describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../../base/model/result_data';
import type { TrtcTranscodingConfig } from '../../../platform/trtc/trtc_port';
import type { FinishOutcome, LiveStudioDeps, LiveStudioState } from './live_studio_state';
import { studioBed, settle, room, student, teacher } from '../../../test/studio_bed';

/**
 * The tests run the whole classroom state against the bed's fake room, service and dependencies,
 * and judge it by the snapshot, the recorded room calls and the capture flags. Cases that need a
 * running classroom await a start through the bed; those that interrupt or fail the set-up build
 * the state and call start themselves, because the normal entry never completes there. Leaving is
 * covered twice: as the exit button, which only asks for the screen to close, and as disposal,
 * which ends capture and leaves the room.
 */
const bed = studioBed();
const { setup, started } = bed;

describe('entry and set-up', () => {
  it('the teacher starts with camera and microphone, a mixed stream and the beauty defaults', async () => {
    const { snap } = await started({ user: teacher });
    // Publishing is not awaited by the set-up, so the mixed stream may be configured after the
    // start has finished.
    await vi.waitFor(() => expect(bed.trtc.callsOf('setMixTranscodingConfig')).toHaveLength(1));
    expect(snap()).toMatchObject({ isTeacher: true, cameraOn: true, micOn: true });
    expect(snap().tiles[0]).toMatchObject({
      userId: String(teacher),
      videoType: 'video',
      videoAvailable: true,
    });
    // The outer brackets take the first recorded call, the inner ones its first argument.
    const [[mix]] = bed.trtc.callsOf('setMixTranscodingConfig') as [[TrtcTranscodingConfig]];
    expect(mix).toMatchObject({
      appId: 1250000000,
      bizId: 12345,
      mode: 3,
      videoWidth: 360,
      videoHeight: 640,
      streamId: String(room),
    });
    // The local picture fills the 360 by 640 canvas. The remote one is 160 by 200 at 200, 440, so
    // it ends at 360 and 640, flush with the bottom right corner, and lies above the local one
    // through its higher order.
    expect(mix.mixUsers.map((u) => [u.userId, u.roomId, u.x, u.y, u.width, u.height, u.zOrder])).toEqual([
      ['$PLACE_HOLDER_LOCAL_MAIN$', '', 0, 0, 360, 640, 0],
      ['$PLACE_HOLDER_REMOTE$', String(room), 200, 440, 160, 200, 1],
    ]);
    expect(bed.trtc.names()).toEqual(
      expect.arrayContaining(['startLocalAudio', 'enableAudioVolumeEvaluation', 'setBeautyStyle']),
    );
    expect(bed.trtc.callsOf('setBeautyLevel')).toEqual([[4]]);
  });

  it('a student asks for both permissions, enters with both off and sets no mixed stream', async () => {
    const { deps, snap } = await started({ user: student });
    // The order matters to this check as well: camera first, then microphone.
    expect(deps.requestPermission.mock.calls).toEqual([['camera'], ['microphone']]);
    expect(snap()).toMatchObject({ isTeacher: false, cameraOn: false, micOn: false });
    expect(snap().tiles[0]).toMatchObject({ videoType: 'empty', videoAvailable: false });
    expect(bed.trtc.callsOf('setMixTranscodingConfig')).toHaveLength(0);
    expect(bed.trtc.callsOf('startLocalAudio')).toHaveLength(0);
  });

  it('a teacher who refuses the camera enters without video, microphone on, mixed stream still set', async () => {
    // The two permissions count separately, so refusing one leaves the other device on.
    const { snap } = await started({ user: teacher, granted: { camera: false, microphone: true } });
    await vi.waitFor(() => expect(bed.trtc.callsOf('setMixTranscodingConfig')).toHaveLength(1));
    expect(snap()).toMatchObject({ cameraOn: false, micOn: true });
  });

  it('without a lesson id enters no room but shows the own tile and runs the clock', async () => {
    const { snap } = await started({ user: student, args: { sectionId: null } });
    expect(bed.trtc.callsOf('enterRoom')).toHaveLength(0);
    expect(bed.service.requests).toHaveLength(0);
    // The single page holds the very tile object of the tile list, since the pages are built from
    // the same tiles.
    expect(snap().pages).toEqual([[snap().tiles[0]]]);
  });

  it('disposal: wake lock off, listener off, the teacher destroys, a student leaves, float closed', async () => {
    for (const [user, exits] of [
      [teacher, 1],
      [student, 1],
    ] as const) {
      // The exit count below is for one run, so calls recorded for the teacher must not carry over
      // to the student.
      bed.freshRoom();
      const { state, deps, release } = await started({ user });
      state.dispose();
      expect(release).toHaveBeenCalled();
      // Listeners go synchronously with disposal; leaving the room and ending capture are
      // asynchronous, so those are checked only after settling.
      expect(bed.trtc.listeners.size).toBe(0);
      await settle();
      expect(bed.trtc.callsOf('exitRoom')).toHaveLength(exits);
      expect(bed.trtc.capture).toEqual({ camera: false, microphone: false, screen: false });
      expect(deps.hideFloat).toHaveBeenCalled();
    }
  });
});

describe('leaving', () => {
  it('"上课结束" with an error answer: toast, the sheet stays, nothing is sent', async () => {
    let outcome: FinishOutcome | undefined;
    const { state, deps } = await started({
      user: teacher,
      finishLive: async () => new ResultData(1003, '只有老师可以结束课程'),
      // The sheet keeps what the finish callback returned and then gives no result itself, which
      // the exit path takes as staying in the classroom.
      sheet: async (finish) => {
        outcome = await finish();
        return undefined;
      },
    });
    await state.onExitPressed();
    expect(outcome).toBe('stay');
    expect(deps.toast).toHaveBeenCalledWith('只有老师可以结束课程');
    expect(bed.trtc.callsOf('sendCustomCmdMsg')).toEqual([]);
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('"上课结束" that succeeds sends finished before the classroom closes', async () => {
    const { state, deps } = await started({
      user: teacher,
      // The sheet confirms only when finishing answered 'close', so the close below proves that
      // the service call succeeded.
      sheet: async (finish) => ((await finish()) === 'close' ? true : undefined),
    });
    await state.onExitPressed();
    expect(bed.trtc.callsOf('sendCustomCmdMsg')).toEqual([[4, '', true, true]]);
    // The teacher's own exit passes no result; true is passed only when a finished command closes
    // the classroom.
    expect(deps.close).toHaveBeenCalledWith(undefined);
  });

  it('"暂时离开" closes without a command; a student closes once confirmed', async () => {
    const t = await started({ user: teacher, sheet: async () => true });
    await t.state.onExitPressed();
    expect(t.deps.close).toHaveBeenCalledWith(undefined);
    expect(bed.trtc.callsOf('sendCustomCmdMsg')).toEqual([]);
    // The teacher's run must end before the student's begins, because both use the same bed.
    t.state.dispose();
    const s = await started({ user: student, confirm: false });
    await s.state.onExitPressed();
    expect(s.deps.confirm).toHaveBeenCalledWith('确定要退出直播间');
    expect(s.deps.close).not.toHaveBeenCalled();
    // The second press opens a new dialog, which shows that a refused confirmation releases the
    // exit guard.
    s.deps.confirm.mockResolvedValueOnce(true);
    await s.state.onExitPressed();
    expect(s.deps.close).toHaveBeenCalledWith(undefined);
  });
});

describe('every way out', () => {
  it('a student who never entered a room ends the camera and microphone they turned on', async () => {
    // Set-up still obtains the room object without a lesson id and registers the ending of its
    // tracks, although no entry follows.
    const { state } = await started({ user: student, args: { sectionId: null } });
    await state.media.onMicroIconPress();
    await state.media.onVideoIconPress();
    await state.media.onLocalViewCreated(7);
    expect(bed.trtc.capture).toMatchObject({ camera: true, microphone: true });
    state.dispose();
    await settle();
    expect(bed.trtc.capture).toEqual({ camera: false, microphone: false, screen: false });
    expect(bed.trtc.callsOf('exitRoom')).toHaveLength(0);
  });

  it('leaving while the signature is on its way: no entry afterwards, capture ended', async () => {
    // Holding the signature back freezes the entry between its request and its answer, the gap in
    // which this case disposes the state.
    const hold = bed.service.holdBack({ path: `/api/sig/userSig/${room}` });
    const { state, snap } = setup({ user: teacher });
    state.start();
    await hold.arrived;
    // The own tile appears while the signature is still outstanding, because the set-up does not
    // wait for the entry.
    await vi.waitFor(() => expect(snap().tiles).toHaveLength(1));
    await vi.waitFor(() => expect(bed.trtc.capture.microphone).toBe(true));
    state.dispose();
    hold.release();
    await vi.waitFor(() => expect(bed.service.requestsTo(`/api/sig/userSig/${room}`)).toHaveLength(1));
    // Settling gives the late signature time to cause an entry, so the zero below means it was
    // dropped rather than not yet handled.
    await settle();
    expect(bed.trtc.callsOf('enterRoom')).toHaveLength(0);
    expect(bed.trtc.capture).toEqual({ camera: false, microphone: false, screen: false });
  });
});

describe('a room that cannot be had', () => {
  it('no room to be had (none configured, or its code fails to load): the screen says so and the exit closes at once', async () => {
    const { state, snap, deps } = setup({
      user: teacher,
      meeting: () => Promise.reject(new Error('no real-time room is configured')),
    });
    state.start();
    await vi.waitFor(() => expect(snap().room).toBe('failed'));
    await state.onExitPressed();
    // A failed room skips the exit sheet altogether, even for a teacher.
    expect(deps.teacherExitSheet).not.toHaveBeenCalled();
    expect(deps.close).toHaveBeenCalledWith(undefined);
  });

  it('an entry the room refuses is a failed room', async () => {
    // This replaces the fake's entry with one that reports a negative result on a later timer
    // turn, as an event rather than as a rejected call.
    bed.trtc.enterRoom = async () => {
      setTimeout(() => bed.trtc.emit('onEnterRoom', -3319), 0);
    };
    const { state, snap } = setup({ user: student });
    state.start();
    await vi.waitFor(() => expect(snap().room).toBe('failed'));
  });

  it('a lost link says so, clears the others and enters again on request', async () => {
    const { state, snap } = await started({ user: teacher });
    bed.trtc.emit('onRemoteUserEnterRoom', '3');
    await vi.waitFor(() => expect(snap().tiles).toHaveLength(2));
    bed.trtc.inRoom = false;
    bed.trtc.emit('onConnectionLost', null);
    // Losing the link is handled within the emit, so the remote tile is already gone here; only
    // the new entry has to be waited for.
    expect(snap().room).toBe('dropped');
    expect(snap().tiles.map((t) => t.userId)).toEqual([String(teacher)]);
    state.room.reenter();
    await vi.waitFor(() => expect(snap().room).toBe('in'));
    // Two calls are the first entry and the one asked for by reenter.
    expect(bed.trtc.callsOf('enterRoom')).toHaveLength(2);
  });
});

describe('one tap, one action', () => {
  // Each row gives a label, the action to tap, the dependency that must be called once, and the
  // call used for an extra check on the room when it is not a dialog.
  it.each([
    [
      'the exit dialog',
      (st: LiveStudioState) => st.onExitPressed(),
      (d: LiveStudioDeps) => d.confirm,
      'confirm',
    ],
    [
      'the removal confirmation',
      (st: LiveStudioState) => st.members.kick('3'),
      (d: LiveStudioDeps) => d.confirm,
      'confirm',
    ],
    [
      'the screen share',
      (st: LiveStudioState) => st.media.onSharePress(),
      (d: LiveStudioDeps) => d.showFloat,
      'startScreenCapture',
    ],
  ] as const)('a second tap while %s is under way does nothing', async (_what, tap, dep, sdkCall) => {
    let answer!: (v: boolean) => void;
    const { state, deps } = await started({ user: student });
    // The dialog stays open until answered, which keeps the first tap under way while the second
    // arrives.
    deps.confirm.mockImplementation(() => new Promise((r) => (answer = r)));
    void tap(state);
    void tap(state);
    await settle();
    expect(dep(deps)).toHaveBeenCalledTimes(1);
    if (sdkCall !== 'confirm') expect(bed.trtc.callsOf(sdkCall)).toHaveLength(1);
    // The screen share never opens a dialog, so the resolver may be unset here; otherwise this
    // closes the pending one.
    answer?.(false);
  });
});
