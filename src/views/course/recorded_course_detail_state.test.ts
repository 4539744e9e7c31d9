/*
 * Checks the recorded course state without any screen or network: first the pure rules that turn
 * membership, ownership and teaching into an access mode and tabs, then the state class itself.
 * Each test builds its own state through a shared setup, whose fake dependencies answer
 * successfully unless overridden. Toasts, alerts, messages and loading calls go into one log, so
 * their order can be compared as well as their text. Tests change the fake course or membership
 * between loads to play a purchase or a new membership, then read the snapshot.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../base/model/result_data';
import { User } from '../../model/auth/user';
import { MemberView } from '../../model/cms/member_view';
import { CourseTryTime, CourseVo, RecordedCourseSection } from '../../model/course/course';
import { CourseFileView } from '../../model/course/course_file_view';
import { Teacher } from '../../model/course/teacher';
import type { OrderCommand } from '../../model/order/order_command';
import {
  accessModeOf,
  buildTabs,
  filesRefusedText,
  paidContent,
  paidTitle,
  RecordedCourseDetailState,
  tabContentOf,
  withTeacherRule,
  zeroPurchaseContent,
  zeroPurchaseTitle,
  type RecordedCourseDeps,
} from './recorded_course_detail_state';

const ok = <T>(data: T) => new ResultData<T>(0, null, data);
/**
 * A non-zero code with null data; a null message lets a test reach the state's own fallback text.
 */
const refused = <T>(message: string | null = null) => new ResultData<T>(1001, message, null);

/**
 * Priced at 99, not owned, taught by teacher 1 and with one study file, so three tabs appear by
 * default. The overrides are spread last, so a test names only the fields it depends on.
 */
const course = (over: Partial<CourseVo> = {}) =>
  CourseVo.create({
    id: 11,
    name: '钢琴零基础入门30讲',
    unitPrice: 99,
    originalPrice: 199,
    duration: 2,
    isBuy: 0,
    teacher: Teacher.create({ id: 1, name: '林雅琴' }),
    courseFiles: [CourseFileView.create({ name: 'a.pdf', path: 'https://x/a.pdf', format: 5 })],
    ...over,
  });
/**
 * Null stands for a membership answer without data, which differs from a member view whose state
 * is 0, though both lead to mode 0 for a course not owned.
 */
const member = (m: number | null) => (m === null ? null : MemberView.create({ member: m }));
const teacherUser = (teacherId: number | null) =>
  User.create({ id: 101, teacherSimpleView: teacherId === null ? null : Teacher.create({ id: teacherId }) });

/**
 * Returns the state not yet loaded; a test has to call _loadData or start itself. Entries in the
 * first argument replace whole fakes, while the second only changes what the default fakes answer.
 */
function setup(
  over: Partial<RecordedCourseDeps> = {},
  start: { course?: CourseVo; member?: number | null } = {},
) {
  const log: string[] = [];
  let memberListener: (() => void) | null = null;
  // This and the membership are variables read by the fakes at call time, so setCourse and
  // setMember take effect on the next load and leave the state already shown untouched.
  let current = start.course ?? course();
  let membership = member(start.member ?? null);
  const deps: RecordedCourseDeps = {
    recordedCourse: vi.fn(async () => ok(current)),
    recordedCourseSections: async () =>
      ok([RecordedCourseSection.create({ id: 1 }), RecordedCourseSection.create({ id: 2 })]),
    // The cast lets a null membership travel as the data of a successful answer, a case the
    // declared type does not admit.
    memberInfo: async () => ok(membership as MemberView),
    downloadPermissions: async () => ok(true),
    findTryTime: async () => ok(CourseTryTime.create({ duration: 3 })),
    zeroPurchase: vi.fn(async (_c: OrderCommand) => ok(true)),
    pay: vi.fn(async () => true),
    message: async (t, c) => void log.push(`message ${t} / ${c}`),
    alert: async (m) => void log.push(`alert ${m}`),
    toast: (t) => void log.push(`toast ${t}`),
    showLoading: () => void log.push('loading'),
    dismissLoading: () => void log.push('dismiss'),
    user: () => null,
    // Holds one listener and forgets it on unsubscribing, so memberEvent does nothing before start
    // or after disposal.
    onMemberEvent: (l) => {
      memberListener = l;
      return () => {
        memberListener = null;
      };
    },
    openVipPage: async () => undefined,
    ...over,
  };
  const state = new RecordedCourseDetailState(11, deps);
  return {
    state,
    deps,
    log,
    setCourse: (c: CourseVo) => void (current = c),
    setMember: (m: number | null) => void (membership = member(m)),
    memberEvent: () => memberListener?.(),
  };
}

