// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { listPaging, Pager, type LoadMoreRule, type PageAnswer } from './paged_list';

/**
 * Runs Pager through scripted answers and compares the pages it asked for with the state it ends
 * in. Each list's paging settings are crossed with the cases for its rule, and sizes and page
 * numbers are worked out from those settings, so one case serves lists of different page size or
 * first page. The last test releases answers by hand instead, to let a refresh and a load-more
 * overlap.
 */
type Config = { rule: LoadMoreRule; firstPage: number; pageSize: number };

/** One scripted answer: rows (and the total it reports), a failed answer, or a thrown error. */
type Script = { rows: number; total?: number; skipped?: number } | 'fail' | 'throw';

type Step = 'refresh' | 'more';

/**
 * Expected pages are functions of the list's first page, so a case holds whether counting starts
 * at 0 or 1. The rows, page and canLoadMore values describe the state after the last step.
 */
interface Case {
  /** The answers, in the order requests are made. */
  answers: Script[];
  steps: Step[];
  /** The pages requested, in order. */
  pages: (first: number) => number[];
  rows: number;
  page: (first: number) => number;
  canLoadMore: boolean;
  /** What the last step ended in. */
  last: 'ok' | 'failed' | 'noMore';
}

/**
 * Answers are handed out by request order, not by page, so a page asked twice can fail first and
 * succeed later. The page is recorded before the answer is looked up, which keeps failed requests
 * in the list.
 */
function scripted(answers: Script[], size: number) {
  const pages: number[] = [];
  let next = 0;
  // Runs on across pages, so rows differ within a script: two pages of 10 hold 0 to 9 and 10 to
  // 19.
  let rowId = 0;
  const fetch = async (page: number): Promise<PageAnswer<number>> => {
    pages.push(page);
    const a = answers[next++];
    if (a === undefined) throw new Error(`no answer scripted for request ${next}`);
    if (a === 'throw') throw new Error('boom');
    if (a === 'fail') return { ok: false };
    const rows = Array.from({ length: a.rows }, () => rowId++);
    return { ok: true, rows, total: a.total ?? null, skipped: a.skipped };
  };
  return { fetch, pages, size };
}

const lists: [string, Config][] = [
  ...Object.entries(listPaging).map(([name, c]) => [name, c] as [string, Config]),
  // the order list's pages start at 0
  ['pages from 0', { rule: 'fullPage', firstPage: 0, pageSize: 10 }],
];

/**
 * Offsets from the first page: p(0, 1, 1) gives 1, 2, 2 for a list starting at 1, and 0, 1, 1 for
 * one starting at 0.
 */
const p =
  (...offsets: number[]) =>
  (first: number) =>
    offsets.map((o) => first + o);
const at = (offset: number) => (first: number) => first + offset;

