// The community: channels, posts, likes, two-level reply threads and articles.
import { FakeError, ok } from '../envelope';
import { requireBodyUser, requireUser, userIdOf } from '../auth';
import type { FakeContext, FakeRoute } from '../types';
import {
  bodyOf,
  intOf,
  isObject,
  notFound,
  pageRows,
  requiredId,
  textOf,
  timeText,
  toggle,
  userDisplay,
  withOrigin,
  type Json,
} from './content_helpers';

/**
 * One attachment of a post. Type 1 is a video and 2 audio; anything else counts as a picture when
 * the post's kind is worked out.
 */
interface EnclosureFx {
  path: string | null;
  duration: string | null;
  type: number | null;
}

/**
 * Nickname and avatar are copied in when the post is written, so a later profile change doesn't
 * alter old posts.
 */
interface PostFx {
  id: number;
  channelId: number;
  userId: number;
  nickname: string;
  avatar: string;
  content: string | null;
  source: string | null;
  created: string;
  likeUserIds: number[];
  /** Likes of users the demo doesn't know. */
  baseGoodCount: number;
  delFlag: boolean;
  /**
   * When set, it wins over the kind worked out from the attachments.
   */
  type?: number | null;
  postEnclosures: EnclosureFx[] | null;
}

/**
 * Threads have two levels. A top reply has neither parentId nor masterReplyId; any other names the
 * reply it answers in parentId and the top reply of its thread in masterReplyId.
 */
interface ReplyFx {
  id: number;
  postId: number;
  userId: number;
  nickname: string;
  avatar: string;
  text: string | null;
  created: string;
  parentId: number | null;
  masterReplyId: number | null;
  delFlag: boolean;
  /**
   * Nickname of the author being answered, copied when the reply is written; null for a top reply.
   */
  replyName: string | null;
}

/**
 * The stored goodCount leaves out the users in likeUserIds; the two are added up when the article
 * is answered.
 */
interface ArticleFx {
  id: number;
  title: string;
  cover: string;
  goodCount: number;
  readCount: number;
  content: string;
  source: string;
  likeUserIds: number[];
  fixed: boolean;
}

/**
 * The community's whole state. The two counters hold the next free ids and must stay above those
 * already in use.
 */
interface CommunityFx {
  nextPostId: number;
  nextReplyId: number;
  bannedWords: string[];
  defaultAvatar: string;
  channels: { id: number; name: string; sort: number; state: number }[];
  articles: ArticleFx[];
  posts: PostFx[];
  replies: ReplyFx[];
}

/**
 * Hands out the stored object itself, so pushes and assignments made by a handler last beyond the
 * request.
 */
function fx(ctx: FakeContext): CommunityFx {
  return ctx.state.community as CommunityFx;
}

function answer(ctx: FakeContext, data: unknown) {
  return ok(withOrigin(data, ctx.origin));
}

/** Media kind of a post from its attachments: 1 video, 2 audio, else 0 pictures. */
function mediaType(enclosures: EnclosureFx[] | null): number {
  // A video anywhere in the list decides, so a post with both audio and video counts as video.
  if (enclosures?.some((e) => e.type === 1)) return 1;
  if (enclosures?.some((e) => e.type === 2)) return 2;
  return 0;
}

function newestFirst<T extends { created: string; id: number }>(a: T, b: T): number {
  // Dates are compared as text, which orders them rightly only while all share one format with the
  // largest unit first. On equal dates the higher id comes first.
  return b.created.localeCompare(a.created) || b.id - a.id;
}

/**
 * A deleted reply keeps its place and author but loses its text. The extra fields are spread last
 * so that topReplies can override the null defaults.
 */
function replyJson(r: ReplyFx, extra: Partial<Json> = {}): Json {
  return {
    id: r.id,
    avatar: r.avatar,
    nickname: r.nickname,
    delFlag: r.delFlag,
    parentId: r.parentId,
    masterReplyId: r.masterReplyId,
    postId: r.postId,
    userId: r.userId,
    text: r.delFlag ? null : r.text,
    replyCount: null,
    created: r.created,
    displayChildren: false,
    children: null,
    replyName: r.replyName,
    label: 0,
    userChildReplies: null,
    ...extra,
  };
}

