/*
 * Checks how the live course state picks its sign-up text and tabs, loads a course, and signs the
 * viewer up for free or for a price. A fixed clock and a default course that is open for sign-up
 * form the base, and each test changes only the fields it is about. The fakes for dialogs, toasts
 * and the loading indicator write to one log, which proves their order, while the course, purchase
 * and payment calls are mocks whose arguments and counts are checked. Most tests await `_loadData`
 * before acting, because tabs and sign-up depend on the loaded course.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../base/model/result_data';
import { User } from '../../model/auth/user';
import { CourseVo, LiveCourseSection } from '../../model/course/course';
import { CourseFileView } from '../../model/course/course_file_view';
import { Teacher } from '../../model/course/teacher';
import type { OrderCommand } from '../../model/order/order_command';
import {
  buildTabs,
  filesRefusedText,
  LiveCourseDetailState,
  paidSignUpContent,
  paidSignUpTitle,
  signUpState,
  tabContentOf,
  zeroSignUpTitle,
  type LiveCourseDeps,
} from './live_course_detail_state';

const ok = <T>(data: T) => new ResultData<T>(0, null, data);
/**
 * A null message makes the state fall back to its own text, so tests pass one only when they
 * expect to see it.
 */
const refused = <T>(message: string | null = null) => new ResultData<T>(1001, message, null);
/**
 * JavaScript months start at 0, so this is noon on 1 June in local time, nine days before the
 * default deadline.
 */
const now = new Date(2026, 5, 1, 12, 0, 0);

/**
 * By default 12 of 20 places are taken, the deadline is ahead and the viewer is not registered, so
 * sign-up is open. The one file is what adds the third tab.
 */
const course = (over: Partial<CourseVo> = {}) =>
  CourseVo.create({
    id: 21,
    name: '钢琴小班课',
    unitPrice: 699,
    originalPrice: 899,
    duration: 5,
    registeredState: 0,
    totalAmount: 20,
    useAmount: 12,
    endTime: '2026-06-10 00:00:00',
    teacher: Teacher.create({ id: 1, name: '林雅琴', userId: 101 }),
    courseFiles: [CourseFileView.create({ name: 'a.docx', path: 'https://x/a.docx', format: 4 })],
    ...over,
  });

function setup(over: Partial<LiveCourseDeps> = {}, opts: { course?: CourseVo; tab?: number | null } = {}) {
  const log: string[] = [];
  // Read again at each course call, so `setCourse` changes what the next load finds, as a purchase
  // would on the service.
  let current = opts.course ?? course();
  const deps: LiveCourseDeps = {
    liveCourseInfo: vi.fn(async () => ok(current)),
    liveCourseSections: async () => ok([LiveCourseSection.create({ id: 1 })]),
    // Downloads are refused unless a test allows them, so the files tab is closed by default.
    downloadPermissions: async () => ok(false),
    zeroPurchase: vi.fn(async (_c: OrderCommand) => ok(true)),
    pay: vi.fn(async () => true),
    message: async (t, c) => void log.push(`message ${t} / ${c}`),
    alert: async (m) => void log.push(`alert ${m}`),
    toast: (t) => void log.push(`toast ${t}`),
    showLoading: (t) => void log.push(`loading ${t}`),
    dismissLoading: () => void log.push('dismiss'),
    user: () => null,
    ...over,
  };
  const state = new LiveCourseDetailState(21, opts.tab ?? null, deps);
  return { state, deps, log, setCourse: (c: CourseVo) => void (current = c) };
}

describe('the sign-up state', () => {
  // Places are judged before the deadline: a course that is both full and over reads as full.
  // Absent counts also read as full, and an absent deadline as closed. 11:59:59 lies one second
  // before the fixed clock.
  const table: Array<[string, Partial<CourseVo>, string]> = [
    ['open', {}, '立即报名'],
    ['full before the deadline', { useAmount: 20 }, '人数已满'],
    ['full past the deadline', { useAmount: 20, endTime: '2026-01-01 00:00:00' }, '人数已满'],
    ['both counts absent', { useAmount: null, totalAmount: null }, '人数已满'],
    ['past the deadline', { endTime: '2026-06-01 11:59:59' }, '报名已结束'],
    ['no deadline', { endTime: null }, '报名已结束'],
  ];
  it.each(table)('%s', (_name, over, text) => {
    expect(signUpState(course(over), now)).toBe(text);
  });
});

