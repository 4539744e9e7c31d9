// The editorial articles: their pages, the like (changed only once the service took it) and the
// reader's HTML document, whose service HTML is sanitised and whose texts are escaped.
import { ActionGuard } from '../../base/state/action_guard';
import DOMPurify from 'dompurify';
import { PageQuery } from '../../base/model/page_query';
import type { ResultData } from '../../base/model/result_data';
import { CommunityApi } from '../../api/community_api';
import type { Article } from '../../model/community/article';
import type { PageAnswer } from '../../utils/paged_list';
import { failureText, networkMessage, toggledLike } from './community_post_state';

export async function fetchArticles(
  page: number,
  size: number,
  toast: (t: string) => void,
): Promise<PageAnswer<Article>> {
  const result = await CommunityApi.articleList(new PageQuery(page, size));
  if (result.code !== 0) {
    toast(failureText(result));
    return { ok: false };
  }
  return { ok: true, rows: result.data?.results ?? [], total: result.data?.count ?? 0 };
}

// An article's like is a toggle on the service: one at a time per article, from the list or the
// reader, and a list that reloads after the reader waits for the reader's like to land.
const liking = new ActionGuard();
const inFlight = new Set<Promise<unknown>>();

/** Resolves once every article like on its way has answered. */
export function articleLikesSettled(): Promise<void> {
  return Promise.allSettled([...inFlight]).then(() => undefined);
}

/**
 * The article after the like toggle, or null (with the reason toasted) when it was refused;
 * undefined when a like of the same article is still on its way.
 */
export function toggleArticleGood(
  article: Article,
  articleGood: (id: number) => Promise<ResultData<unknown>>,
  toast: (t: string) => void,
): Promise<Article | null | undefined> {
  const sent = liking.runKeyed(article.id ?? 0, () => sendArticleGood(article, articleGood, toast));
  inFlight.add(sent);
  return sent.finally(() => inFlight.delete(sent));
}

async function sendArticleGood(
  article: Article,
  articleGood: (id: number) => Promise<ResultData<unknown>>,
  toast: (t: string) => void,
): Promise<Article | null> {
  let result: ResultData<unknown>;
  try {
    result = await articleGood(article.id ?? 0);
  } catch {
    toast(networkMessage);
    return null;
  }
  if (result.code !== 0) {
    toast(failureText(result));
    return null;
  }
  return {
    ...article,
    ...toggledLike({ userGood: article.userGood ?? false, goodCount: article.goodCount ?? 0 }),
  };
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
