// The community: channels, users' posts, likes, two-level comment threads and articles.
import type { ApiPageData } from '../base/model/api_page_data';
import { answer, type ModelDef } from '../base/model/json_model';
import type { PageQuery } from '../base/model/page_query';
import type { ResultData } from '../base/model/result_data';
import { HttpUtils, type Reader } from '../base/utils/http_utils';
import { Article } from '../model/community/article';
import { Channel } from '../model/community/channel';
import { PostReply } from '../model/community/post_reply';
import { UserPost } from '../model/community/user_post';

const prefix = '/api/cms/';

/** The page query as sent; a model query goes through its own writer. */
export function pageBody<Q>(
  query: PageQuery<Q>,
  def?: ModelDef<Q>,
): { page: number; size: number; query: unknown } {
  const json = query.toJson();
  if (def && query.query !== null && query.query !== undefined) json.query = def.toJson(query.query);
  return json;
}

export class CommunityApi {
  static channelList(): Promise<ResultData<Channel[]>> {
    return HttpUtils.get(`${prefix}channel-list`, { responseBodySerializer: answer.list(Channel) });
  }

  /** Posts of a channel: the query is a `UserPost` whose only set field is `channelId`. */
  static userPostList(query: PageQuery<UserPost>): Promise<ResultData<ApiPageData<UserPost>>> {
    return HttpUtils.post(`${prefix}post-user-list`, pageBody(query, UserPost), {
      responseBodySerializer: answer.page(UserPost),
    });
  }

  /** The signed-in user's own posts; the query is an empty object. By default a row that does not read fails the call. */
  static minePostList(
    query: PageQuery,
    read: Reader<ApiPageData<UserPost>> = answer.page(UserPost),
  ): Promise<ResultData<ApiPageData<UserPost>>> {
    return HttpUtils.post(`${prefix}post-mine-list`, pageBody(query), { responseBodySerializer: read });
  }

  static userPostInfo(id: number): Promise<ResultData<UserPost>> {
    return HttpUtils.get(`${prefix}info-post-user/${id}`, { responseBodySerializer: answer.model(UserPost) });
  }

  static submitUserPost(post: UserPost): Promise<ResultData<unknown>> {
    return HttpUtils.post(`${prefix}add-post-user`, UserPost.toJson(post), {});
  }

  /** Deletes the signed-in user's own post. */
  static delPost(postId: number, userId: number): Promise<ResultData<unknown>> {
    return HttpUtils.get(`${prefix}del-post-user/${postId}/${userId}`);
  }

  /** Deletes all of the signed-in user's posts. */
  static clearPost(): Promise<ResultData<unknown>> {
    return HttpUtils.get(`${prefix}post-user-batch-del`);
  }

  /** Toggles the signed-in user's like of a post. */
  static postGood(id: number): Promise<ResultData<unknown>> {
    return HttpUtils.get(`${prefix}post-good/${id}`);
  }

  /** The answer is the stored reply with its id, time and moderation label. */
  static addPostReply(reply: PostReply): Promise<ResultData<PostReply>> {
    return HttpUtils.post(`${prefix}add-post-reply`, PostReply.toJson(reply), {
      responseBodySerializer: answer.model(PostReply),
    });
  }

  /** The replies under one top-level comment. */
  static childPostReply(id: number): Promise<ResultData<PostReply[]>> {
    return HttpUtils.get(`${prefix}find-post-reply/${id}`, {
      responseBodySerializer: answer.list(PostReply),
    });
  }

  static delPostReply(id: number): Promise<ResultData<unknown>> {
    return HttpUtils.get(`${prefix}del-post-reply/${id}`);
  }

  /** The post's current number of comments. */
  static commentCount(id: number): Promise<ResultData<number>> {
    return HttpUtils.get(`${prefix}comment-count/${id}`, { responseBodySerializer: answer.int });
  }

  static articleList(query: PageQuery): Promise<ResultData<ApiPageData<Article>>> {
    return HttpUtils.post(`${prefix}article-list`, pageBody(query), {
      responseBodySerializer: answer.page(Article),
    });
  }

  static articleInfo(id: number): Promise<ResultData<Article>> {
    return HttpUtils.get(`${prefix}article-info/${id}`, { responseBodySerializer: answer.model(Article) });
  }

  /** Toggles the signed-in user's like of an article. */
  static articleGood(id: number): Promise<ResultData<unknown>> {
    return HttpUtils.get(`${prefix}article-good/${id}`);
  }
}
