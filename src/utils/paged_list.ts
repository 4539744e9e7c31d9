// Paging of the app's lists, without drawing. Two rules decide whether more can be loaded:
// `belowTotal` while fewer rows are held than the total of the last answer (messages, course
// lists); `fullPage` while the rows held fill at least one page, where a page that adds no
// rows ends loading more (the mine tab's lists, orders, discover lists). Under either rule a
// page that adds no rows ends loading more until the next refresh: a service whose total
// exceeds its rows must not be asked page after page. Rows a lenient reader skipped count as
// received, so one unreadable row does not end a list whose pages are full.
//
// The page number held is the page whose rows were last applied. A failed answer or a thrown
// error changes nothing the user sees: rows, total and page stay, so the next pull asks for
// the same page again (unless the refresh asked for another query, whose failure empties). An answer to a request that a later refresh overtook is dropped.
import { Store } from '../base/state/store';

export type LoadMoreRule = 'belowTotal' | 'fullPage';

/** What one page request brought: rows and total, or a failure. */
export type PageAnswer<T> =
  | {
      ok: true;
      rows: readonly T[] | null;
      total: number | null;
      /** Rows of this page that could not be read and were left out. */
      skipped?: number;
    }
  | { ok: false };

/** How a load ended. `noMore`: nothing was requested because no more can be loaded. */
export type LoadOutcome = 'ok' | 'failed' | 'noMore' | 'stale';

/** Where each list's pages start, how many rows a page holds and which rule loads more. */
export const listPaging = {
  messages: { rule: 'belowTotal', firstPage: 1, pageSize: 10 },
  myCourses: { rule: 'belowTotal', firstPage: 1, pageSize: 20 },
  courses: { rule: 'belowTotal', firstPage: 1, pageSize: 20 },
  teachers: { rule: 'belowTotal', firstPage: 1, pageSize: 20 },
  favourites: { rule: 'fullPage', firstPage: 1, pageSize: 10 },
  myPosts: { rule: 'fullPage', firstPage: 1, pageSize: 10 },
  memberRecords: { rule: 'fullPage', firstPage: 1, pageSize: 10 },
  signRecords: { rule: 'fullPage', firstPage: 1, pageSize: 10 },
  orders: { rule: 'fullPage', firstPage: 0, pageSize: 10 },
  homework: { rule: 'belowTotal', firstPage: 1, pageSize: 10 },
  discover: { rule: 'fullPage', firstPage: 1, pageSize: 10 },
} as const satisfies Record<string, { rule: LoadMoreRule; firstPage: number; pageSize: number }>;

export interface PagerOptions<T> {
  rule: LoadMoreRule;
  /** The number of the first page (1, or 0 for the order list). */
  firstPage: number;
  pageSize: number;
  /** Asks for one page; may throw. */
  fetch: (page: number, size: number) => Promise<PageAnswer<T>>;
  /** Told of a thrown error (the screen logs it). */
  onError?: (error: unknown) => void;
}

export interface PagerState<T> {
  readonly rows: readonly T[];
  /** The page whose rows were applied last. */
  readonly page: number;
  /** The total of the last successful answer (0 when it had none). */
  readonly total: number;
  /** True until the first answer (or error) has come. */
  readonly firstLoad: boolean;
  /** A refresh is under way. */
  readonly refreshing: boolean;
  /** A load of the next page is under way. */
  readonly loadingMore: boolean;
  /** The last pull found no further rows; cleared by a refresh. */
  readonly noMore: boolean;
  /** Rows received but left out as unreadable since the last refresh. */
  readonly skipped: number;
  /** Counts refreshes; a list view can key its load-more footer on it. */
  readonly generation: number;
}

export class Pager<T> extends Store<PagerState<T>> {
  private more: Promise<LoadOutcome> | null = null;

  constructor(private readonly options: PagerOptions<T>) {
    super({
      rows: [],
      page: options.firstPage,
      total: 0,
      firstLoad: true,
      refreshing: false,
      loadingMore: false,
      noMore: false,
      skipped: 0,
      generation: 0,
    });
  }

  /** Which rule lets this list load more. */
  get rule(): LoadMoreRule {
    return this.options.rule;
  }

  get snapshot(): PagerState<T> {
    return this.state;
  }

  /** Whether a pull-up may load the next page now (not while the first page is reloaded). */
  get canLoadMore(): boolean {
    const s = this.state;
    if (s.refreshing) return false;
    if (s.noMore) return false;
    return this.options.rule === 'fullPage' || s.rows.length < s.total;
  }

