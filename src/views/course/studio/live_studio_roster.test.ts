// @vitest-environment node
// The classroom's roster from the room's events: tiles, video before the tile, lookups, volumes.
import { describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../../base/model/result_data';
import { SimpleUserInfo } from '../../../model/auth/user';
import { studioBed, settle, teacher } from '../../../test/studio_bed';

/**
 * These tests feed raw room events into a started classroom and read the result from its composed
 * snapshot, so each event passes through the state's listener and the roster before anything is
 * asserted. Tiles added on entry appear only after a name lookup answers, which is why those cases
 * wait; leaving and volume events are handled synchronously and are checked at once. One bed
 * serves the whole file, and each case starts its own classroom on it.
 */
const bed = studioBed();
const { started } = bed;

describe('room events', () => {
  it('a user whose video arrives before the entry gets a tile with video; leaving while full screen ends it', async () => {
    const { state, snap } = await started({ user: teacher });
    // No tile exists for 3 yet, so the roster parks this video state and merges it into the tile
    // once the lookup answers.
    bed.trtc.emit('onUserVideoAvailable', { userId: '3', available: true });
    bed.trtc.emit('onRemoteUserEnterRoom', '3');
    await vi.waitFor(() => expect(snap().tiles).toHaveLength(2));
    expect(snap().tiles[1]).toMatchObject({
      userId: '3',
      name: '同学3',
      videoType: 'video',
      videoAvailable: true,
    });
    await state.fullScreen.onDoubleTap(snap().tiles[1]);
    expect(snap()).toMatchObject({ fullScreen: true, fullScreenUserId: '3' });
    expect(snap().tiles[1].fullSize).toEqual({ width: 375, height: 812 });
    // The listener ends full screen before it drops the tile, all within the emit, so no waiting
    // is needed here.
    bed.trtc.emit('onRemoteUserLeaveRoom', { userId: '3', reason: 0 });
    expect(snap()).toMatchObject({ fullScreen: false, fullScreenUserId: '', fullScreenVideoType: '' });
    expect(snap().tiles).toHaveLength(1);
  });

  it('video lost while full screen leaves full screen and stops that view', async () => {
    const { state, snap } = await started({ user: teacher });
    bed.trtc.emit('onRemoteUserEnterRoom', '3');
    await vi.waitFor(() => expect(snap().tiles).toHaveLength(2));
    bed.trtc.emit('onUserVideoAvailable', { userId: '3', available: true });
    await state.fullScreen.onDoubleTap(snap().tiles[1]);
    // The listener first leaves full screen through the same double tap, then the roster empties
    // the tile and stops the camera stream, which is type 0 in the call expected below.
    bed.trtc.emit('onUserVideoAvailable', { userId: '3', available: false });
    await settle();
    expect(snap().fullScreen).toBe(false);
    expect(snap().tiles[1]).toMatchObject({ videoType: 'empty', videoAvailable: false });
    expect(bed.trtc.callsOf('stopRemoteView')).toContainEqual(['3', 0]);
  });

  it('a failed lookup still adds the tile, without a name', async () => {
    const { deps, snap } = await started({ user: teacher });
    // Only the next lookup is rejected, and it is set up after the start so that the entry of 3
    // consumes it.
    deps.simpleInfo.mockRejectedValueOnce(new Error('offline'));
    bed.trtc.emit('onRemoteUserEnterRoom', '3');
    await vi.waitFor(() => expect(snap().tiles).toHaveLength(2));
    expect(snap().tiles[1]).toMatchObject({ userId: '3', name: null, avatar: null });
  });

  it('volumes: above 20 speaks, an empty id is the local user, others keep their flag', async () => {
    const { snap } = await started({ user: teacher });
    // The threshold is strict: 21 gives true and 20 gives false. The empty id is stored under the
    // number parsed from the own id.
    bed.trtc.emit('onUserVoiceVolume', {
      userVolumes: [
        { userId: '', volume: 21 },
        { userId: '3', volume: 20 },
        { userId: '4', volume: 90 },
      ],
    });
    expect(snap().speaking).toEqual({ [teacher]: true, 3: false, 4: true });
    const before = snap();
    // An unchanged flag makes the roster skip its update, so not even a new snapshot object is
    // composed.
    bed.trtc.emit('onUserVoiceVolume', { userVolumes: [{ userId: '4', volume: 90 }] });
    expect(snap()).toBe(before);
    // A user missing from a volume list keeps the earlier flag, so only 4 changes although the
    // teacher and 3 are not listed.
    bed.trtc.emit('onUserVoiceVolume', { userVolumes: [{ userId: '4', volume: 5 }] });
    expect(snap().speaking).toEqual({ [teacher]: true, 3: false, 4: false });
    // the grid's part of the snapshot is untouched by volumes
    expect(snap().pages).toBe(before.pages);
  });

  it('the screen-share failure shows its toast and stops sharing; another error is an alert', async () => {
    const { state, deps, snap } = await started({ user: teacher });
    state.media.onSharePress();
    await vi.waitFor(() => expect(snap().sharing).toBe(true));
    bed.trtc.emit('onError', { errCode: -1308, errMsg: 'x' });
    await vi.waitFor(() => expect(snap().sharing).toBe(false));
    expect(deps.toast).toHaveBeenCalledWith('屏幕共享失败');
    expect(deps.hideFloat).toHaveBeenCalled();
    // Any code other than the screen-capture failure goes to the alert, with the event's own
    // message as its text.
    bed.trtc.emit('onError', { errCode: -100013, errMsg: '服务不可用' });
    expect(deps.alert).toHaveBeenCalledWith('服务不可用');
  });
});

describe('an answer for someone who has gone', () => {
  it('a lookup that answers after its user left adds nothing; one who came back gets the later answer only', async () => {
    const { deps, snap } = await started({ user: teacher });
    // Each lookup pushes its resolver here as it is called, so the index is the order of entries:
    // 0 is user 3, 1 and 2 are the two entries of user 4.
    const answers: ((name: string) => void)[] = [];
    deps.simpleInfo.mockImplementation(
      (id: number) =>
        new Promise((r) =>
          answers.push((nickName) =>
            r(new ResultData(0, '成功', SimpleUserInfo.create({ userId: id, nickName }))),
          ),
        ),
    );
    bed.trtc.emit('onUserVideoAvailable', { userId: '3', available: true });
    bed.trtc.emit('onRemoteUserEnterRoom', '3');
    // Leaving also discards the parked video state, so nothing of 3 remains for the answer to
    // complete.
    bed.trtc.emit('onRemoteUserLeaveRoom', { userId: '3', reason: 0 });
    answers[0]('早走的');
    await settle();
    expect(snap().tiles.map((t) => t.userId)).toEqual([String(teacher)]);

    bed.trtc.emit('onRemoteUserEnterRoom', '4');
    bed.trtc.emit('onRemoteUserLeaveRoom', { userId: '4', reason: 0 });
    bed.trtc.emit('onRemoteUserEnterRoom', '4');
    // The answers arrive in reverse order on purpose: if the stale one were accepted, it would
    // replace the later name, because an accepted answer takes the place of an earlier tile.
    answers[2]('回来的');
    answers[1]('第一次');
    await settle();
    expect(snap().tiles.map((t) => [t.userId, t.name])).toEqual([
      [String(teacher), `用户${teacher}`],
      ['4', '回来的'],
    ]);
  });
});
