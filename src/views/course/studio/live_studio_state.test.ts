// @vitest-environment node
// The classroom's state over the room wrapper and a recording fake of the SDK port; the
// signature comes from the fake service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken } from '../../../../fake-service/auth';
import { ResultData } from '../../../base/model/result_data';
import { Log } from '../../../base/utils/log';
import { SimpleUserInfo, User } from '../../../model/auth/user';
import { replaceTrtcCloud, type TrtcTranscodingConfig } from '../../../platform/trtc/trtc_port';
import { App } from '../../../resources/application';
import { RecordingTrtc } from '../../../test/recording_trtc';
import { configureFor, withFakeService } from '../../../test/fake_service_env';
import { CloudMeeting } from './cloud_meeting';
import { newTile } from './cloud_meeting_def';
import { CloudMeetingImpl } from './impl/cloud_meeting_impl';
import {
  LiveStudioState,
  texts,
  type FinishOutcome,
  type LiveStudioArgs,
  type LiveStudioDeps,
} from './live_studio_state';

const ctx = withFakeService();
const teacher = 101;
const student = 1;
const room = 2103;

let trtc: RecordingTrtc;
const made: LiveStudioState[] = [];

interface Setup {
  user?: number;
  args?: Partial<LiveStudioArgs>;
  granted?: { camera: boolean; microphone: boolean };
  finishLive?: () => Promise<ResultData<unknown>>;
  sheet?: (finish: () => Promise<FinishOutcome>) => Promise<boolean | undefined>;
  confirm?: boolean | undefined;
  now?: () => number;
}

function setup(o: Setup = {}) {
  const user = o.user ?? student;
  App.user = User.create({ id: user, nickName: `用户${user}`, avatar: `http://a/${user}.png` });
  const t = issueToken({ state: ctx.service.state }, user);
  App.session.restore(`${t.type} ${t.token}`);
  const granted = o.granted ?? { camera: true, microphone: true };
  const deps = {
    meeting: () => CloudMeeting.sharedInstance(),
    requestPermission: vi.fn(async (kind: 'camera' | 'microphone') => granted[kind]),
    simpleInfo: vi.fn(
      async (id: number) =>
        new ResultData(
          0,
          '成功',
          SimpleUserInfo.create({ userId: id, nickName: `同学${id}`, avatar: `http://a/${id}.png` }),
        ),
    ),
    finishLive: vi.fn(o.finishLive ?? (async () => new ResultData(0, '成功', true))),
    toast: vi.fn(),
    alert: vi.fn(async () => {}),
    confirm: vi.fn(async () => o.confirm),
    teacherExitSheet: vi.fn(o.sheet ?? (async () => undefined)),
    close: vi.fn(),
    holdWakeLock: vi.fn(() => release),
    onResumed: vi.fn(() => () => {}),
    showFloat: vi.fn(),
    hideFloat: vi.fn(),
    screenSize: () => ({ width: 375, height: 812 }),
    now: o.now ?? (() => Date.now()),
    user: { id: String(user), nickName: `用户${user}`, avatar: `http://a/${user}.png` },
    mixIds: { appId: 1250000000, bizId: 12345 },
  } satisfies LiveStudioDeps;
  const release = vi.fn();
  const state = new LiveStudioState(
    {
      sectionId: room,
      teacherId: teacher,
      totalSecond: 3600,
      courseName: '钢琴',
      startTime: null,
      ...o.args,
    },
    deps,
  );
  made.push(state);
  return { state, deps, release, snap: () => state.getSnapshot() };
}

/** Starts the state and waits until the own tile is there (and the room entered, when there is one). */
async function started(o: Setup = {}) {
  const s = setup(o);
  s.state.start();
  await vi.waitFor(() => expect(s.snap().tiles.length).toBeGreaterThan(0));
  if (s.state.args.sectionId !== null) await vi.waitFor(() => expect(trtc.inRoom).toBe(true));
  return s;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  configureFor(ctx.service.url, { trtc: { loopback: '/trtc/loopback' } });
  trtc = new RecordingTrtc();
  replaceTrtcCloud(trtc);
  CloudMeetingImpl._reset();
});

afterEach(() => {
  for (const s of made.splice(0)) s.dispose();
  vi.useRealTimers();
  replaceTrtcCloud(null);
  App.user = null;
});

