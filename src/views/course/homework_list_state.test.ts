/*
 * Drives the homework list state through paging, handing in, reviewing and disposal, with fakes in
 * place of the service and the screens. The fakes write to one shared log, so a single comparison
 * shows what happened, in which order, and that no other logged call was made. Where timing
 * matters, a test holds back a promise and releases it by hand, which places a second tap or a
 * disposal exactly between a call and its answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageQuery } from '../../base/model/page_query';
import { ResultData } from '../../base/model/result_data';
import { Homework, HomeworkPage } from '../../model/course/homework';
import { HomeWorkCount } from '../../model/course/homework_count';
import {
  defaultAvatar,
  fallbackAvatarOf,
  HomeworkListState,
  limitText,
  mediaKindOf,
  typeLabelOf,
  type HomeworkListDeps,
} from './homework_list_state';

/**
 * Code 0 is what the state takes as success; any other code is a refusal.
 */
const ok = <T>(data: T) => new ResultData<T>(0, null, data);

/**
 * The defaults describe a student who may still hand in, a hand-in that is posted and an empty
 * list. Overrides are spread last and replace a fake whole, so a replaced one no longer logs
 * unless it does so itself.
 */
function setup(over: Partial<HomeworkListDeps> = {}) {
  const log: string[] = [];
  const deps: HomeworkListDeps = {
    list: async (q) => {
      log.push(`list ${q.page}`);
      return ok(HomeworkPage.create({ count: 0, results: [] }));
    },
    checkSubmit: async () => ok(HomeWorkCount.create({ flag: false, workCount: 2 })),
    alert: async (m) => void log.push(`alert ${m}`),
    toast: (t) => void log.push(`toast ${t}`),
    openHandIn: vi.fn(async (id: number | null, count: number) => {
      log.push(`hand in ${id} ${count}`);
      // The string, not the boolean: the state compares the result with 'true' and reloads on
      // nothing else.
      return 'true';
    }),
    openReview: async (id, homeworkId) => void log.push(`review ${id} ${homeworkId}`),
    ...over,
  };
  return { state: new HomeworkListState(2101, deps), log, deps };
}

describe('the homework list', () => {
  it("fills a row without an avatar with the student's own, never the teacher's", () => {
    expect(fallbackAvatarOf(false, '/me.png')).toBe('/me.png');
    expect(fallbackAvatarOf(false, null)).toBe(defaultAvatar);
    // A teacher's own picture is passed in and must still be ignored, or students without an
    // avatar would appear with the teacher's face.
    expect(fallbackAvatarOf(true, '/teacher.png')).toBe(defaultAvatar);
  });

  it('shows a type outside 0-2 as pictures', () => {
    expect([0, 1, 2, null, 5, -1].map(mediaKindOf)).toEqual([
      'pictures',
      'voice',
      'video',
      'pictures',
      'pictures',
      'pictures',
    ]);
    expect([0, 1, 2, 7].map(typeLabelOf)).toEqual(['图片', '音频', '视频', '图片']);
  });

  it('asks for ten rows of the lesson a page and loads pages until the total', async () => {
    const queries: unknown[] = [];
    const rows = Array.from({ length: 25 }, (_, i) => Homework.create({ id: i + 1 }));
    const list = async (q: PageQuery<Homework>) => {
      queries.push(q.toJson());
      // Page 3 of size 10 starts at row 20 and so holds the last five of the 25 rows.
      const start = (q.page - 1) * q.size;
      return ok(HomeworkPage.create({ count: 25, results: rows.slice(start, start + q.size) }));
    };
    const { state: pager } = setup({ list });
    await pager.start();
    // Ten of 25 rows are held after the first page; two more loads bring 20 and then 25, where
    // loading ends.
    expect(pager.canLoadMore).toBe(true);
    await pager.loadMore();
    await pager.loadMore();
    expect(pager.getSnapshot().rows).toHaveLength(25);
    expect(pager.canLoadMore).toBe(false);
    expect(queries).toHaveLength(3);
    expect(queries[0]).toMatchObject({ page: 1, size: 10, query: { liveCourseInfoId: 2101 } });
    expect(queries[2]).toMatchObject({ page: 3, size: 10 });
  });

  it('shows a refused page and keeps what it held', async () => {
    // Read at each call, so the same state first gets a good page and then a refused one.
    let refuse = false;
    const { state, log } = setup({
      list: async () =>
        refuse
          ? new ResultData<HomeworkPage>(1001, null)
          : ok(HomeworkPage.create({ count: 1, results: [Homework.create({ id: 7 })] })),
    });
    await state.start();
    refuse = true;
    expect(await state.refresh()).toBe('failed');
    expect(state.getSnapshot().rows.map((r) => r.id)).toEqual([7]);
    // The refusal carries no message, so the general network text is shown in its place.
    expect(log).toEqual(['toast 网络不给力，请检查后再试']);
  });
});

