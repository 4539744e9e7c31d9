// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ResultData } from '../../base/model/result_data';
import { Category } from '../../model/course/category';
import { CourseVo, CourseVoPage, CourseVoQueryCommand, type CourseVoQuery } from '../../model/course/course';
import { CourseListState, CourseSearchState, submitWord, type Submission } from './course_pages';

/** A course service held in hand: each request waits until the test answers it. */
function service(total: number) {
  // Both lists grow by one entry per request, so an index into one names the same request in the
  // other.
  const asked: CourseVoQuery[] = [];
  const waiting: ((r: ResultData<CourseVoPage>) => void)[] = [];
  const page = (q: CourseVoQuery) => {
    asked.push(q);
    return new Promise<ResultData<CourseVoPage>>((resolve) => waiting.push(resolve));
  };
  // Cuts one page out of a catalogue of `total` courses with ids from 1. For total 45, page 3 of
  // size 20 starts at 40 and has min(20, 5) = 5 rows, ids 41 to 45; a page past the end is empty.
  const rowsOf = (q: CourseVoQuery, tag: string) => {
    const from = ((q.page ?? 1) - 1) * (q.size ?? 20);
    const n = Math.max(0, Math.min(q.size ?? 20, total - from));
    return Array.from({ length: n }, (_, i) =>
      CourseVo.create({ id: from + i + 1, name: `${tag}${from + i + 1}` }),
    );
  };
  /** Answers request `i` (in the order asked): a page of the catalogue, or a refusal. */
  const answer = async (i: number, how: 'page' | 'refuse' = 'page', tag = '课') => {
    // Any waiting request can be answered, so a test can let a later one finish first.
    const q = asked[i];
    waiting[i](
      how === 'refuse'
        ? new ResultData<CourseVoPage>(500, '服务繁忙')
        : new ResultData(0, '成功', CourseVoPage.create({ count: total, results: rowsOf(q, tag) })),
    );
    // A timer turn runs after the queued promise callbacks, so the state has taken in the answer
    // before the next step.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { asked, page, answer };
}

/**
 * Builds a list state on the service above, with the toasts gathered in an array. The types answer
 * at once, unlike the pages, which wait for the test.
 */
function listOf(total: number) {
  const s = service(total);
  const toasts: string[] = [];
  const state = new CourseListState(
    {
      page: s.page,
      types: async () => new ResultData(0, '成功', [Category.create({ id: 7, name: '进阶提高' })]),
      toast: (m) => toasts.push(m),
      log: () => undefined,
    },
    { categoryId: 3, teacherId: null },
    0,
  );
  return { ...s, state, pager: state.pager, toasts };
}

/**
 * One action of a scenario. 'answer' takes the request's index, how it ends and a tag put before
 * the course names, which shows whose rows are on screen; 'pick' takes a type id, where -1 stands
 * for all types and is sent as null.
 */
type Step =
  ['start'] | ['more'] | ['pull'] | ['answer', number, ('page' | 'refuse')?, string?] | ['pick', number];

/**
 * A scenario and the state expected after its last step; nothing is checked in between.
 */
interface Case {
  name: string;
  total: number;
  steps: Step[];
  /** The pages asked for, in order, with the type id sent. */
  asked: [number, number | null][];
  rows: number;
  /** The name of the first row shown. */
  first?: string;
  canLoadMore: boolean;
  toasts: string[];
}

/**
 * With 45 courses the pages hold 20, 20 and 5 rows. In the failed page case, page 2 is refused and
 * asked for again, so the list ends at 40 rows with page 3 still to come.
 */
const cases: Case[] = [
  {
    name: 'the first page: 20 rows of page 1, more to come',
    total: 45,
    steps: [['start'], ['answer', 0]],
    asked: [[1, null]],
    rows: 20,
    canLoadMore: true,
    toasts: [],
  },
  {
    name: 'more pages, up to the last: then no more is asked',
    total: 45,
    steps: [['start'], ['answer', 0], ['more'], ['answer', 1], ['more'], ['answer', 2], ['more']],
    asked: [
      [1, null],
      [2, null],
      [3, null],
    ],
    rows: 45,
    canLoadMore: false,
    toasts: [],
  },
  {
    name: 'exactly one full page: no more',
    total: 20,
    steps: [['start'], ['answer', 0], ['more']],
    asked: [[1, null]],
    rows: 20,
    canLoadMore: false,
    toasts: [],
  },
  {
    name: 'a failed page keeps the rows, the total and the page, and shows the message',
    total: 45,
    steps: [['start'], ['answer', 0], ['more'], ['answer', 1, 'refuse'], ['more'], ['answer', 2]],
    asked: [
      [1, null],
      [2, null],
      [2, null],
    ],
    rows: 40,
    canLoadMore: true,
    toasts: ['服务繁忙'],
  },
  {
    name: 'an answer overtaken by a type pick is dropped',
    total: 45,
    steps: [['start'], ['pick', 7], ['answer', 1, 'page', '新'], ['answer', 0, 'page', '旧']],
    asked: [
      [1, null],
      [1, 7],
    ],
    rows: 20,
    first: '新1',
    canLoadMore: true,
    toasts: [],
  },
  {
    name: 'a refused new type empties the rows of the type left, and shows the message',
    total: 45,
    steps: [['start'], ['answer', 0], ['pick', 7], ['answer', 1, 'refuse']],
    asked: [
      [1, null],
      [1, 7],
    ],
    rows: 0,
    canLoadMore: false,
    toasts: ['服务繁忙'],
  },
  {
    name: 'a refused pull-down or the chosen type again keeps the rows',
    total: 45,
    steps: [
      ['start'],
      ['answer', 0],
      ['pull'],
      ['answer', 1, 'refuse'],
      ['pick', -1],
      ['answer', 2, 'refuse'],
    ],
    asked: [
      [1, null],
      [1, null],
      [1, null],
    ],
    rows: 20,
    canLoadMore: true,
    toasts: ['服务繁忙', '服务繁忙'],
  },
  {
    name: 'picking the chosen type again loads page 1 again',
    total: 45,
    steps: [['start'], ['answer', 0], ['more'], ['answer', 1], ['pick', -1], ['answer', 2]],
    asked: [
      [1, null],
      [2, null],
      [1, null],
    ],
    rows: 20,
    canLoadMore: true,
    toasts: [],
  },
];

describe('course list paging', () => {
  it.each(cases)('$name', async (c) => {
    const l = listOf(c.total);
    for (const step of c.steps) {
      // Not awaited: the promise may stay pending until a later 'answer' step, and waiting here
      // would then hang the test.
      if (step[0] === 'start') l.state.start();
      else if (step[0] === 'more') void l.pager.loadMore();
      else if (step[0] === 'pull') void l.pager.refresh();
      else if (step[0] === 'pick') l.state.pick(step[1]);
      else if (step[0] === 'answer') await l.answer(step[1], step[2], step[3]);
    }
    // A missing type id is turned into null, so both forms of "no type" compare equal.
    expect(l.asked.map((q) => [q.page, q.query?.typeId ?? null])).toEqual(c.asked);
    for (const q of l.asked) {
      expect(q.size).toBe(20);
      expect(q.query?.categoryId).toBe(3);
    }
    const s = l.pager.getSnapshot();
    expect(s.rows).toHaveLength(c.rows);
    // Only the overtaken case names a first row, where the tag tells new rows from old.
    if (c.first) expect(s.rows[0].name).toBe(c.first);
    expect(l.pager.canLoadMore).toBe(c.canLoadMore);
    expect(l.toasts).toEqual(c.toasts);
    // No busy flag may stay set, whether the last answer was a page, a refusal or one that was
    // dropped.
    expect(s.firstLoad || s.refreshing || s.loadingMore).toBe(false);
  });

  it('puts the types of the answer after "全部"', async () => {
    // The course request is left unanswered: the types must appear without waiting for it.
    const l = listOf(0);
    l.state.start();
    await new Promise((r) => setTimeout(r, 0));
    expect(l.state.getSnapshot().types.map((t) => t.name)).toEqual(['全部', '进阶提高']);
  });
});

describe('course search', () => {
  // Shared by the tests of this block, so each test that reads it empties it first. Setting the
  // length to 0 keeps the same array, which `toast` writes to.
  const toasts: string[] = [];
  const toast = (m: string) => toasts.push(m);

  // The second argument turns a word into the query, so the category travels with each search.
  function searchOf(total: number) {
    const s = service(total);
    const state = new CourseSearchState(
      { page: s.page, toast, log: () => undefined },
      (word) => CourseVoQueryCommand.create({ categoryId: 3, name: word }),
      true,
    );
    return { ...s, state };
  }

  // `texts` are what is typed in turn, `words` what reaches the service. A blank is a word, only
  // the empty text is turned down.
  it.each<{ name: string; texts: string[]; words: string[]; toasts: string[] }>([
    {
      name: 'an empty word searches nothing and says so',
      texts: [''],
      words: [],
      toasts: ['搜索词不能为空'],
    },
    {
      name: 'the same word twice searches twice',
      texts: ['钢琴', '钢琴'],
      words: ['钢琴', '钢琴'],
      toasts: [],
    },
    { name: 'blanks count as a word', texts: [' '], words: [' '], toasts: [] },
    {
      name: 'an empty field keeps the word searched before',
      texts: ['钢琴', ''],
      words: ['钢琴'],
      toasts: ['搜索词不能为空'],
    },
  ])('$name', async (c) => {
    toasts.length = 0;
    const s = searchOf(30);
    // The starting point before any search: an empty word and serial 0.
    let sub: Submission = { word: '', serial: 0 };
    for (const text of c.texts) {
      const next = submitWord(sub, text, toast);
      // A refused text gives no submission, so `sub` keeps the earlier word and no request is
      // sent.
      if (next) {
        sub = next;
        s.state.search(sub.word);
      }
    }
    expect(s.asked.map((q) => q.query?.name)).toEqual(c.words);
    expect(s.asked.every((q) => q.page === 1 && q.size === 20 && q.query?.categoryId === 3)).toBe(true);
    expect(toasts).toEqual(c.toasts);
    // With no search made, at(-1) is undefined and the word must still be empty.
    expect(sub.word).toBe(c.words.at(-1) ?? '');
  });

  it('shows the first 20 matches only, and the last search overtakes an earlier answer', async () => {
    const s = searchOf(30);
    s.state.search('旧');
    s.state.search('新');
    // The later request is answered first; the late answer to the earlier one must then leave the
    // rows alone.
    await s.answer(1, 'page', '新');
    await s.answer(0, 'page', '旧');
    const snap = s.state.pager.getSnapshot();
    expect(snap.rows).toHaveLength(20);
    expect(snap.rows[0].name).toBe('新1');
    // 30 courses match, yet no second page is offered: search stops at its first 20.
    expect(s.state.pager.canLoadMore).toBe(false);
  });

  // Keeping the old rows here would show results of one word under another.
  it('a refused search for a new word empties the results of the word before', async () => {
    toasts.length = 0;
    const s = searchOf(5);
    s.state.search('钢琴');
    await s.answer(0);
    s.state.search('小提琴');
    await s.answer(1, 'refuse');
    expect(s.state.pager.getSnapshot().rows).toHaveLength(0);
    expect(toasts).toEqual(['服务繁忙']);
  });

  it('a refused search of the same word keeps the results it had and shows the message', async () => {
    toasts.length = 0;
    const s = searchOf(5);
    s.state.search('钢琴');
    await s.answer(0);
    s.state.search('钢琴');
    await s.answer(1, 'refuse');
    // Unlike after a new word, the five rows still belong to the word searched, so the refusal
    // leaves them.
    expect(s.state.pager.getSnapshot().rows).toHaveLength(5);
    expect(s.state.pager.getSnapshot().refreshing).toBe(false);
    expect(toasts).toEqual(['服务繁忙']);
  });
});