describe('entry and set-up', () => {
  it('the teacher starts with camera and microphone, a mixed stream and the beauty defaults', async () => {
    const { snap } = await started({ user: teacher });
    await vi.waitFor(() => expect(trtc.callsOf('setMixTranscodingConfig')).toHaveLength(1));
    expect(snap()).toMatchObject({ isTeacher: true, cameraOn: true, micOn: true });
    expect(snap().tiles[0]).toMatchObject({
      userId: String(teacher),
      videoType: 'video',
      videoAvailable: true,
    });
    const [[mix]] = trtc.callsOf('setMixTranscodingConfig') as [[TrtcTranscodingConfig]];
    expect(mix).toMatchObject({
      appId: 1250000000,
      bizId: 12345,
      mode: 3,
      videoWidth: 360,
      videoHeight: 640,
      streamId: String(room),
    });
    expect(mix.mixUsers.map((u) => [u.userId, u.roomId, u.x, u.y, u.width, u.height, u.zOrder])).toEqual([
      ['$PLACE_HOLDER_LOCAL_MAIN$', '', 0, 0, 360, 640, 0],
      ['$PLACE_HOLDER_REMOTE$', String(room), 200, 440, 160, 200, 1],
    ]);
    expect(trtc.names()).toEqual(
      expect.arrayContaining(['startLocalAudio', 'enableAudioVolumeEvaluation', 'setBeautyStyle']),
    );
    expect(trtc.callsOf('setBeautyLevel')).toEqual([[4]]);
  });

  it('a student asks for both permissions, enters with both off and sets no mixed stream', async () => {
    const { deps, snap } = await started({ user: student });
    expect(deps.requestPermission.mock.calls).toEqual([['camera'], ['microphone']]);
    expect(snap()).toMatchObject({ isTeacher: false, cameraOn: false, micOn: false });
    expect(snap().tiles[0]).toMatchObject({ videoType: 'empty', videoAvailable: false });
    expect(trtc.callsOf('setMixTranscodingConfig')).toHaveLength(0);
    expect(trtc.callsOf('startLocalAudio')).toHaveLength(0);
  });

  it('a teacher who refuses the camera enters without video, microphone on, mixed stream still set', async () => {
    const { snap } = await started({ user: teacher, granted: { camera: false, microphone: true } });
    await vi.waitFor(() => expect(trtc.callsOf('setMixTranscodingConfig')).toHaveLength(1));
    expect(snap()).toMatchObject({ cameraOn: false, micOn: true });
  });

  it('without a lesson id enters no room but shows the own tile and runs the clock', async () => {
    const { snap } = await started({ user: student, args: { sectionId: null } });
    expect(trtc.callsOf('enterRoom')).toHaveLength(0);
    expect(ctx.service.requests).toHaveLength(0);
    expect(snap().pages).toEqual([[snap().tiles[0]]]);
  });

  it('disposal: wake lock off, listener off, the teacher destroys, a student leaves, float closed', async () => {
    for (const [user, exits] of [
      [teacher, 1],
      [student, 1],
    ] as const) {
      trtc = new RecordingTrtc();
      replaceTrtcCloud(trtc);
      CloudMeetingImpl._reset();
      const { state, deps, release } = await started({ user });
      state.dispose();
      expect(release).toHaveBeenCalled();
      expect(trtc.listeners.size).toBe(0);
      await settle();
      expect(trtc.callsOf('exitRoom')).toHaveLength(exits);
      expect(trtc.capture).toEqual({ camera: false, microphone: false, screen: false });
      expect(deps.hideFloat).toHaveBeenCalled();
    }
  });
});

