// The editorial articles: the list's pages, the reader's article, the like (changed only once
// the service took it) and the reader's HTML document, whose service HTML is sanitised and whose
// texts are escaped.
import DOMPurify from 'dompurify';
import type { ApiPageData } from '../../base/model/api_page_data';
import { PageQuery } from '../../base/model/page_query';
import type { ResultData } from '../../base/model/result_data';
import { ActionGuard } from '../../base/state/action_guard';
import { Store } from '../../base/state/store';
import { Log } from '../../platform/log';
import { RouterUtil } from '../../resources/router_util';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { CommunityApi } from '../../api/community_api';
import type { Article } from '../../model/community/article';
import { ScreenPager } from '../../utils/paged_list';
import { communityPaging, failureText, networkMessage, toggledLike } from './community_post_state';

export interface ArticleLikeDeps {
  articleGood: (id: number) => Promise<ResultData<unknown>>;
  toast: (text: string) => void;
}

// An article's like is a toggle on the service: one at a time per article, from the list or the
// reader, and a list that reloads after the reader waits for the reader's like to land.
class ArticleLikes {
  private readonly guard = new ActionGuard();
  private readonly inFlight = new Set<Promise<unknown>>();

  /** Resolves once every article like on its way has answered. */
  settled(): Promise<void> {
    return Promise.allSettled([...this.inFlight]).then(() => undefined);
  }

  /**
   * The article after the like toggle, or null (with the reason toasted) when it was refused;
   * undefined when a like of the same article is still on its way.
   */
  toggle(article: Article, deps: ArticleLikeDeps): Promise<Article | null | undefined> {
    const sent = this.guard.runKeyed(article.id ?? 0, () => send(article, deps));
    this.inFlight.add(sent);
    return sent.finally(() => this.inFlight.delete(sent));
  }
}

const articleLikes = new ArticleLikes();

async function send(article: Article, deps: ArticleLikeDeps): Promise<Article | null> {
  let result: ResultData<unknown>;
  try {
    result = await deps.articleGood(article.id ?? 0);
  } catch {
    deps.toast(networkMessage);
    return null;
  }
  if (result.code !== 0) {
    deps.toast(failureText(result));
    return null;
  }
  return {
    ...article,
    ...toggledLike({ userGood: article.userGood ?? false, goodCount: article.goodCount ?? 0 }),
  };
}

const toast = (t: string) => void DialogUtil.showToast(t);

export interface ArticleListDeps extends ArticleLikeDeps {
  articleList: (query: PageQuery) => Promise<ResultData<ApiPageData<Article>>>;
  /** The reader of one article; settles once it has closed. */
  openReader: (id: number | null) => Promise<unknown>;
}

export function defaultArticleListDeps(overrides: Partial<ArticleListDeps> = {}): ArticleListDeps {
  return {
    articleList: (query) => CommunityApi.articleList(query),
    articleGood: (id) => CommunityApi.articleGood(id),
    toast,
    openReader: (id) => RouterUtil.pushScreen('CommunityArticlePage', { id }),
    ...overrides,
  };
}

/** "推荐": the articles' pages; the first page again after the reader has closed. */
export class ArticleListState extends ScreenPager<Article> {
  private readonly opening = new ActionGuard();

  constructor(private readonly deps: ArticleListDeps) {
    super({
      ...communityPaging,
      // a refused page is toasted and changes nothing
      fetch: async (page, size) => {
        const result = await deps.articleList(new PageQuery(page, size));
        if (result.code !== 0) {
          deps.toast(failureText(result));
          return { ok: false };
        }
        return { ok: true, rows: result.data?.results ?? [], total: result.data?.count ?? 0 };
      },
      onError: (e) => Log.e(e),
    });
  }

  /** Opens the reader, once until it has closed; then the first page again once its likes landed. */
  open(article: Article): Promise<void> {
    const run = this.runMark;
    return this.opening
      .run(() =>
        this.deps
          .openReader(article.id)
          .then(() => articleLikes.settled())
          .then(() => (this.stillCurrent(run) ? this.refresh() : undefined)),
      )
      .then(
        () => undefined,
        (e: unknown) => Log.e(e),
      );
  }

  /** The like of a card's article; see `ArticleLikes.toggle`. */
  like(article: Article): Promise<Article | null | undefined> {
    return articleLikes.toggle(article, this.deps);
  }
}

export interface CommunityArticleDeps extends ArticleLikeDeps {
  articleInfo: (id: number) => Promise<ResultData<Article>>;
}

export function defaultCommunityArticleDeps(
  overrides: Partial<CommunityArticleDeps> = {},
): CommunityArticleDeps {
  return {
    articleInfo: (id) => CommunityApi.articleInfo(id),
    articleGood: (id) => CommunityApi.articleGood(id),
    toast,
    ...overrides,
  };
}

export interface CommunityArticleSnapshot {
  /** Null until the service gave the article. */
  readonly article: Article | null;
}

/** The reader of one article. */
export class CommunityArticleState extends Store<CommunityArticleSnapshot> {
  private run = 0;

  constructor(
    private readonly id: number | null,
    private readonly deps: CommunityArticleDeps,
  ) {
    super({ article: null });
  }

  async start(): Promise<void> {
    const run = ++this.run;
    try {
      const r = await this.deps.articleInfo(this.id ?? 0);
      if (run === this.run && r.code === 0 && r.data) this.set({ article: r.data });
    } catch (e) {
      Log.e('articleInfo', e);
    }
  }

  /** An answer still on its way is dropped. */
  dispose(): void {
    this.run++;
  }

  /** The toggle's answer decides what shows, so a second toggle waits for the first. */
  async like(): Promise<void> {
    const article = this.state.article;
    if (!article) return;
    const next = await articleLikes.toggle(article, this.deps);
    if (next) this.set({ article: next });
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const styles = `body { padding: 0; margin: 0; background-color: #ffffff; }
.container { padding: 16px; display: flex; flex-direction: column; justify-content: flex-start; align-items: flex-start; }
.title { font-size: 20px; font-weight: 600; color: #444444; line-height: 34px; }
.desc { width: 100%; font-size: 14px; font-weight: 400; color: #9B9B9B; line-height: 16px; display: flex; flex-direction: row; justify-content: space-between; align-items: center; padding: 14px 0px; }
.content { width: 100%; }
img, video { max-width: 100%; }`;

/** The reader's document; it is shown in a frame that runs no scripts. */
export function articleHtml(article: Article): string {
  const content = DOMPurify.sanitize(article.content ?? '', { FORBID_TAGS: ['style', 'form'] });
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta http-equiv="X-UA-Compatible" content="IE=edge">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0,user-scalable=no">' +
    '</head><body><div class="container">' +
    `<div class="title">${escapeHtml(article.title ?? '')}</div>` +
    `<div class="desc"><div>来源:${escapeHtml(article.source ?? '')}</div><div>${article.readCount ?? 0}次阅读</div></div>` +
    `<div class="content">${content}</div>` +
    `</div></body><style lang="css">${styles}</style></html>`
  );
}