  /**
   * Loads the first page again; its rows replace those held once it has answered. With
   * `emptyOnFailure` (the list now asks for something else: a new filter, a new word) a failure
   * empties the rows too, as they belong to the query left.
   */
  async refresh({ emptyOnFailure = false }: { emptyOnFailure?: boolean } = {}): Promise<LoadOutcome> {
    const generation = this.state.generation + 1;
    // a load of the next page still under way belongs to the rows being replaced
    this.more = null;
    this.set({ generation, refreshing: true, loadingMore: false });
    const page = this.options.firstPage;
    const answer = await this.request(page);
    if (generation !== this.state.generation) return 'stale';
    if (!answer || !answer.ok) {
      this.set({
        refreshing: false,
        firstLoad: false,
        ...(emptyOnFailure ? { rows: [], total: 0, page, noMore: false, skipped: 0 } : {}),
      });
      return 'failed';
    }
    this.set({
      rows: [...(answer.rows ?? [])],
      total: answer.total ?? 0,
      page,
      noMore: false,
      skipped: answer.skipped ?? 0,
      refreshing: false,
      firstLoad: false,
    });
    return 'ok';
  }

  /** Loads the page after the last one applied and appends its rows; one at a time. */
  loadMore(): Promise<LoadOutcome> {
    if (this.more) return this.more;
    const started = this.runLoadMore().finally(() => {
      if (this.more === started) this.more = null;
    });
    this.more = started;
    return started;
  }

  /** Removes the row at `index` (a favourite that is no longer one). */
  removeAt(index: number): void {
    if (index < 0 || index >= this.state.rows.length) return;
    this.set({ rows: this.state.rows.filter((_, i) => i !== index) });
  }

  /** Puts `next` in the place of `row`: a row the user changed keeps the change when drawn again. */
  replace(row: T, next: T): void {
    const index = this.state.rows.indexOf(row);
    if (index < 0) return;
    const rows = this.state.rows.slice();
    rows[index] = next;
    this.set({ rows });
  }

  private async runLoadMore(): Promise<LoadOutcome> {
    const { rule, pageSize } = this.options;
    // the rows held are about to be replaced; their next page would not follow the new first one
    if (this.state.refreshing) return 'stale';
    if (this.state.noMore) return 'noMore';
    if (rule === 'belowTotal' && this.state.rows.length >= this.state.total) return 'noMore';
    if (rule === 'fullPage' && this.state.rows.length + this.state.skipped < pageSize) {
      this.set({ noMore: true });
      return 'noMore';
    }
    const generation = this.state.generation;
    const page = this.state.page + 1;
    this.set({ loadingMore: true });
    const answer = await this.request(page);
    if (generation !== this.state.generation) return 'stale';
    if (!answer || !answer.ok) {
      this.set({ loadingMore: false, firstLoad: false });
      return 'failed';
    }
    const added = answer.rows ?? [];
    const skipped = answer.skipped ?? 0;
    if (added.length + skipped === 0) {
      // an empty page ends loading more; under the full-page rule the page number steps back
      // to the last page that brought rows, the total-rule lists keep the page they asked
      this.set({
        loadingMore: false,
        noMore: true,
        firstLoad: false,
        ...(rule === 'belowTotal' ? { page, total: answer.total ?? 0 } : {}),
      });
      return 'noMore';
    }
    this.set({
      rows: [...this.state.rows, ...added],
      total: answer.total ?? 0,
      skipped: this.state.skipped + skipped,
      page,
      loadingMore: false,
      firstLoad: false,
    });
    return 'ok';
  }

  private async request(page: number): Promise<PageAnswer<T> | null> {
    try {
      return await this.options.fetch(page, this.options.pageSize);
    } catch (e) {
      this.options.onError?.(e);
      return null;
    }
  }
}

/**
 * The pager of a list screen that loads and listens: `start()` asks for the first page, and
 * what it set going (a screen it opened, a check on its way) asks `stillCurrent` before it acts,
 * so nothing lands once the screen has gone (`dispose()`) or started again.
 */
export class ScreenPager<T> extends Pager<T> {
  private run = 0;

  start(): Promise<LoadOutcome> {
    this.run++;
    return this.firstLoad();
  }

  dispose(): void {
    this.run++;
  }

  /** How `start()` loads: the first page, unless the screen shows it otherwise. */
  protected firstLoad(): Promise<LoadOutcome> {
    return this.refresh();
  }

  /** The screen's run now, to hand to `stillCurrent` after a wait. */
  protected get runMark(): number {
    return this.run;
  }

  protected stillCurrent(mark: number): boolean {
    return mark === this.run;
  }
}