/**
 * A zero timer fires only after the pending promise callbacks have run. The fakes resolve at once,
 * so a load started without being awaited has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the access mode', () => {
  // membership state, owns, teacher of the course, expected mode
  const table: Array<[number | null, number, number | null, number]> = [
    [1, 0, null, 2],
    [1, 1, null, 2], // an active member who owns the course
    [1, 0, 1, 2], // an active member who teaches it
    [2, 1, null, 1], // an expired member who owns it
    [2, 0, 1, 1], // an expired member who teaches it
    [2, 0, null, -1],
    [2, 0, 9, -1], // teaches another course
    [0, 0, null, 0],
    [3, 0, null, 0],
    [null, 0, null, 0], // no membership answer
    [null, 1, null, 1],
    [0, 0, 1, 1],
  ];
  it.each(table)('membership %s, owns %s, teacher %s: mode %s', (m, isBuy, teacherId, mode) => {
    // The teacher rule runs before the mode is derived, as ownership is where teaching enters. The
    // fixture's teacher is 1: with membership 2 and not owned, teacher 1 becomes an owner and gets
    // mode 1, while teacher 9 stays at -1. Membership 1 outranks ownership and gives 2 either way.
    const c = withTeacherRule(course({ isBuy }), teacherUser(teacherId));
    expect(accessModeOf(c, member(m))).toBe(mode);
  });

  it('a course without a teacher id never matches a teacher, and a user without a teacher view never does', () => {
    // The course's teacher has a name but no id, so a user who teaches as 1 finds nothing to match
    // and isBuy stays 0.
    expect(withTeacherRule(course({ teacher: Teacher.create({ name: 'x' }) }), teacherUser(1)).isBuy).toBe(0);
    expect(withTeacherRule(course(), User.create({ id: 1 })).isBuy).toBe(0);
  });

  it('orders the tabs by the mode and shows the files tab only with files', () => {
    expect(buildTabs(0, 3, false)).toEqual(['课程介绍', '小节课(3)']);
    expect(buildTabs(-1, 3, true)).toEqual(['课程介绍', '小节课(3)', '学习资料']);
    expect(buildTabs(1, 3, true)).toEqual(['小节课(3)', '课程介绍', '学习资料']);
    // A null lesson count is written as 0 in the label instead of leaving the number out.
    expect(buildTabs(2, null, false)).toEqual(['小节课(0)', '课程介绍']);
    // Only the first two places swap between the modes; index 2 means the files in both, which is
    // why the permission check can go by that index alone.
    expect([0, 1, 2].map((i) => tabContentOf(0, i))).toEqual(['intro', 'lessons', 'files']);
    expect([0, 1, 2].map((i) => tabContentOf(2, i))).toEqual(['lessons', 'intro', 'files']);
  });
});

describe('the recorded course screen', () => {
  it('loads the five answers in turn and derives the preview state', async () => {
    // Membership 2 on a course not owned gives -1, a preview mode. The previewCode of 3 equals the
    // fake try time's duration, and the next test gets 0 when that call is refused.
    const { state } = setup({}, { member: 2 });
    await state._loadData();
    expect(state.getSnapshot()).toMatchObject({
      loading: false,
      accessMode: -1,
      previewOnly: true,
      previewCode: 3,
      filePermission: true,
      tabs: ['课程介绍', '小节课(2)', '学习资料'],
    });
    expect(state.getSnapshot().lessons).toHaveLength(2);
    expect(state.content).toBe('intro');
  });

  it('failed answers leave their defaults; a failed course keeps the page loading', async () => {
    const failed = setup({
      memberInfo: async () => refused(),
      // The text 'true' comes with a success code, so this catches a check that accepts any truthy
      // data as permission.
      downloadPermissions: async () => ok('true'),
      findTryTime: async () => refused(),
      recordedCourseSections: async () => refused(),
    });
    await failed.state._loadData();
    expect(failed.state.getSnapshot()).toMatchObject({
      loading: false,
      accessMode: 0,
      filePermission: false, // only a true counts
      previewCode: 0,
      lessons: [],
    });
    // Only the course is indispensable: without it loading stays true and a toast tells the
    // viewer, whereas the refusals above still ended in a usable page.
    const noCourse = setup({ recordedCourse: async () => refused() });
    await noCourse.state._loadData();
    expect(noCourse.state.getSnapshot().loading).toBe(true);
    expect(noCourse.log).toEqual(['toast 获取课程信息失败，请稍后重试']);
  });

  it.each([
    ['a refusal with its message', async () => refused<CourseVo>('课程已下架'), '课程已下架'],
    ['a refusal without one', async () => refused<CourseVo>(), '获取课程信息失败，请稍后重试'],
    [
      'an answer without the course',
      async () => ok<CourseVo>(null as unknown as CourseVo),
      '获取课程信息失败，请稍后重试',
    ],
    [
      'a call that throws',
      async (): Promise<ResultData<CourseVo>> => {
        throw new Error('offline');
      },
      '网络不给力，请检查后再试',
    ],
  ])(
    'a first load that fails (%s) shows why, and a retry that succeeds shows the course',
    async (_, fail, message) => {
      // The fake looks this variable up on every call, so replacing it between loads turns the
      // failing service into a working one for the same state.
      let answer = fail;
      const { state } = setup({ recordedCourse: () => answer() });
      await state._loadData();
      expect(state.getSnapshot()).toMatchObject({ loading: true, failure: message });
      answer = async () => ok(course());
      // Left unawaited on purpose: the failure must be gone as soon as the retry starts, before
      // any answer, and awaiting here would hide that.
      const retry = state._loadData();
      expect(state.getSnapshot().failure).toBeNull();
      await retry;
      expect(state.getSnapshot()).toMatchObject({ loading: false, failure: null, course: { id: 11 } });
    },
  );

  it('keeps the chosen tab in preview modes and selects the lessons tab once the course opens', async () => {
    const { state, setMember } = setup();
    await state._loadData();
    state.selectTab(1);
    await state._loadData();
    expect(state.getSnapshot().tabIndex).toBe(1);
    // Membership 1 moves the mode from 0 to 2, which puts the lessons first. Keeping index 1 would
    // now show the introduction, so the state is expected to go to 0.
    setMember(1);
    await state._loadData();
    expect(state.getSnapshot()).toMatchObject({ accessMode: 2, tabIndex: 0, previewOnly: false });
    expect(state.content).toBe('lessons');
  });

  it('refuses the files tab without the permission and leaves the tab as it was', async () => {
    const { state, log } = setup({ downloadPermissions: async () => ok(false) });
    await state._loadData();
    // The course has a file, so the tab exists and the missing permission alone causes the
    // refusal; the index stays 0 and one alert is logged.
    state.selectTab(2);
    expect(state.getSnapshot().tabIndex).toBe(0);
    expect(log).toEqual([`alert ${filesRefusedText}`]);
  });

  it('a files tab that goes away while chosen gives way to the first tab', async () => {
    const { state, setCourse } = setup();
    await state._loadData();
    state.selectTab(2);
    // Without files only two tabs remain, so the chosen index 2 is out of range and has to fall
    // back to 0.
    setCourse(course({ courseFiles: [] }));
    await state._loadData();
    expect(state.getSnapshot()).toMatchObject({ tabIndex: 0, tabs: ['课程介绍', '小节课(2)'] });
  });

  it('reloads on every membership event and after the membership page closes; not after disposal', async () => {
    const { state, deps, memberEvent } = setup();
    state.start();
    await settle();
    expect(deps.recordedCourse).toHaveBeenCalledTimes(1);
    memberEvent();
    await settle();
    expect(deps.recordedCourse).toHaveBeenCalledTimes(2);
    // Awaiting openVip covers the reload too, since the count is checked straight afterwards
    // without settling; the fake page closes at once.
    await state.openVip();
    expect(deps.recordedCourse).toHaveBeenCalledTimes(3);
    state.dispose();
    memberEvent();
    await settle();
    expect(deps.recordedCourse).toHaveBeenCalledTimes(3);
  });

  it('drops the answers of a load overtaken by another', async () => {
    // The first course call hangs until release is called, and later calls answer at once. That
    // lets the second load finish completely while the first still waits.
    let release: (() => void) | null = null;
    const { state, setMember } = setup({
      recordedCourse: vi
        .fn()
        .mockImplementationOnce(() => new Promise((r) => (release = () => r(ok(course({ name: 'old' }))))))
        .mockImplementation(async () => ok(course({ name: 'new' }))),
    });
    const first = state._loadData();
    setMember(1);
    await state._loadData();
    // The old answer arrives last, after the newer load has stored its course; writing it would
    // bring back the name 'old'.
    release!();
    await first;
    expect(state.getSnapshot().course?.name).toBe('new');
  });

  it('takes a zero-price course, tells the viewer and reloads into the owned state', async () => {
    const { state, deps, log, setCourse } = setup({}, { course: course({ unitPrice: 0 }) });
    await state._loadData();
    // Set after the first load and before buying, so ownership shows up only if the purchase reads
    // the course again; mode 1 below proves that reload.
    setCourse(course({ unitPrice: 0, isBuy: 1 }));
    await state.buy();
    const command = vi.mocked(deps.zeroPurchase).mock.calls[0][0];
    expect(command).toMatchObject({ courseId: 11, type: 1, registration: '安卓', comboId: null });
    // The order matters: loading is dismissed before the message opens, so the two never overlap.
    expect(log).toEqual(['loading', 'dismiss', `message ${zeroPurchaseTitle} / ${zeroPurchaseContent}`]);
    expect(state.getSnapshot().accessMode).toBe(1);
    expect(deps.pay).not.toHaveBeenCalled();
  });

  it('shows a refused zero-price purchase, or a failed call, as a toast', async () => {
    const refusedBuy = setup(
      { zeroPurchase: async () => refused('名额已满') },
      { course: course({ unitPrice: 0 }) },
    );
    await refusedBuy.state._loadData();
    await refusedBuy.state.buy();
    expect(refusedBuy.log).toEqual(['loading', 'dismiss', 'toast 名额已满']);
    // A rejected call must take the same way out as a refusal: loading is dismissed, the viewer
    // gets the network text, and buy itself does not reject.
    const thrown = setup(
      { zeroPurchase: () => Promise.reject(new Error('x')) },
      { course: course({ unitPrice: 0 }) },
    );
    await thrown.state._loadData();
    await thrown.state.buy();
    expect(thrown.log).toEqual(['loading', 'dismiss', 'toast 网络不给力，请检查后再试']);
  });

  it('pays for a priced course, reloads, then tells the viewer; a cancelled payment tells nothing and reads the course again', async () => {
    const { state, deps, log } = setup();
    await state._loadData();
    await state.buy();
    expect(deps.pay).toHaveBeenCalledWith(
      expect.objectContaining({ courseId: 11, type: 1 }),
      99,
      '钢琴零基础入门30讲',
    );
    // One call from the first load and one from the purchase; the payment path logs no loading of
    // its own, only the closing message.
    expect(deps.recordedCourse).toHaveBeenCalledTimes(2);
    expect(log).toEqual([`message ${paidTitle} / ${paidContent}`]);
    const cancelled = setup({ pay: async () => false });
    await cancelled.state._loadData();
    await cancelled.state.buy();
    expect(cancelled.log).toEqual([]);
    // the sheet may have gone while a payment app was still at work
    expect(cancelled.deps.recordedCourse).toHaveBeenCalledTimes(2);
  });

  it("a lesson's buy request opens the payment only for true and a priced course", async () => {
    const priced = setup();
    await priced.state._loadData();
    await priced.state.showPayCallBack(false);
    expect(priced.deps.pay).not.toHaveBeenCalled();
    await priced.state.showPayCallBack(true);
    expect(priced.deps.pay).toHaveBeenCalledTimes(1);
    // Zero is a price for the buy button but not for a lesson's request: even with true, neither
    // the payment nor the zero purchase is called.
    const free = setup({}, { course: course({ unitPrice: 0 }) });
    await free.state._loadData();
    await free.state.showPayCallBack(true);
    expect(free.deps.pay).not.toHaveBeenCalled();
    expect(free.deps.zeroPurchase).not.toHaveBeenCalled();
  });

  it('a course without a price offers no purchase', async () => {
    // Null is kept apart from zero: treating it as 0 would send a zero purchase for a course that
    // has no price at all, so both ways of buying are tried and must stay silent.
    const { state, deps } = setup({}, { course: course({ unitPrice: null }) });
    await state._loadData();
    await state.buy();
    await state.showPayCallBack(true);
    expect(deps.pay).not.toHaveBeenCalled();
    expect(deps.zeroPurchase).not.toHaveBeenCalled();
  });

  it('applies the teacher rule before deriving the mode', async () => {
    // The user teaches as 1, like the fixture's course, and has no membership, so mode 1 can come
    // only from the teacher rule being applied during the load.
    const { state } = setup({ user: () => teacherUser(1) });
    await state._loadData();
    expect(state.getSnapshot()).toMatchObject({ accessMode: 1, previewOnly: false });
  });
});
