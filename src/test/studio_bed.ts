// The classroom state's tests: the state over the room wrapper and a recording fake of the SDK
// port, the signature from a fake service, plain functions as its dependencies.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { issueToken } from '../../fake-service/auth';
import { ResultData } from '../base/model/result_data';
import { SimpleUserInfo, User } from '../model/auth/user';
import { replaceTrtcCloud } from '../platform/trtc/trtc_port';
import { App } from '../resources/application';
import { CloudMeeting } from '../views/course/studio/cloud_meeting';
import { CloudMeetingImpl } from '../views/course/studio/impl/cloud_meeting_impl';
import {
  LiveStudioState,
  type FinishOutcome,
  type LiveStudioArgs,
  type LiveStudioDeps,
} from '../views/course/studio/live_studio_state';
import { configureFor, withFakeService } from './fake_service_env';
import { RecordingTrtc } from './recording_trtc';

/**
 * A test signs in as the teacher with `user: teacher`; otherwise `setup` takes `student`. The
 * state's `teacherId` stays 101 either way unless `args` changes it.
 */
export const teacher = 101;
export const student = 1;
export const room = 2103;

export interface Setup {
  user?: number;
  args?: Partial<LiveStudioArgs>;
  granted?: { camera: boolean; microphone: boolean };
  finishLive?: () => Promise<ResultData<unknown>>;
  sheet?: (
    finish: () => Promise<FinishOutcome>,
    leaveForNow: () => Promise<boolean>,
  ) => Promise<boolean | undefined>;
  confirm?: boolean | undefined;
  now?: () => number;
  meeting?: () => Promise<CloudMeeting>;
}

/**
 * Resolves after pending promise callbacks and zero-delay timers set earlier, such as the fake's
 * `onEnterRoom` report. Under fake timers it waits until the test advances them.
 */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/** Call at the top of a test file; `trtc` is the fake of the running test. */
export function studioBed() {
  // Called before this bed registers its own `beforeEach`, so the service's hook runs first and
  // the configuration with the `trtc` entry below is the one that stands.
  const ctx = withFakeService();
  const made: LiveStudioState[] = [];
  const bed = { trtc: new RecordingTrtc() };

  /** A new SDK fake and wrapper, as in a new run of the app. */
  function freshRoom(): void {
    // The fake is replaced, not emptied, so calls, listeners, `inRoom` and capture flags all start
    // anew. The new port is in place before the wrapper is reset.
    bed.trtc = new RecordingTrtc();
    replaceTrtcCloud(bed.trtc);
    CloudMeetingImpl._reset();
  }

  beforeEach(() => {
    configureFor(ctx.service.url, { trtc: { loopback: '/trtc/loopback' } });
    freshRoom();
  });

  afterEach(() => {
    // `splice(0)` hands over the states and empties `made` in one step, so a state is not disposed
    // again after a later test. The fake port is still in place at this point.
    for (const s of made.splice(0)) s.dispose();
    vi.useRealTimers();
    replaceTrtcCloud(null);
    App.user = null;
  });

  // Signs the user in and builds a state, but leaves starting it to the caller. The sign-in must
  // come after `configureFor`, which clears the session.
  function setup(o: Setup = {}) {
    const user = o.user ?? student;
    App.user = User.create({ id: user, nickName: `用户${user}`, avatar: `http://a/${user}.png` });
    const t = issueToken({ state: ctx.service.state }, user);
    App.session.restore(`${t.type} ${t.token}`);
    const granted = o.granted ?? { camera: true, microphone: true };
    // This is what `holdWakeLock` returns, handed back so that a test can check whether the lock
    // was let go.
    const release = vi.fn();
    const deps = {
      meeting: o.meeting ?? (() => CloudMeeting.sharedInstance()),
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
    // `args` is spread last, so `{ sectionId: null }` gives a state without a room instead of
    // 2103.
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
    if (s.state.args.sectionId !== null) await vi.waitFor(() => expect(s.snap().room).toBe('in'));
    return s;
  }

  return {
    get service() {
      return ctx.service;
    },
    // A getter, because `beforeEach` and `freshRoom` put a new fake in `bed`. Read it inside a
    // test, and again after `freshRoom`; a destructured copy keeps pointing at the old fake.
    get trtc() {
      return bed.trtc;
    },
    setup,
    started,
    freshRoom,
  };
}