function casesFor(c: Config): [string, Case][] {
  const n = c.pageSize;
  // Totals here span several pages, so they don't stop a belowTotal list too early. Where the
  // rules part, canLoadMore depends on the rule: after the failed refresh the list ends with 3n
  // rows of a total of 3n, which finishes belowTotal but not fullPage, whose last page was full.
  const common: [string, Case][] = [
    [
      'a failed first load ends loading with no rows',
      {
        answers: ['fail'],
        steps: ['refresh'],
        pages: p(0),
        rows: 0,
        page: at(0),
        canLoadMore: c.rule === 'fullPage',
        last: 'failed',
      },
    ],
    [
      'a failed load-more keeps the rows and asks the same page again',
      {
        answers: [{ rows: n, total: 3 * n }, 'fail', { rows: n, total: 3 * n }],
        steps: ['refresh', 'more', 'more'],
        pages: p(0, 1, 1),
        rows: 2 * n,
        page: at(1),
        canLoadMore: true,
        last: 'ok',
      },
    ],
    [
      'a thrown error counts as a failed load',
      {
        answers: [{ rows: n, total: 2 * n }, 'throw'],
        steps: ['refresh', 'more'],
        pages: p(0, 1),
        rows: n,
        page: at(0),
        canLoadMore: true,
        last: 'failed',
      },
    ],
    [
      'a failed refresh keeps the rows of every page held',
      {
        answers: [{ rows: n, total: 3 * n }, { rows: n, total: 3 * n }, 'fail', { rows: n, total: 3 * n }],
        steps: ['refresh', 'more', 'refresh', 'more'],
        pages: p(0, 1, 0, 2),
        rows: 3 * n,
        page: at(2),
        canLoadMore: c.rule === 'fullPage',
        last: 'ok',
      },
    ],
    [
      'a refresh after three pages goes back to the first page only',
      {
        answers: [
          { rows: n, total: 4 * n },
          { rows: n, total: 4 * n },
          { rows: n, total: 4 * n },
          { rows: n, total: 4 * n },
        ],
        steps: ['refresh', 'more', 'more', 'refresh'],
        pages: p(0, 1, 2, 0),
        rows: n,
        page: at(0),
        canLoadMore: true,
        last: 'ok',
      },
    ],
    [
      'a page whose rows were all unreadable still moves on to the next page',
      {
        answers: [
          { rows: n, total: 3 * n },
          { rows: 0, skipped: n, total: 3 * n },
          { rows: n, total: 3 * n },
        ],
        steps: ['refresh', 'more', 'more'],
        pages: p(0, 1, 2),
        rows: 2 * n,
        page: at(2),
        canLoadMore: true,
        last: 'ok',
      },
    ],
  ];
  // The rows held are compared with the reported total: n rows of n + 1 ask for another page, n of
  // n don't. A missing total counts as 0, so 3 rows already suffice. An empty page ends loading
  // even at n of 3n, and the page number stays on that empty page.
  const belowTotal: [string, Case][] = [
    [
      'a full page and a total one more: the next page is asked',
      {
        answers: [
          { rows: n, total: n + 1 },
          { rows: 1, total: n + 1 },
        ],
        steps: ['refresh', 'more'],
        pages: p(0, 1),
        rows: n + 1,
        page: at(1),
        canLoadMore: false,
        last: 'ok',
      },
    ],
    [
      'as many rows as the total: no request',
      {
        answers: [{ rows: n, total: n }],
        steps: ['refresh', 'more'],
        pages: p(0),
        rows: n,
        page: at(0),
        canLoadMore: false,
        last: 'noMore',
      },
    ],
    [
      'an answer without a total counts 0 and ends loading more',
      {
        answers: [{ rows: 3 }],
        steps: ['refresh', 'more'],
        pages: p(0),
        rows: 3,
        page: at(0),
        canLoadMore: false,
        last: 'noMore',
      },
    ],
    [
      'a total above the rows the service has: an empty page ends loading more until a refresh',
      {
        answers: [
          { rows: n, total: 3 * n },
          { rows: 0, total: 3 * n },
        ],
        steps: ['refresh', 'more', 'more', 'more'],
        pages: p(0, 1),
        rows: n,
        page: at(1),
        canLoadMore: false,
        last: 'noMore',
      },
    ],
  ];
  // Skipped rows count as received: n - 1 read plus 1 skipped makes a full page. A short first
  // page ends loading, while a later page of 2 rows leaves canLoadMore true. An empty later page
  // ends it and steps the page number back, unlike under belowTotal.
  const fullPage: [string, Case][] = [
    [
      'a full page with an unreadable row counts as full: the next page is asked',
      {
        answers: [{ rows: n - 1, skipped: 1 }, { rows: 2 }],
        steps: ['refresh', 'more'],
        pages: p(0, 1),
        rows: n + 1,
        page: at(1),
        canLoadMore: true,
        last: 'ok',
      },
    ],
    [
      'a full page: the next is asked; an empty one steps back and ends loading more',
      {
        answers: [{ rows: n }, { rows: 0 }],
        steps: ['refresh', 'more', 'more'],
        pages: p(0, 1),
        rows: n,
        page: at(0),
        canLoadMore: false,
        last: 'noMore',
      },
    ],
    [
      'fewer rows than a page: no request',
      {
        answers: [{ rows: n - 1 }],
        steps: ['refresh', 'more'],
        pages: p(0),
        rows: n - 1,
        page: at(0),
        canLoadMore: false,
        last: 'noMore',
      },
    ],
    [
      'a refresh lets an ended list load more again',
      {
        answers: [{ rows: n }, { rows: 0 }, { rows: n }, { rows: 2 }],
        steps: ['refresh', 'more', 'refresh', 'more'],
        pages: p(0, 1, 0, 1),
        rows: n + 2,
        page: at(1),
        canLoadMore: true,
        last: 'ok',
      },
    ],
  ];
  return [...common, ...(c.rule === 'belowTotal' ? belowTotal : fullPage)];
}

