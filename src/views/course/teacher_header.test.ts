// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ResultData } from '../../base/model/result_data';
import { Teacher } from '../../model/course/teacher';
import { expandedHeight, isSticky, stickyTitleAlpha, TeacherDetailState } from './teacher_header';

describe('teacher header', () => {
  it.each([
    ['a phone, no remarks: the base height', true, false, 0, 259],
    ['a phone with remarks', true, true, 40, 299],
    ['a tablet, remarks closed', false, false, 0, 410],
    ['a tablet, remarks open', false, true, 30, 470],
  ])('%s', (_, phone, expanded, remarks, height) => {
    // With a unit of 1 the expected numbers are plain sums: an open tablet header is 440 + 30 =
    // 470. On a phone the expanded flag does not change the base.
    expect(expandedHeight(1, phone, expanded, remarks)).toBe(height);
  });

  it('counts as collapsed once less than 22 units of the collapsible height are left', () => {
    // 259 high, 48 collapsed: 211 collapsible
    expect(isSticky(189, 259, 48, 1)).toBe(false);
    // The comparison is strict: 189 - 211 is exactly -22 and does not count, while 189.5 - 211 is
    // -21.5 and does.
    expect(isSticky(189.5, 259, 48, 1)).toBe(true);
  });

  // The scroll distances invert the alpha formula, with 211 as the collapsible height. The extra
  // half keeps rounding errors away from the whole number, so truncation gives 228 and 229
  // reliably. A distance of 50 is still inside the transparent range, and 400 would give about 483
  // before the clamp.
  it.each([
    ['50 scrolled: transparent', 50, 0],
    ['alpha 228: still transparent', (228.5 / 255) * 211, 0],
    ['alpha 229: shown', (229.5 / 255) * 211, 229],
    ['past the end: clamped', 400, 255],
  ])('the name in the bar at %s', (_, shrink, alpha) => {
    expect(stickyTitleAlpha(shrink, 259, 48)).toBe(alpha);
  });

  it('loads the teacher; a refusal shows its message with a way to try again, an absent id asks for none', async () => {
    const toasts: string[] = [];
    const asked: (number | null)[] = [];
    // Each state gets one fixed answer, but toasts and asked are shared, so the final checks cover
    // both loads together.
    const make = (answer: ResultData<Teacher>) =>
      new TeacherDetailState({
        // The comma expression records the id and then returns the answer.
        teacher: async (id) => (asked.push(id), answer),
        toast: (m) => toasts.push(m),
        log: () => undefined,
      });
    const ok = make(new ResultData(0, '成功', Teacher.create({ id: 2, name: '王老师' })));
    await ok.start(2);
    expect(ok.getSnapshot()).toMatchObject({ loading: false, teacher: { name: '王老师' } });
    // The refusal carries no message, so the general text takes its place. A null id still reaches
    // the call, as the second entry in asked shows.
    const refused = make(new ResultData<Teacher>(404, null));
    await refused.start(null);
    expect(refused.getSnapshot()).toMatchObject({ loading: true, failure: '获取数据失败，请稍后重试' });
    expect(toasts).toEqual(['获取数据失败，请稍后重试']);
    expect(asked).toEqual([2, null]);
  });

  // Three ways to fail. In the second, the code is 0 and the message says success; that message
  // must not be shown as the reason, so the general text is expected.
  it.each([
    ['a refusal with its message', async () => new ResultData<Teacher>(500, '老师不存在'), '老师不存在'],
    [
      'an answer without the teacher',
      async () => new ResultData<Teacher>(0, '成功', null),
      '获取数据失败，请稍后重试',
    ],
    [
      'a call that throws',
      async (): Promise<ResultData<Teacher>> => {
        throw new Error('offline');
      },
      '获取数据失败，请稍后重试',
    ],
  ])('%s ends in the failure, and a retry that succeeds shows the teacher', async (_, fail, message) => {
    // The state's teacher function reads this variable at call time, so assigning a new function
    // changes what the retry gets from the same state object.
    let answer = fail;
    const state = new TeacherDetailState({
      teacher: () => answer(),
      toast: () => undefined,
      log: () => undefined,
    });
    await state.start(2);
    expect(state.getSnapshot()).toMatchObject({ loading: true, failure: message });
    answer = async () => new ResultData(0, '成功', Teacher.create({ id: 2, name: '王老师' }));
    // Not awaited yet: start runs synchronously up to its first await, so the old failure is
    // already cleared when the next check runs, before any answer has arrived.
    const retry = state.start(2);
    // trying again shows the indicator, not the old failure
    expect(state.getSnapshot().failure).toBeNull();
    await retry;
    expect(state.getSnapshot()).toMatchObject({ loading: false, failure: null, teacher: { name: '王老师' } });
  });
});