describe('the tabs', () => {
  it('puts the lessons first once signed up and the files only when there are some', () => {
    // The number in the label is the course's lesson count, with an absent one shown as 0.
    expect(buildTabs(false, 5, true)).toEqual(['课程介绍', '小节课(5)', '学习资料']);
    expect(buildTabs(true, null, false)).toEqual(['小节课(0)', '课程介绍']);
    // Signing up swaps the first two positions only; the files stay at index 2 in both orders.
    expect([0, 1, 2].map((i) => tabContentOf(false, i))).toEqual(['intro', 'lessons', 'files']);
    expect([0, 1, 2].map((i) => tabContentOf(true, i))).toEqual(['lessons', 'intro', 'files']);
  });

  it("counts the course's teacher as signed up", async () => {
    const { state } = setup({
      // The course is not registered for this viewer, so only the match with its teacher can make
      // `signedUp` true. The second user differs in both the user id and the teacher id.
      user: () => User.create({ id: 101, teacherSimpleView: Teacher.create({ id: 1 }) }),
    });
    await state._loadData();
    expect(state.getSnapshot().signedUp).toBe(true);
    expect(state.content).toBe('lessons');
    const other = setup({ user: () => User.create({ id: 5, teacherSimpleView: Teacher.create({ id: 2 }) }) });
    await other.state._loadData();
    expect(other.state.getSnapshot().signedUp).toBe(false);
  });

  it('opens on the tab it was given and keeps that index after signing up', async () => {
    const { state, setCourse } = setup({}, { tab: 1 });
    await state._loadData();
    expect(state.content).toBe('lessons');
    // The next load finds the viewer registered, which reorders the tabs under an unchanged index:
    // 1 showed the lessons and now shows the introduction.
    setCourse(course({ registeredState: 1 }));
    await state._loadData();
    expect(state.getSnapshot().tabIndex).toBe(1);
    expect(state.content).toBe('intro');
  });

  it('refuses the files without the right, on a tap and when opened on them', async () => {
    // Opening on index 2 is refused during the load and the tap is refused again, hence two equal
    // alerts and index 0 each time.
    const { state, log } = setup({}, { tab: 2 });
    await state._loadData();
    expect(state.getSnapshot().tabIndex).toBe(0);
    state.selectTab(2);
    expect(state.getSnapshot().tabIndex).toBe(0);
    expect(log).toEqual([`alert ${filesRefusedText}`, `alert ${filesRefusedText}`]);
    const allowed = setup({ downloadPermissions: async () => ok(true) }, { tab: 2 });
    await allowed.state._loadData();
    expect(allowed.state.content).toBe('files');
  });

  it('falls back to the first tab for an index beyond the tabs', async () => {
    // Without files there are only two tabs, so index 2 points past the end. This resets to 0,
    // whereas index 1 would have been kept.
    const { state } = setup({}, { course: course({ courseFiles: [] }), tab: 2 });
    await state._loadData();
    expect(state.getSnapshot().tabIndex).toBe(0);
  });
});

describe('loading', () => {
  it('stays on the indicator with a toast when the course does not load', async () => {
    const { state, log } = setup({ liveCourseInfo: async () => refused() });
    await state._loadData();
    // `loading` stays true after a failed first load; the page relies on this to show the failure
    // in place of an empty course.
    expect(state.getSnapshot().loading).toBe(true);
    expect(log).toEqual(['toast 获取课程信息失败，请稍后重试']);
  });

  // Each case pairs a failing call with the text to show. Code 0 without a course counts as a
  // failure too, and a thrown error gets the network text instead of the course one.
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
      // The fake calls whatever `answer` holds at that moment, so the same state can fail first
      // and succeed on the retry.
      let answer = fail;
      const { state } = setup({ liveCourseInfo: () => answer() });
      await state._loadData();
      expect(state.getSnapshot()).toMatchObject({ loading: true, failure: message });
      answer = async () => ok(course());
      // Not awaited yet: the failure has to be gone as soon as the retry starts, before any answer
      // arrives.
      const retry = state._loadData();
      expect(state.getSnapshot().failure).toBeNull();
      await retry;
      expect(state.getSnapshot()).toMatchObject({ loading: false, failure: null, course: { id: 21 } });
    },
  );

  it('shows no lessons when their list fails', async () => {
    // The lessons are not essential: their refusal leaves an empty list, and the course itself
    // still shows.
    const { state } = setup({ liveCourseSections: async () => refused() });
    await state._loadData();
    expect(state.getSnapshot()).toMatchObject({ loading: false, lessons: [] });
  });

  it('drops the answer of a load that a disposal overtook', async () => {
    // Starts as a no-op and is replaced once the lessons are asked for; calling it then lets the
    // held load go on.
    let release: () => void = () => undefined;
    const { state } = setup({
      liveCourseSections: () => new Promise((r) => (release = () => r(ok([])))),
    });
    const load = state._loadData();
    await Promise.resolve();
    state.dispose();
    release();
    await load;
    // Still true because the overtaken load wrote nothing, neither lessons nor the end of loading.
    expect(state.getSnapshot().loading).toBe(true);
  });
});