/**
 * List and case name come first because the test title takes its two %s from them in order.
 */
const table = lists.flatMap(([list, config]) =>
  casesFor(config).map(([name, k]) => [list, name, config, k] as const),
);

describe('paging of the account lists', () => {
  it.each(table)('%s: %s', async (_list, _name, config, k) => {
    const s = scripted(k.answers, config.pageSize);
    const errors: unknown[] = [];
    const pager = new Pager<number>({ ...config, fetch: s.fetch, onError: (e) => errors.push(e) });
    expect(pager.snapshot.firstLoad).toBe(true);
    let last: string = '';
    // Each step is awaited before the next, so steps never overlap here, and only the last one's
    // outcome is kept.
    for (const step of k.steps) last = step === 'refresh' ? await pager.refresh() : await pager.loadMore();
    const state = pager.snapshot;
    expect(s.pages).toEqual(k.pages(config.firstPage));
    expect(s.pages.every((page) => page >= config.firstPage)).toBe(true);
    expect(state.rows).toHaveLength(k.rows);
    expect(state.page).toBe(k.page(config.firstPage));
    expect(pager.canLoadMore).toBe(k.canLoadMore);
    expect(last).toBe(k.last);
    // loading always ends, whatever the answer
    expect(state).toMatchObject({ firstLoad: false, refreshing: false, loadingMore: false });
    // Thrown errors reach onError; an answer with ok false counts as failed without being reported
    // there.
    expect(errors).toHaveLength(k.answers.filter((a) => a === 'throw').length);
  });

  // gates[i] answers the request numbered i: 0 is the first refresh, 1 the load-more, 2 the
  // refresh that overtakes it, and 3 the last refresh.
  it('drops a load-more answer that a refresh overtook, and runs one load-more at a time', async () => {
    const gates: ((a: PageAnswer<string>) => void)[] = [];
    const pages: number[] = [];
    const pager = new Pager<string>({
      ...listPaging.messages,
      fetch: (page) => {
        pages.push(page);
        return new Promise((r) => gates.push(r));
      },
    });
    const first = pager.refresh();
    gates[0]({ ok: true, rows: Array(10).fill('a'), total: 30 });
    await first;
    const more = pager.loadMore();
    // The very same promise comes back, so the second call adds no request; page 2 appears once in
    // the list below.
    expect(pager.loadMore()).toBe(more);
    expect(pager.snapshot.loadingMore).toBe(true);
    const again = pager.refresh();
    // The newer refresh is answered before the older load-more, whose ten 'old' rows must then not
    // be added to 'fresh'.
    gates[2]({ ok: true, rows: ['fresh'], total: 1 });
    await again;
    gates[1]({ ok: true, rows: Array(10).fill('old'), total: 30 });
    expect(await more).toBe('stale');
    expect(pages).toEqual([1, 2, 1]);
    // while a refresh runs no next page is asked for
    const during = pager.refresh();
    expect(pager.canLoadMore).toBe(false);
    expect(await pager.loadMore()).toBe('stale');
    expect(pages).toEqual([1, 2, 1, 1]);
    gates[3]({ ok: true, rows: ['fresh'], total: 1 });
    await during;
    expect(pager.snapshot.rows).toEqual(['fresh']);
    expect(pager.snapshot.page).toBe(1);
    expect(pager.snapshot.loadingMore).toBe(false);
  });
});
