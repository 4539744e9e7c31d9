// @vitest-environment node
// The home tab's and the mine tab's data against the fake service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken } from '../../../fake-service/auth';
import { ResultData } from '../../base/model/result_data';
import { eventBus } from '../../base/utils/event_bus';
import type { SignInView } from '../../model/cms/sign_in_view';
import { PushMessageEvent } from '../../model/event/push_event';
import { MemberEvent } from '../../model/event/member_event';
import { withFakeService } from '../../test/fake_service_env';
import { IndexState, type IndexData } from './index_state';
import { defaultMineDeps, latestVersionText, MineState, type MineData, type MineDeps } from './mine_state';
import { checkVersion } from './version_check';
import { CmsApi } from '../../api/cms_api';
import { User } from '../../model/auth/user';
import type { MemberView } from '../../model/cms/member_view';
import { TeacherPage } from '../../model/course/teacher';
import { App } from '../../resources/application';
import { loadMembership } from '../../utils/membership';

/**
 * The tests steer the service through this: `override` replaces the answer of a path, `requestsTo`
 * lists what was asked of it, and `state` is the data it answers from.
 */
const ctx = withFakeService();
/**
 * Waits 50 ms of real time, enough for pending answers to be worked through before a test asserts
 * that nothing has changed.
 */
const flush = () => new Promise((r) => setTimeout(r, 50));
/** Waits until the service has been asked `n` times, then lets the answers be taken. */
async function asked(path: string, n: number) {
  // The count is exact and includes the requests made earlier in the test, so a reload after one
  // load is awaited with 2. One request too many fails the wait as well.
  await vi.waitFor(() => expect(ctx.service.requestsTo(path)).toHaveLength(n));
  await flush();
}

// Signs in as user 1 with a token issued from the running service's own state; the session takes
// it as type and token with a space between.
beforeEach(() => {
  const t = issueToken({ state: ctx.service.state }, 1);
  App.session.restore(`${t.type} ${t.token}`);
});

describe('IndexState', () => {
  let state: IndexState;
  // Runs after each test whatever its result, so every test in this group has to assign `state`.
  afterEach(() => state.dispose());

  it('loads banners, categories and four teachers, and the unread count again on a push arrival', async () => {
    const seen: IndexData[] = [];
    state = new IndexState();
    state.subscribe(() => seen.push(state.getSnapshot()));
    // `start` is awaited for the lists, but the unread count may still be on its way, hence the
    // separate wait below.
    await state.start();
    await vi.waitFor(() => expect(state.getSnapshot().unreadCount).toBeGreaterThan(0));
    const d = state.getSnapshot();
    expect(d.loading).toBe(false);
    expect(d.banners.map((b) => b.name)).toEqual(['寒假钢琴集训营', '名师小提琴公开课', '塔维摩音乐节']);
    expect(d.categories.map((c) => c.name)).toEqual(['钢琴', '小提琴', '吉他', '古筝', '声乐', '架子鼓']);
    expect(d.teachers).toHaveLength(4);
    expect(ctx.service.requestsTo('/api/course/findTeacher')[0].body).toMatchObject({ size: 4, page: 1 });
    expect(d.unreadCount).toBeGreaterThan(0);

    // Replaced before the event is fired, so the reload it causes meets the new answer. The count
    // falling from above 0 to 0 shows that it was asked for again.
    ctx.service.override({ path: '/api/message/unread-count', body: { code: 0, message: '成功', data: 0 } });
    eventBus.fire(new PushMessageEvent());
    await vi.waitFor(() => expect(state.getSnapshot().unreadCount).toBe(0));
  });

  // Three failures at once: an HTTP error, a success code without data and a failure code. The
  // categories keep their normal answer, so their six entries show that the failures beside them
  // don't stop them.
  it('a failed banner load still loads categories and teachers; an answer without data gives empty lists', async () => {
    ctx.service.override({ path: '/api/cms/findBanner', status: 500, body: 'boom' });
    ctx.service.override({ path: '/api/course/findTeacher', body: { code: 0, message: '成功' } });
    ctx.service.override({ path: '/api/message/unread-count', body: { code: 1, message: 'x' } });
    state = new IndexState();
    await state.start();
    await asked('/api/message/unread-count', 1);
    expect(state.getSnapshot()).toMatchObject({ banners: [], teachers: [], loading: false, unreadCount: 0 });
    expect(state.getSnapshot().categories).toHaveLength(6);
  });
});