describe('room events', () => {
  it('a user whose video arrives before the entry gets a tile with video; leaving while full screen ends it', async () => {
    const { state, snap } = await started({ user: teacher });
    trtc.emit('onUserVideoAvailable', { userId: '3', available: true });
    trtc.emit('onRemoteUserEnterRoom', '3');
    await vi.waitFor(() => expect(snap().tiles).toHaveLength(2));
    expect(snap().tiles[1]).toMatchObject({
      userId: '3',
      name: '同学3',
      videoType: 'video',
      videoAvailable: true,
    });
    await state.onDoubleTap(snap().tiles[1]);
    expect(snap()).toMatchObject({ fullScreen: true, fullScreenUserId: '3' });
    expect(snap().tiles[1].fullSize).toEqual({ width: 375, height: 812 });
    trtc.emit('onRemoteUserLeaveRoom', { userId: '3', reason: 0 });
    expect(snap()).toMatchObject({ fullScreen: false, fullScreenUserId: '', fullScreenVideoType: '' });
    expect(snap().tiles).toHaveLength(1);
  });

  it('video lost while full screen leaves full screen and stops that view', async () => {
    const { state, snap } = await started({ user: teacher });
    trtc.emit('onRemoteUserEnterRoom', '3');
    await vi.waitFor(() => expect(snap().tiles).toHaveLength(2));
    trtc.emit('onUserVideoAvailable', { userId: '3', available: true });
    await state.onDoubleTap(snap().tiles[1]);
    trtc.emit('onUserVideoAvailable', { userId: '3', available: false });
    await settle();
    expect(snap().fullScreen).toBe(false);
    expect(snap().tiles[1]).toMatchObject({ videoType: 'empty', videoAvailable: false });
    expect(trtc.callsOf('stopRemoteView')).toContainEqual(['3', 0]);
  });

  it('a failed lookup still adds the tile, without a name', async () => {
    const { deps, snap } = await started({ user: teacher });
    deps.simpleInfo.mockRejectedValueOnce(new Error('offline'));
    trtc.emit('onRemoteUserEnterRoom', '3');
    await vi.waitFor(() => expect(snap().tiles).toHaveLength(2));
    expect(snap().tiles[1]).toMatchObject({ userId: '3', name: null, avatar: null });
  });

  it('volumes: above 20 speaks, an empty id is the local user, others keep their flag', async () => {
    const { snap } = await started({ user: teacher });
    trtc.emit('onUserVoiceVolume', {
      userVolumes: [
        { userId: '', volume: 21 },
        { userId: '3', volume: 20 },
        { userId: '4', volume: 90 },
      ],
    });
    expect(snap().speaking).toEqual({ [teacher]: true, 3: false, 4: true });
    const before = snap();
    trtc.emit('onUserVoiceVolume', { userVolumes: [{ userId: '4', volume: 90 }] });
    expect(snap()).toBe(before);
    trtc.emit('onUserVoiceVolume', { userVolumes: [{ userId: '4', volume: 5 }] });
    expect(snap().speaking).toEqual({ [teacher]: true, 3: false, 4: false });
    // the grid's part of the snapshot is untouched by volumes
    expect(snap().pages).toBe(before.pages);
  });

  it('the screen-share failure shows its toast and stops sharing; another error is an alert', async () => {
    const { state, deps, snap } = await started({ user: teacher });
    state.onSharePress();
    await vi.waitFor(() => expect(snap().sharing).toBe(true));
    trtc.emit('onError', { errCode: -1308, errMsg: 'x' });
    await vi.waitFor(() => expect(snap().sharing).toBe(false));
    expect(deps.toast).toHaveBeenCalledWith('屏幕共享失败');
    expect(deps.hideFloat).toHaveBeenCalled();
    trtc.emit('onError', { errCode: -100013, errMsg: '服务不可用' });
    expect(deps.alert).toHaveBeenCalledWith('服务不可用');
  });
});

describe('room commands', () => {
  const command = (sender: number | string, cmdID: number, message: string) =>
    trtc.emit('onRecvCustomCmdMsg', { userId: String(sender), cmdID, seq: 1, message });

  it.each([
    ['finished closes with true', 4, '', (d: LiveStudioDeps) => expect(d.close).toHaveBeenCalledWith(true)],
    [
      'preFinish warns a student',
      1,
      '',
      (d: LiveStudioDeps) => expect(d.alert).toHaveBeenCalledWith(texts.studentEnd),
    ],
  ])('from the teacher: %s; from anyone else nothing happens', async (_what, cmdID, message, check) => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    const { deps } = await started({ user: student });
    command(3, cmdID, message);
    await settle();
    expect(deps.close).not.toHaveBeenCalled();
    expect(deps.alert).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    command(teacher, cmdID, message);
    await settle();
    check(deps);
    warn.mockRestore();
  });

  it('kick on id 5 closes only the named student, after the alert, without a result', async () => {
    const { deps } = await started({ user: student });
    command(teacher, 5, '3');
    command(teacher, 0, String(student));
    command(3, 5, String(student));
    await settle();
    expect(deps.alert).not.toHaveBeenCalled();
    command(teacher, 5, String(student));
    await vi.waitFor(() => expect(deps.close).toHaveBeenCalledWith(undefined));
    expect(deps.alert).toHaveBeenCalledWith('你已经被管理员移出课堂');
  });

  it('audio and video mutes turn off only what is on and meant for this client', async () => {
    const { state, snap } = await started({ user: student });
    await state.onMicroIconPress();
    await state.onVideoIconPress();
    expect(snap()).toMatchObject({ micOn: true, cameraOn: true });
    command(teacher, 2, '3');
    await settle();
    expect(snap().micOn).toBe(true);
    command(3, 3, 'all');
    command(3, 2, 'all');
    await settle();
    expect(snap()).toMatchObject({ micOn: true, cameraOn: true });
    command(teacher, 2, String(student));
    command(teacher, 3, 'all');
    await vi.waitFor(() => expect(snap()).toMatchObject({ micOn: false, cameraOn: false }));
    expect(trtc.callsOf('stopLocalAudio')).toHaveLength(1);
    expect(trtc.callsOf('stopLocalPreview')).toHaveLength(1);
  });

  it('preFinish does nothing on the teacher', async () => {
    const { deps } = await started({ user: teacher });
    command(teacher, 1, '');
    await settle();
    expect(deps.alert).not.toHaveBeenCalled();
  });
});