/**
 * Oldest first, so a thread reads downwards. Deleted replies are included, and callers that count
 * must leave them out themselves. The filter makes a new array, so sorting it doesn't reorder the
 * stored replies.
 */
function childrenOf(f: CommunityFx, masterId: number): ReplyFx[] {
  return f.replies
    .filter((r) => r.masterReplyId === masterId)
    .sort((a, b) => a.created.localeCompare(b.created) || a.id - b.id);
}

/**
 * Top replies, newest first, each with the number of live answers and the reader's own answers
 * among them. Deleted top replies stay listed, otherwise the answers under them would have nowhere
 * to hang.
 */
function topReplies(f: CommunityFx, postId: number, userId: number | null): Json[] {
  return f.replies
    .filter((r) => r.postId === postId && r.masterReplyId === null)
    .sort(newestFirst)
    .map((r) => {
      const children = childrenOf(f, r.id);
      return replyJson(r, {
        replyCount: children.filter((c) => !c.delFlag).length,
        userChildReplies:
          userId === null
            ? []
            : children.filter((c) => c.userId === userId && !c.delFlag).map((c) => replyJson(c)),
      });
    });
}

/**
 * commentCount covers both levels of live replies, while replyCount covers just the answers under
 * one top reply. The like total adds known and unknown users: a base of 12 with 3 ids gives 15.
 * For a reader who isn't signed in, userGood is false.
 */
function postJson(f: CommunityFx, p: PostFx, userId: number | null): Json {
  return {
    id: p.id,
    channelId: p.channelId,
    userId: p.userId,
    avatar: p.avatar,
    content: p.content,
    source: p.source,
    commentCount: f.replies.filter((r) => r.postId === p.id && !r.delFlag).length,
    created: p.created,
    goodCount: p.baseGoodCount + p.likeUserIds.length,
    nickname: p.nickname,
    userGood: userId !== null && p.likeUserIds.includes(userId),
    delFlag: p.delFlag,
    type: p.type ?? mediaType(p.postEnclosures),
    postEnclosures: p.postEnclosures,
    postReplies: topReplies(f, p.id, userId),
  };
}

function articleJson(a: ArticleFx, userId: number | null): Json {
  return {
    id: a.id,
    title: a.title,
    cover: a.cover,
    goodCount: a.goodCount + a.likeUserIds.length,
    readCount: a.readCount,
    content: a.content,
    source: a.source,
    userGood: userId !== null && a.likeUserIds.includes(userId),
    fixed: a.fixed,
  };
}

/**
 * A flagged post is treated as missing, and a null id matches nothing, so both end in the same
 * error.
 */
function findPost(f: CommunityFx, id: number | null): PostFx {
  const p = f.posts.find((x) => x.id === id && !x.delFlag);
  if (!p) throw notFound('帖子');
  return p;
}

function findArticle(f: CommunityFx, id: number | null): ArticleFx {
  const a = f.articles.find((x) => x.id === id);
  if (!a) throw notFound('文章');
  return a;
}

/**
 * A missing list gives null, while an empty one stays empty. One entry that isn't an object
 * refuses the whole request, before anything is stored.
 */
function enclosuresOf(body: Json): EnclosureFx[] | null {
  const v = body.postEnclosures;
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new FakeError(400, '参数 postEnclosures 必须是列表');
  return v.map((e) => {
    if (!isObject(e)) throw new FakeError(400, '附件格式错误');
    return { path: textOf(e, 'path'), duration: textOf(e, 'duration'), type: intOf(e, 'type') };
  });
}

/**
 * Shared by the public and the personal list, which differ only in the filter they pass.
 * Signed-out readers are accepted here, so a caller that needs a user must check first.
 */