it('the home tab asks for its three lists together and takes the answers in the order it shows them', async () => {
  // Each loader leaves its resolver here under its own name, so the test decides which list
  // answers when. A Map keeps insertion order, so its keys also tell in which order the loaders
  // were called.
  const gates = new Map<string, () => void>();
  const gated =
    <T>(name: string, value: T) =>
    () =>
      new Promise<ResultData<T>>((r) => gates.set(name, () => r(new ResultData(0, null, value))));
  const state = new IndexState({
    banners: gated('banners', []),
    categories: gated('categories', []),
    teachers: gated('teachers', TeacherPage.create({ results: [] })),
    // Answers at once with 0, which keeps the unread count out of the order being tested.
    unreadCount: async () => new ResultData(0, null, 0),
  });
  // Collects the fields in the order they change, compared by reference, so an empty list replaced
  // by another empty list counts as a change. Fields changed in one notification would be listed
  // in the loop's order.
  const changed: string[] = [];
  let before = state.getSnapshot();
  state.subscribe(() => {
    const now = state.getSnapshot();
    for (const k of ['banners', 'categories', 'teachers', 'loading'] as const)
      if (now[k] !== before[k]) changed.push(k);
    // Moves the comparison on after each notification; otherwise a field changed once would be
    // recorded again at every later one.
    before = now;
  });
  const done = state.start();
  // Checked without awaiting anything, so all three requests must have gone out before `start`
  // first waits.
  expect([...gates.keys()]).toEqual(['banners', 'categories', 'teachers']);
  // the last list answers first, the first one last
  gates.get('teachers')!();
  gates.get('categories')!();
  await flush();
  // Two answers are in, but the banners are shown first and still pending, so neither may appear
  // yet.
  expect(changed).toEqual([]);
  gates.get('banners')!();
  await done;
  expect(changed).toEqual(['banners', 'categories', 'teachers', 'loading']);
  state.dispose();
});

describe('MineState', () => {
  let state: MineState;
  afterEach(() => state.dispose());

  // Builds a MineState whose page opening, update offer and toast are written to `log` as text,
  // while the data still comes from the fake service. `over` is spread last and replaces any of
  // these. The state is put in the outer variable, where the clean-up finds it.
  function mine(over: Partial<MineDeps> = {}) {
    const log: string[] = [];
    const seen: MineData[] = [];
    const deps: MineDeps = {
      ...defaultMineDeps({
        openSignPage: async (view, signed) => {
          // Gives entries such as `signPage:5:false`: the view's day amount, then the flag passed
          // for having signed in before.
          log.push(`signPage:${view.dayAmount}:${signed}`);
          return true;
        },
        // Runs the real comparison with a fixed local build of 10100; the release number comes
        // from the service's state.
        checkVersion: () =>
          checkVersion({
            packageInfo: async () => ({
              appName: '',
              packageName: '',
              version: '1.0.0',
              buildNumber: '10100',
            }),
            appVersion: () => CmsApi.appVersion(),
          }),
        offerUpdate: (info) => log.push(`update:${info.versionNo}`),
        toast: (t) => log.push(`toast:${t}`),
      }),
      ...over,
    };
    state = new MineState(deps);
    state.subscribe(() => seen.push(state.getSnapshot()));
    return { log, seen };
  }

  it('loads today’s sign-in and the membership, and again on every MemberEvent', async () => {
    mine();
    state.start();
    // `signedToday` is null until an answer has come, so waiting for false proves that the status
    // was loaded.
    await vi.waitFor(() => expect([state.signedToday, state.member?.member]).toEqual([false, 1]));
    expect(state.isActiveMember).toBe(true);
    eventBus.fire(new MemberEvent(1));
    // The count of 2 is the load from `start` plus the one from the event.
    await asked('/api/member/find-member-user', 2);
    await asked('/api/cms/user-day-sign', 2);
  });

  it('keeps what it had when a reload fails', async () => {
    mine();
    state.start();
    await vi.waitFor(() => expect([state.signedToday, state.member?.member]).toEqual([false, 1]));
    // Set after the first load succeeded, so just the reload fails: the membership with a failure
    // code, the sign-in status with an HTTP error.
    ctx.service.override({ path: '/api/member/find-member-user', body: { code: 1, message: 'x' } });
    ctx.service.override({ path: '/api/cms/user-day-sign', status: 500, body: 'x' });
    state._loadData();
    await asked('/api/member/find-member-user', 2);
    await asked('/api/cms/user-day-sign', 2);
    expect(state.signedToday).toBe(false);
    expect(state.member?.member).toBe(1);
  });

  it('signs in, opens the sign-in page with whether the user had signed in before, then counts the day as signed', async () => {
    const { log } = mine();
    state.start();
    await vi.waitFor(() => expect(state.signedToday).toBe(false));
    await state.signIn();
    // The page is told false because the flag describes the time before this sign-in;
    // `signedToday` turns true afterwards.
    expect(log).toEqual([expect.stringMatching(/^signPage:\d+:false$/)]);
    expect(state.signedToday).toBe(true);
    // a second opening on the same day passes true
    await state.signIn();
    expect(log[1]).toMatch(/:true$/);
  });

  // `start` isn't called here, so the status is still unknown when the card is tapped. The status
  // is asked for once, then the injected sign-in fails with code 1: no page opens, and
  // `signedToday` stays null.
  it('asks for the status first when the card is tapped before it loaded, and shows nothing on failure', async () => {
    const { log } = mine({ signIn: async () => new ResultData<SignInView>(1, 'x', null) });
    await state.signIn();
    expect(ctx.service.requestsTo('/api/cms/user-day-sign')).toHaveLength(1);
    expect(log).toEqual([]);
    expect(state.signedToday).toBeNull();
  });

  it.each([
    ['the same build', 10100, ['toast:' + latestVersionText]],
    ['an older service version', 10000, ['toast:' + latestVersionText]],
    ['a newer one', 10200, ['update:10200']],
  ])('the version row with %s', async (_n, versionNo, expected) => {
    // The local build is 10100. A release of 10200 is greater and is offered; 10100 and 10000 are
    // not, so both give the toast for the latest version.
    const cms = ctx.service.state.cms as { version: { versionNo: number } };
    const before = cms.version.versionNo;
    cms.version.versionNo = versionNo;
    try {
      const { log } = mine();
      await state._checkVersion();
      expect(log).toEqual(expected);
    } finally {
      // Restored in `finally`, because the service's state is changed in place and a failed
      // assertion would otherwise leave the number for later tests.
      cms.version.versionNo = before;
    }
  });

  it('the version row shows nothing when the version answer fails', async () => {
    const { log } = mine();
    // Any code other than 0 makes the verdict `failed`, which leads to neither a toast nor an
    // offer.
    ctx.service.override({ path: '/api/version/find-new-version/0', body: { code: 500, message: 'x' } });
    await state._checkVersion();
    expect(log).toEqual([]);
  });
});