describe('member controls', () => {
  async function withMembers() {
    const s = await started({ user: teacher });
    trtc.emit('onRemoteUserEnterRoom', '1');
    trtc.emit('onRemoteUserEnterRoom', '3');
    await vi.waitFor(() => expect(s.snap().tiles).toHaveLength(3));
    return s;
  }
  const sent = () => trtc.callsOf('sendCustomCmdMsg').map(([id, data]) => [id, data]);

  it('one member: a mute flips, mutes playback and sends its command; lifting it sends nothing', async () => {
    const { state, snap } = await withMembers();
    state.toggleMember('1', 'audio');
    state.toggleMember('3', 'video');
    await settle();
    expect(snap().tiles.map((t) => [t.userId, t.audioMuted, t.videoMuted])).toEqual([
      [String(teacher), true, true],
      ['1', true, false],
      ['3', false, true],
    ]);
    expect(trtc.callsOf('muteRemoteAudio')).toEqual([['1', true]]);
    expect(trtc.callsOf('muteRemoteVideoStream')).toEqual([['3', true]]);
    state.toggleMember('1', 'audio');
    state.toggleMember('gone', 'audio');
    await settle();
    expect(trtc.callsOf('muteRemoteAudio')).toEqual([
      ['1', true],
      ['1', false],
    ]);
    expect(sent()).toEqual([
      [2, '1'],
      [3, '3'],
    ]);
  });

  it('all members: the flag, every other member and one "all" command; lifting sends nothing', async () => {
    const { state, snap } = await withMembers();
    state.toggleAll('audio');
    await settle();
    expect(snap().allAudioMuted).toBe(true);
    expect(
      snap()
        .tiles.slice(1)
        .every((t) => t.audioMuted),
    ).toBe(true);
    state.toggleAll('audio');
    await settle();
    expect(
      snap()
        .tiles.slice(1)
        .some((t) => t.audioMuted),
    ).toBe(false);
    expect(trtc.callsOf('muteAllRemoteAudio')).toEqual([[true], [false]]);
    expect(sent()).toEqual([[2, 'all']]);
  });

  it('removal: confirmed sends kick as 5 with the member id; cancelled sends nothing', async () => {
    const { state, deps } = await withMembers();
    deps.confirm.mockResolvedValueOnce(false);
    await state.kick('3');
    expect(sent()).toEqual([]);
    deps.confirm.mockResolvedValueOnce(true);
    await state.kick('3');
    expect(deps.confirm).toHaveBeenCalledWith('确定要将Ta踢出直播间');
    expect(sent()).toEqual([[5, '3']]);
  });

  it('the sheet hands its list back and the classroom pages it', async () => {
    const { state, snap } = await withMembers();
    const members = Array.from({ length: 10 }, (_, i) => newTile(String(i + 1)));
    state.onMembersChanged(members);
    expect(snap().pages.map((p) => p.length)).toEqual([9, 1]);
  });
});

