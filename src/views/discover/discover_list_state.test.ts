/*
 * Checks the chips, the paging, the dropping of late answers and the loading text of
 * DiscoverListState without a server. A fake page call records what was asked and leaves its
 * promise open, so each test decides when and in which order the answers come. After an answer the
 * tests let a timer turn pass, because the state takes it in through promise callbacks.
 */
import { describe, expect, it } from 'vitest';
import { ResultData } from '../../base/model/result_data';
import { Category } from '../../model/course/category';
import { MusicScore } from '../../model/discover/music_score';
import type { PageAnswer } from '../../utils/paged_list';
import { categoryChips, DiscoverListState, type DiscoverRow, type DiscoverType } from './discover_list_state';

/**
 * The tag tells later which answer filled the list: rows(2, 'seven') holds seven0 and seven1. Ids
 * start at 0 in each batch, so two batches share ids.
 */
const rows = (n: number, tag = 'r') =>
  Array.from({ length: n }, (_, i) => MusicScore.create({ id: i, name: `${tag}${i}` }));

function setup(type: DiscoverType = 2) {
  const asked: { page: number; categoryId: number | null }[] = [];
  const pending: ((a: PageAnswer<DiscoverRow>) => void)[] = [];
  const state = new DiscoverListState(type, {
    categories: async () => new ResultData(0, '', [Category.create({ id: 7, name: '钢琴课程' })]),
    page: (_, page, size, categoryId) => {
      expect(size).toBe(10);
      asked.push({ page, categoryId });
      // The resolver is queued instead of called, so pending holds the open requests in the order
      // they were made.
      return new Promise((r) => pending.push(r));
    },
  });
  const answer = async (rs: DiscoverRow[]) => {
    // Answers the oldest open request. The total is only this batch's length: after two batches of
    // 10 it says 10 while 20 rows are held, and the last paging case still expects more.
    pending.shift()!({ ok: true, rows: rs, total: rs.length });
    await new Promise((r) => setTimeout(r));
  };
  return { state, asked, answer, pending };
}

describe('discover lists', () => {
  it.each([
    [0, '钢琴'],
    [1, '钢琴课程'],
    [2, '钢琴'],
  ] as const)('sub-tab %i names the category %s, after "全部"', (type, name) => {
    expect(categoryChips(type, [Category.create({ id: 7, name: '钢琴课程' })]).map((c) => c.name)).toEqual([
      '全部',
      name,
    ]);
  });

  it.each([
    ['9 rows held never ask again', [9], [1], 1, true],
    ['10 rows ask for page 2; an empty page 2 ends the list on page 1', [10, 0], [1, 2], 1, true],
    [
      '15 rows (a page and a half) still ask for page 3; an empty one stays on page 2',
      [10, 5, 0],
      [1, 2, 3],
      2,
      true,
    ],
    ['two full pages ask for page 3', [10, 10], [1, 2, 3], 2, false],
  ])('%s', async (_, sizes, pages, pageAfter, noMore) => {
    const { state, asked, answer, pending } = setup();
    state.start();
    await answer(rows(sizes[0]));
    for (const n of sizes.slice(1)) {
      // Not awaited yet: the request must be open before answer can resolve it, and awaiting here
      // first would wait for ever.
      const more = state.pager.loadMore();
      await answer(rows(n));
      await more;
    }
    // One extra call shows whether the list would ask again. It is not awaited, since a request it
    // does make gets no answer.
    void state.pager.loadMore();
    expect(asked.map((a) => a.page)).toEqual(pages);
    pending.length = 0;
    // Counts the last page that brought rows: sizes 10, 5, 0 end on page 2 although page 3 was
    // asked for.
    expect(state.pager.snapshot.page).toBe(pageAfter);
    expect(state.pager.snapshot.noMore).toBe(noMore);
  });

  it('"全部" asks without a category; a pick asks for its own, and an earlier answer arriving late is dropped', async () => {
    const { state, asked, pending } = setup();
    state.start();
    state.pick(7);
    expect(asked).toEqual([
      { page: 1, categoryId: null },
      { page: 1, categoryId: 7 },
    ]);
    const [first, second] = pending;
    // The pick is answered first and the older request after it, the order in which a late answer
    // could overwrite newer rows.
    second({ ok: true, rows: rows(2, 'seven'), total: 2 });
    await new Promise((r) => setTimeout(r));
    first({ ok: true, rows: rows(3, 'all'), total: 3 });
    await new Promise((r) => setTimeout(r));
    expect(state.pager.snapshot.rows.map((r) => (r as MusicScore).name)).toEqual(['seven0', 'seven1']);
    expect(state.getSnapshot().categories.map((c) => c.name)).toEqual(['全部', '钢琴']);
  });

  it("the list's own indicator shows while a first page loads, until the last pick has its answer", async () => {
    const { state, pending } = setup();
    const loading = () => state.getSnapshot().loading;
    state.start();
    expect(loading()).toBe('加载中...');
    state.pick(7);
    const [first, second] = pending;
    // the first page of "全部" answering still leaves the pick's page loading
    first({ ok: true, rows: rows(3), total: 3 });
    await new Promise((r) => setTimeout(r));
    expect(loading()).toBe('加载中...');
    second({ ok: true, rows: rows(1), total: 1 });
    await new Promise((r) => setTimeout(r));
    expect(loading()).toBeNull();
    // a pull-down reloads without it
    void state.refresh();
    // The refresh is still unanswered here, so null shows that a pull-down never set the text, not
    // that it was already cleared.
    expect(loading()).toBeNull();
  });
});