describe('handing in and reviewing', () => {
  it('stops at the limit, with 1 when the service sends no count', async () => {
    // The second pair covers an absent count, which the state reads as 1 in the limit text.
    for (const [workCount, shown] of [
      [2, 2],
      [null, 1],
    ] as const) {
      const { state, log, deps } = setup({
        checkSubmit: async () => ok(HomeWorkCount.create({ flag: true, workCount })),
      });
      await state.handIn();
      expect(log).toEqual([`alert ${limitText(shown)}`]);
      expect(deps.openHandIn).not.toHaveBeenCalled();
    }
    expect(limitText(2)).toBe('当前课后作业最多可提交2次，已达到提交上限！');
  });

  it('opens the hand-in with the allowed number and reloads only after a post', async () => {
    const posted = setup();
    await posted.state.handIn();
    expect(posted.log).toEqual(['hand in 2101 2', 'list 1']);
    // An undefined result means the screen was left without a post. This fake does not log, so an
    // entry here could only come from a reload or a message.
    const left = setup({ openHandIn: async () => undefined });
    await left.state.handIn();
    expect(left.log).toEqual([]);
  });

  it('shows a refused check', async () => {
    const { state, log } = setup({
      checkSubmit: async () => new ResultData<HomeWorkCount>(1003, '请先登录'),
    });
    await state.handIn();
    expect(log).toEqual(['toast 请先登录']);
  });

  it('reloads after a review whatever it gave', async () => {
    const { state, log } = setup();
    // The review fake resolves to undefined, yet page 1 is asked for again, unlike after a
    // hand-in.
    await state.review(3);
    expect(log).toEqual(['review 2101 3', 'list 1']);
  });

  it('opens one hand-in or review screen for taps while the check or the screen is open', async () => {
    // Both are assigned inside promise executors, so they can be called only once the state has
    // asked for the check or opened the screen.
    let checked!: () => void;
    let closed!: () => void;
    const { state, log } = setup({
      checkSubmit: () =>
        new Promise(
          (resolve) => (checked = () => resolve(ok(HomeWorkCount.create({ flag: false, workCount: 2 })))),
        ),
      openHandIn: (id, count) => {
        log.push(`hand in ${id} ${count}`);
        return new Promise((resolve) => (closed = () => resolve(undefined)));
      },
    });
    const first = state.handIn();
    // This tap comes while the check is pending and must not start a second one.
    void state.handIn();
    checked();
    // A timer runs after the queued promise steps, so the hand-in screen is open and `closed` is
    // set when the next taps come.
    await new Promise((r) => setTimeout(r, 0));
    void state.handIn();
    // Reviewing shares its guard with handing in, so it is refused too while that screen is open.
    void state.review(3);
    closed();
    await first;
    expect(log).toEqual(['hand in 2101 2']);
  });

  // A null count stands for the refused check; the other two answer with code 0.
  it.each<[string, HomeWorkCount | null]>([
    ['a check that allows', HomeWorkCount.create({ flag: false, workCount: 2 })],
    ['a check at the limit', HomeWorkCount.create({ flag: true, workCount: 2 })],
    ['a refused check', null],
  ])('%s that answers after the list went opens, tells and reloads nothing', async (_name, count) => {
    let checked!: () => void;
    const { state, log } = setup({
      checkSubmit: () =>
        new Promise(
          (resolve) => (checked = () => resolve(count ? ok(count) : new ResultData(1003, '请先登录'))),
        ),
    });
    const tap = state.handIn();
    // Disposed after the call but before its answer, which the state must then drop without a
    // toast, an alert or a screen.
    state.dispose();
    checked();
    await tap;
    expect(log).toEqual([]);
  });

  it('a screen that closes after the list went reloads nothing', async () => {
    // Resolvers are kept in opening order: 0 closes the hand-in screen, 1 the review screen.
    const closes: (() => void)[] = [];
    const { state, log } = setup({
      openHandIn: () => new Promise((resolve) => closes.push(() => resolve('true'))),
      openReview: () => new Promise((resolve) => closes.push(() => resolve(undefined))),
    });
    const handIn = state.handIn();
    // Lets the check finish first, so the disposal meets an open screen and not a pending check.
    await new Promise((r) => setTimeout(r, 0));
    state.dispose();
    closes[0]();
    await handIn;
    const review = state.review(3);
    // `review` takes its run mark at the call, after the first disposal, so a second one has to
    // fall before its screen closes.
    state.dispose();
    closes[1]();
    await review;
    // The count of two proves that both screens did open; otherwise the empty log would show
    // nothing.
    expect([closes.length, log]).toEqual([2, []]);
  });
});