describe('a remount (mount, clean-up, mount)', () => {
  it('the home tab loads again and stops spinning; answers of the run taken down are dropped', async () => {
    // The banner loader adds one resolver per run, so entry 1 belongs to the second run. Answering
    // it ends the loading while entry 0 is still pending.
    const gates: ((r: ResultData<never[]>) => void)[] = [];
    const state = new IndexState({
      banners: () => new Promise((r) => gates.push(r as never)),
      categories: async () => new ResultData(0, null, []),
      teachers: async () => new ResultData(0, null, TeacherPage.create({ results: [] })),
      unreadCount: async () => new ResultData(0, null, 2),
    });
    void state.start();
    state.dispose();
    void state.start();
    // the first run's answer comes last and must not count
    gates[1](new ResultData(0, null, []));
    await vi.waitFor(() => expect(state.getSnapshot().loading).toBe(false));
    expect(state.getSnapshot().unreadCount).toBe(2);
    state.dispose();
  });

  it('the mine tab listens again and shows a membership committed by another load', async () => {
    const session = App.session;
    // Starts without a user, so no membership from an earlier test is on show.
    App.user = null;
    let signs = 0;
    const state = new MineState(
      {
        ...defaultMineDeps({
          openSignPage: async () => true,
          checkVersion: async () => ({ kind: 'failed' }),
          offerUpdate: () => undefined,
          toast: () => undefined,
        }),
        // Counts the loads: two calls of `start` and one event make the 3 expected below.
        userDaySign: async () => {
          signs += 1;
          return new ResultData(0, null, true);
        },
        // Fails each time, so the membership seen at the end can't come from the tab's own load.
        memberInfo: async () => new ResultData<MemberView>(1, 'x', null),
      },
      session,
    );
    state.start();
    state.dispose();
    state.start();
    await vi.waitFor(() => expect(state.signedToday).toBe(true));
    eventBus.fire(new MemberEvent(1));
    await vi.waitFor(() => expect(signs).toBe(3));
    // the shell's load lands in the session; the tab shows it
    await loadMembership();
    expect(state.member?.member).toBe(1);
    expect(session.member?.member).toBe(1);
    state.dispose();
    // signing out forgets the membership
    App.user = null;
    // Setting another user afterwards shows that the old membership doesn't come back with the
    // next sign-in.
    App.user = User.create({ id: 9 });
    expect(session.member).toBeNull();
  });
});
