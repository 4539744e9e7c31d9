/*
 * Checks the article reader and the article list as plain state objects, with no component drawn
 * and no network. Two builders make a state over fake calls that succeed by default, and a case
 * passes in just the calls it wants to behave differently. The outcome is read from the snapshot,
 * the collected toasts and the recorded page queries. Cases about timing hold a promise open and
 * settle it by hand, so the order of answers is fixed by the case and not by chance.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiPageData } from '../../base/model/api_page_data';
import type { PageQuery } from '../../base/model/page_query';
import { ResultData } from '../../base/model/result_data';
import { Article } from '../../model/community/article';
import {
  articleHtml,
  ArticleListState,
  CommunityArticleState,
  type ArticleListDeps,
  type CommunityArticleDeps,
} from './community_article_state';

const ok = <T>(data: T) => new ResultData<T>(0, null, data);

/**
 * Hands the promise's resolver out, so a case can choose when an answer arrives. The executor runs
 * synchronously inside the Promise constructor, so `resolve` is already set when the object is
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * `over` is spread last, so a call given there replaces the default. The toasts array is filled by
 * the default `toast`; a case that overrides `toast` would leave it empty.
 */
function reader(article: Article, over: Partial<CommunityArticleDeps> = {}) {
  const toasts: string[] = [];
  const state = new CommunityArticleState(article.id, {
    articleInfo: async () => ok(article),
    articleGood: async () => ok(true),
    toast: (t) => void toasts.push(t),
    ...over,
  });
  return { state, toasts };
}

/**
 * `pages` is filled by the default `articleList`, so a case that replaces that call has to push
 * the query itself if it wants to count requests. The default `openReader` resolves at once, as if
 * the reader closed straight after opening.
 */
function list(over: Partial<ArticleListDeps> = {}) {
  const pages: PageQuery[] = [];
  const toasts: string[] = [];
  const state = new ArticleListState({
    articleList: async (q) => {
      pages.push(q);
      return ok(new ApiPageData(1, [Article.create({ id: 1 })]));
    },
    articleGood: async () => ok(true),
    toast: (t) => void toasts.push(t),
    openReader: async () => undefined,
    ...over,
  });
  return { state, pages, toasts };
}

describe('articles', () => {
  it('escapes the title and source and strips scripts from the content', () => {
    const html = articleHtml(
      Article.create({
        title: '<b>乐理</b>',
        source: 'A&B',
        content: '<p onclick="x()">正文</p><script>parent.pwned=1</script><img src="a.png" onerror="x()">',
      }),
    );
    // Markup characters must come out as numeric references: "<" is 60, ">" is 62 and "&" is 38,
    // so "<b>" in a title is shown as text and not taken as a tag.
    expect(html).toContain('<div class="title">&#60;b&#62;乐理&#60;/b&#62;</div>');
    expect(html).toContain('<div>来源:A&#38;B</div><div>0次阅读</div>');
    expect(html).toContain('<p>正文</p>');
    expect(html).not.toMatch(/script|onclick|onerror/);
  });

  // The edge cases of the count: taking a like back at 0 stays at 0 instead of going to -1, and a
  // null like with a null count is read as not liked and 0, which gives 1.
  it.each([
    [
      { userGood: true, goodCount: 0 },
      { userGood: false, goodCount: 0 },
    ],
    [
      { userGood: null, goodCount: null },
      { userGood: true, goodCount: 1 },
    ],
  ])('a taken like turns %j into %j', async (before, after) => {
    const { state } = reader(Article.create({ id: 1, ...before }));
    await state.start();
    await state.like();
    expect(state.getSnapshot().article).toMatchObject(after);
  });

  it.each<[string, () => Promise<ResultData<unknown>>, string]>([
    ['a refusal with its message', async () => new ResultData(9, '请先登录', null), '请先登录'],
    ['a refusal without one', async () => new ResultData(9, null, null), '网络不给力，请检查后再试'],
    ['a request that throws', () => Promise.reject(new Error('offline')), '网络不给力，请检查后再试'],
  ])('a like refused by %s changes nothing and tells why', async (_name, articleGood, shown) => {
    const article = Article.create({ id: 2, userGood: false, goodCount: 5 });
    const { state, toasts } = reader(article, { articleGood });
    await state.start();
    await state.like();
    // Comparing the whole toast list also proves that the reason is told exactly once.
    expect([state.getSnapshot().article, toasts]).toEqual([article, [shown]]);
  });

  // The reader and the list are separate state objects given the same article, so the second like
  // being turned away shows that the guard spans both of them.
  it('sends one like per article while it is on its way, and the list reloads once it has landed', async () => {
    let answer!: () => void;
    const articleGood = vi.fn(
      () =>
        new Promise<ResultData<unknown>>(
          (resolve) => (answer = () => resolve(new ResultData(0, null, true))),
        ),
    );
    const article = Article.create({ id: 4, userGood: false, goodCount: 3 });
    const page = reader(article, { articleGood }).state;
    const rows = list({ articleGood });
    await page.start();
    const first = page.like();
    expect(await rows.state.like(article)).toBeUndefined();
    // the reader closes at once: the list waits for its like before it asks again
    const reopened = rows.state.open(article);
    // A timer runs after the pending promise callbacks, so a reload that did not wait for the like
    // would already have recorded its query here.
    await new Promise((r) => setTimeout(r, 0));
    expect([articleGood.mock.calls.length, rows.pages.length]).toEqual([1, 0]);
    answer();
    await first;
    expect(page.getSnapshot().article).toMatchObject({ userGood: true, goodCount: 4 });
    await reopened;
    // `start` is never called on this list, so the single query can come only from the reload
    // after the reader closed.
    expect(rows.pages.length).toBe(1);
  });
});