function listPosts(ctx: FakeContext, keep: (p: PostFx) => boolean) {
  const f = fx(ctx);
  const body = bodyOf(ctx);
  const uid = userIdOf(ctx);
  const rows = f.posts
    .filter((p) => !p.delFlag && keep(p))
    .sort(newestFirst)
    .map((p) => postJson(f, p, uid));
  return answer(ctx, pageRows(rows, body));
}

export const communityRoutes: FakeRoute[] = [
  {
    method: 'GET',
    path: '/api/cms/channel-list',
    handler: (ctx) => ok(fx(ctx).channels),
  },
  {
    method: 'POST',
    path: '/api/cms/post-user-list',
    handler: (ctx) => {
      const q = bodyOf(ctx).query;
      // Without a usable channel in the query the list covers all channels.
      const channelId = isObject(q) ? intOf(q, 'channelId') : null;
      return listPosts(ctx, (p) => channelId === null || p.channelId === channelId);
    },
  },
  {
    method: 'POST',
    path: '/api/cms/post-mine-list',
    handler: (ctx) => {
      const uid = requireUser(ctx);
      return listPosts(ctx, (p) => p.userId === uid);
    },
  },
  {
    method: 'GET',
    path: '/api/cms/info-post-user/:id',
    handler: (ctx) => answer(ctx, postJson(fx(ctx), findPost(fx(ctx), requiredId(ctx)), userIdOf(ctx))),
  },
  {
    method: 'POST',
    path: '/api/cms/add-post-user',
    handler: (ctx) => {
      const uid = requireUser(ctx);
      const f = fx(ctx);
      const body = bodyOf(ctx);
      const channelId = intOf(body, 'channelId');
      // A null channel matches none and is refused here, which is what makes the cast to number
      // below hold.
      if (!f.channels.some((c) => c.id === channelId)) throw notFound('频道');
      const content = textOf(body, 'content');
      const enclosures = enclosuresOf(body);
      // Text or an attachment is enough on its own. Blank text counts as none for this test, but
      // the content is stored untrimmed.
      if (!content?.trim() && !enclosures?.length) throw new FakeError(400, '请输入内容');
      const who = userDisplay(ctx, uid, f.defaultAvatar);
      f.posts.push({
        id: f.nextPostId++,
        channelId: channelId as number,
        userId: uid,
        nickname: who.nickName,
        avatar: who.avatar,
        content,
        source: '安卓',
        created: timeText(),
        likeUserIds: [],
        baseGoodCount: 0,
        delFlag: false,
        type: mediaType(enclosures),
        postEnclosures: enclosures,
      });
      return ok(true);
    },
  },
  {
    method: 'GET',
    path: '/api/cms/del-post-user/:postId/:userId',
    handler: (ctx) => {
      const uid = requireUser(ctx);
      const f = fx(ctx);
      const post = findPost(f, requiredId(ctx, 'postId'));
      // Both must match the signed-in user: the id in the address and the real owner of the post.
      // The first alone would let a user delete someone else's post by giving their own id.
      if (requiredId(ctx, 'userId') !== uid || post.userId !== uid)
        throw new FakeError(1003, '只能删除自己的帖子');
      // A post is really removed, while a reply is only flagged.
      f.posts.splice(f.posts.indexOf(post), 1);
      return ok(true);
    },
  },
  {
    method: 'GET',
    path: '/api/cms/post-user-batch-del',
    handler: (ctx) => {
      const uid = requireUser(ctx);
      const f = fx(ctx);
      f.posts = f.posts.filter((p) => p.userId !== uid);
      return ok(true);
    },
  },
  {
    method: 'GET',
    path: '/api/cms/post-good/:id',
    handler: (ctx) => {
      const uid = requireUser(ctx);
      // The stored list itself is passed, since the like has to end up in it.
      return ok(toggle(findPost(fx(ctx), requiredId(ctx)).likeUserIds, uid));
    },
  },
  {
    method: 'POST',
    path: '/api/cms/add-post-reply',
    handler: (ctx) => {
      const body = bodyOf(ctx);
      const uid = requireBodyUser(ctx, body);
      const f = fx(ctx);
      const post = findPost(f, intOf(body, 'postId'));
      const parentId = intOf(body, 'parentId');
      // Three outcomes: null when no parent is named, the reply when found, undefined when the
      // named one is deleted, unknown or under another post. Only the last is an error.
      const parent =
        parentId === null
          ? null
          : f.replies.find((r) => r.id === parentId && r.postId === post.id && !r.delFlag);
      if (parentId !== null && !parent) throw notFound('回复');
      // Missing text becomes empty so that the word check can run on it. That check comes before
      // an id is taken, so a refused reply uses none up.
      const text = textOf(body, 'text') ?? '';
      // Moderation: a refused text is answered with a non-zero label and not stored.
      if (f.bannedWords.some((w) => text.includes(w))) return ok({ id: null, created: null, label: 1 });
      const who = userDisplay(ctx, uid, f.defaultAvatar);
      // An answer to an answer joins the thread of the top reply. If 5 is a top reply and 6
      // answers it, 6 has parent 5 and master 5; if 7 then answers 6, it has parent 6 but master
      // still 5.
      const reply: ReplyFx = {
        id: f.nextReplyId++,
        postId: post.id,
        userId: uid,
        nickname: who.nickName,
        avatar: who.avatar,
        text,
        created: timeText(),
        parentId: parent ? parent.id : null,
        masterReplyId: parent ? (parent.masterReplyId ?? parent.id) : null,
        delFlag: false,
        replyName: parent ? parent.nickname : null,
      };
      f.replies.push(reply);
      return answer(ctx, replyJson(reply));
    },
  },
  {
    method: 'GET',
    path: '/api/cms/find-post-reply/:id',
    // Finds answers by their top reply, so the id of a second-level reply gives an empty list.
    handler: (ctx) =>
      answer(
        ctx,
        childrenOf(fx(ctx), requiredId(ctx)).map((r) => replyJson(r)),
      ),
  },
  {
    method: 'GET',
    path: '/api/cms/del-post-reply/:id',
    handler: (ctx) => {
      const uid = requireUser(ctx);
      const id = requiredId(ctx);
      const reply = fx(ctx).replies.find((r) => r.id === id && !r.delFlag);
      if (!reply) throw notFound('回复');
      if (reply.userId !== uid) throw new FakeError(1003, '只能删除自己的回复');
      // Flagged and not removed, because answers may still point to it as their parent or master.
      // The lookup above skips flagged replies, so a second delete reports it as not found.
      reply.delFlag = true;
      return ok(true);
    },
  },
  {
    method: 'GET',
    path: '/api/cms/comment-count/:id',
    handler: (ctx) => {
      const f = fx(ctx);
      const post = findPost(f, requiredId(ctx));
      return ok(f.replies.filter((r) => r.postId === post.id && !r.delFlag).length);
    },
  },
  {
    method: 'POST',
    path: '/api/cms/article-list',
    handler: (ctx) => {
      const uid = userIdOf(ctx);
      // Copied first, as sort works in place and would reorder the stored articles. Fixed ones
      // lead, then the higher id.
      const rows = [...fx(ctx).articles]
        .sort((a, b) => Number(b.fixed) - Number(a.fixed) || b.id - a.id)
        .map((a) => articleJson(a, uid));
      return answer(ctx, pageRows(rows, bodyOf(ctx)));
    },
  },
  {
    method: 'GET',
    path: '/api/cms/article-info/:id',
    handler: (ctx) => {
      const a = findArticle(fx(ctx), requiredId(ctx));
      // Counted before the answer is built, so the reader's own visit is included: a stored 41 is
      // answered as 42. Listing articles doesn't count as reading.
      a.readCount += 1;
      return answer(ctx, articleJson(a, userIdOf(ctx)));
    },
  },
  {
    method: 'GET',
    path: '/api/cms/article-good/:id',
    handler: (ctx) => {
      const uid = requireUser(ctx);
      return ok(toggle(findArticle(fx(ctx), requiredId(ctx)).likeUserIds, uid));
    },
  },
];