describe('signing up', () => {
  it('takes a free course through the zero-price purchase and reloads', async () => {
    const { state, deps, log, setCourse } = setup({}, { course: course({ unitPrice: 0 }) });
    await state._loadData();
    // Set between the first load and the sign-up, so only a reload after the purchase can turn
    // `signedUp` true.
    setCourse(course({ unitPrice: 0, registeredState: 1 }));
    // The clock is passed in so that the June deadline is judged at the fixed time and the test
    // does not depend on the day it runs.
    await state.signUp(now);
    expect(deps.zeroPurchase).toHaveBeenCalledWith(
      expect.objectContaining({ courseId: 21, type: 0, registration: '安卓', comboId: null }),
    );
    // The indicator goes before the message appears, so the two never overlap. The message has a
    // title and no content.
    expect(log).toEqual(['loading 报名中...', 'dismiss', `message ${zeroSignUpTitle} / undefined`]);
    expect(state.getSnapshot().signedUp).toBe(true);
  });

  it('shows the refusal of a free sign-up and stays', async () => {
    const { state, log, deps } = setup(
      { zeroPurchase: async () => refused('已报名') },
      { course: course({ unitPrice: 0 }) },
    );
    await state._loadData();
    await state.signUp(now);
    expect(log).toEqual(['loading 报名中...', 'dismiss', 'toast 已报名']);
    // One call is the first load alone: a refused purchase does not reload.
    expect(deps.liveCourseInfo).toHaveBeenCalledTimes(1);
  });

  it('pays for a priced course and reloads whatever the payment gave', async () => {
    const paid = setup();
    await paid.state._loadData();
    await paid.state.signUp(now);
    // The price and name travel beside the order command, as the payment dialog takes them
    // separately.
    expect(paid.deps.pay).toHaveBeenCalledWith(
      expect.objectContaining({ courseId: 21, type: 0 }),
      699,
      '钢琴小班课',
    );
    // The first load and the one after paying make two.
    expect(paid.deps.liveCourseInfo).toHaveBeenCalledTimes(2);
    expect(paid.log).toEqual([`message ${paidSignUpTitle} / ${paidSignUpContent}`]);

    // A payment that gives false still reloads but shows no message, so the success text depends
    // on the payment's result and not on the reloaded course.
    const cancelled = setup({ pay: async () => false });
    await cancelled.state._loadData();
    await cancelled.state.signUp(now);
    expect(cancelled.deps.liveCourseInfo).toHaveBeenCalledTimes(2);
    expect(cancelled.log).toEqual([]);
  });

  it('offers nothing when full, closed or already signed up', async () => {
    // One course for each reason to refuse: no places, no deadline, already registered. Each gets
    // a fresh setup, so its mocks start without calls.
    for (const c of [course({ useAmount: 20 }), course({ endTime: null }), course({ registeredState: 1 })]) {
      const { state, deps } = setup({}, { course: c });
      await state._loadData();
      // Called directly, past the button, so the state itself has to refuse and not rely on the
      // bar being disabled or hidden.
      await state.signUp(now);
      expect(deps.pay).not.toHaveBeenCalled();
      expect(deps.zeroPurchase).not.toHaveBeenCalled();
    }
  });
});