describe('the class clock', () => {
  const start = new Date('2024-03-01T10:00:00').getTime();

  async function clocked(user: number, total: number, openedAfter: number, extra: Setup = {}) {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(start + openedAfter * 1000);
    const s = await started({
      user,
      args: { totalSecond: total, startTime: '2024-03-01 10:00:00' },
      ...extra,
    });
    return {
      ...s,
      tick: async (n = 1) => {
        await vi.advanceTimersByTimeAsync(n * 1000);
      },
    };
  }

  it('700 s before the end counts up, warns 100 s later and then counts down from 10:00', async () => {
    const { tick, snap, deps } = await clocked(student, 3600, 2900);
    await tick();
    expect(snap().clock).toBe('48:21');
    await tick(98);
    expect(deps.alert).not.toHaveBeenCalled();
    expect(snap().clock).toBe('49:59');
    await tick();
    expect(deps.alert).toHaveBeenCalledWith(texts.studentEnd);
    expect(snap().clock).toBe('10:00');
    await tick(5);
    expect(deps.alert).toHaveBeenCalledTimes(1);
  });

  it('with 300 s left there is no warning; the teacher gets the teacher text when warned', async () => {
    const late = await clocked(student, 3600, 3300);
    await late.tick();
    expect(late.snap().clock).toBe('04:59');
    expect(late.deps.alert).not.toHaveBeenCalled();
    late.state.dispose();
    const t = await clocked(teacher, 3600, 3000);
    await t.tick();
    expect(t.deps.alert).toHaveBeenCalledWith(texts.teacherEnd);
  });

  it('shows hours from one hour on', async () => {
    const { tick, snap } = await clocked(student, 7800, 3599);
    await tick();
    expect(snap().clock).toBe('01:00:00');
  });

  it('at the end the teacher finishes the lesson, sends finished, waits for it to go out, then closes with true', async () => {
    let letGo!: () => void;
    trtc.sendGate = new Promise<void>((r) => (letGo = r));
    const { tick, deps } = await clocked(teacher, 0, 0);
    await tick();
    expect(deps.finishLive).toHaveBeenCalledWith(room);
    expect(trtc.callsOf('sendCustomCmdMsg')).toEqual([[4, '', true, true]]);
    expect(deps.close).not.toHaveBeenCalled();
    letGo();
    await vi.waitFor(() => expect(deps.close).toHaveBeenCalledWith(true));
  });

  it('at the end an error answer still closes the teacher with true and sends nothing; a student only stops', async () => {
    const t = await clocked(teacher, 0, 0, { finishLive: async () => new ResultData(1004, '本节课已结束') });
    await t.tick();
    await vi.waitFor(() => expect(t.deps.close).toHaveBeenCalledWith(true));
    expect(trtc.callsOf('sendCustomCmdMsg')).toEqual([]);
    t.state.dispose();
    const s = await clocked(student, 0, 0);
    await s.tick(3);
    expect(s.deps.finishLive).not.toHaveBeenCalled();
    expect(s.deps.close).not.toHaveBeenCalled();
    expect(s.snap().clock).toBe('00:00');
  });
});

describe('leaving', () => {
  it('"上课结束" with an error answer: toast, the sheet stays, nothing is sent', async () => {
    let outcome: FinishOutcome | undefined;
    const { state, deps } = await started({
      user: teacher,
      finishLive: async () => new ResultData(1003, '只有老师可以结束课程'),
      sheet: async (finish) => {
        outcome = await finish();
        return undefined;
      },
    });
    await state.onExitPressed();
    expect(outcome).toBe('stay');
    expect(deps.toast).toHaveBeenCalledWith('只有老师可以结束课程');
    expect(trtc.callsOf('sendCustomCmdMsg')).toEqual([]);
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('"上课结束" that succeeds sends finished before the classroom closes', async () => {
    const { state, deps } = await started({
      user: teacher,
      sheet: async (finish) => ((await finish()) === 'close' ? true : undefined),
    });
    await state.onExitPressed();
    expect(trtc.callsOf('sendCustomCmdMsg')).toEqual([[4, '', true, true]]);
    expect(deps.close).toHaveBeenCalledWith(undefined);
  });

  it('"暂时离开" closes without a command; a student closes once confirmed', async () => {
    const t = await started({ user: teacher, sheet: async () => true });
    await t.state.onExitPressed();
    expect(t.deps.close).toHaveBeenCalledWith(undefined);
    expect(trtc.callsOf('sendCustomCmdMsg')).toEqual([]);
    t.state.dispose();
    const s = await started({ user: student, confirm: false });
    await s.state.onExitPressed();
    expect(s.deps.confirm).toHaveBeenCalledWith('确定要退出直播间');
    expect(s.deps.close).not.toHaveBeenCalled();
    s.deps.confirm.mockResolvedValueOnce(true);
    await s.state.onExitPressed();
    expect(s.deps.close).toHaveBeenCalledWith(undefined);
  });
});