describe('the reader', () => {
  it.each<[string, () => Promise<ResultData<Article>>, boolean]>([
    ['shows the article the service gives', async () => ok(Article.create({ id: 3, title: '乐理' })), true],
    ['shows none for a refused answer', async () => new ResultData<Article>(9, null, null), false],
    ['shows none when the request throws', () => Promise.reject(new Error('offline')), false],
  ])('%s', async (_name, articleInfo, shown) => {
    const asked: number[] = [];
    const state = new CommunityArticleState(3, {
      // The comma expression records the id, then returns the case's own answer.
      articleInfo: (id) => (asked.push(id), articleInfo()),
      articleGood: async () => ok(true),
      toast: () => undefined,
    });
    // This await also requires `start` to settle normally when the request rejects; a rejection
    // passed on would fail the case.
    await state.start();
    expect(asked).toEqual([3]);
    expect(state.getSnapshot().article?.title ?? null).toBe(shown ? '乐理' : null);
  });

  it('drops an article that comes after the reader went, and takes the one of its next start', async () => {
    const answers = [deferred<ResultData<Article>>(), deferred<ResultData<Article>>()];
    let asked = 0;
    // Answers are handed out in call order: index 0 belongs to the start that was disposed, index
    // 1 to the later one.
    const { state } = reader(Article.create({ id: 3 }), { articleInfo: () => answers[asked++].promise });
    const first = state.start();
    state.dispose();
    const second = state.start();
    answers[1].resolve(ok(Article.create({ id: 3, title: '新' })));
    await second;
    // The old answer arrives last on purpose. If it were still accepted, it would overwrite the
    // newer title.
    answers[0].resolve(ok(Article.create({ id: 3, title: '旧' })));
    await first;
    expect(state.getSnapshot().article?.title).toBe('新');
  });

  it('has nothing to like before the article came', async () => {
    const articleGood = vi.fn(async () => ok(true));
    const { state } = reader(Article.create({ id: 3 }), { articleGood });
    await state.like();
    expect(articleGood).not.toHaveBeenCalled();
  });
});

describe('the article list', () => {
  it('asks for ten articles a page from page 1, and a refused page tells why and keeps the rows', async () => {
    let refuse = false;
    const { state, pages, toasts } = list({
      articleList: async (q) => {
        pages.push(q);
        return refuse
          ? new ResultData<ApiPageData<Article>>(9, '服务繁忙', null)
          : ok(new ApiPageData(12, [Article.create({ id: 1 })]));
      },
    });
    await state.start();
    expect(pages.map((q) => q.toJson())).toEqual([{ page: 1, size: 10, query: null }]);
    refuse = true;
    // A refused refresh resolves to 'failed' and does not throw, and the row loaded before it
    // stays.
    expect(await state.refresh()).toBe('failed');
    expect(state.getSnapshot().rows.map((a) => a.id)).toEqual([1]);
    expect(toasts).toEqual(['服务繁忙']);
  });

  it('opens one reader while it is open, and reloads after it closed unless the list went first', async () => {
    const closes: (() => void)[] = [];
    const openReader = vi.fn(() => new Promise<unknown>((resolve) => closes.push(() => resolve(undefined))));
    const { state, pages } = list({ openReader });
    const article = Article.create({ id: 1 });
    const first = state.open(article);
    // Not awaited, since the first reader is still open. This call adds nothing to `closes`, so
    // the next real opening sits at index 1.
    void state.open(article);
    expect(openReader).toHaveBeenCalledTimes(1);
    closes[0]();
    await first;
    expect(pages).toHaveLength(1);

    const second = state.open(article);
    // Disposed while the reader is open, so closing it must not ask for a page: the count stays at
    // the 1 from the first round.
    state.dispose();
    closes[1]();
    await second;
    expect([openReader.mock.calls.length, pages.length]).toEqual([2, 1]);
  });
});
