// The community's post lists and the post card's logic: a channel's pages with relative
// times, the like (shown at once, undone with the service's message when refused) and the
// delete of an own post.
import { PageQuery } from '../../base/model/page_query';
import type { ResultData } from '../../base/model/result_data';
import { ActionGuard } from '../../base/state/action_guard';
import { Store } from '../../base/state/store';
import { Log } from '../../platform/log';
import { CommunityApi } from '../../api/community_api';
import { UserPost } from '../../model/community/user_post';
import type { PageAnswer } from '../../utils/paged_list';
import { shownTime } from '../../utils/relative-date';

export const networkMessage = '网络不给力，请检查后再试';

/** The community lists: 10 a page from page 1, more while fewer rows than the total are held. */
export const communityPaging = { rule: 'belowTotal', firstPage: 1, pageSize: 10 } as const;

/** The answer's message, or the network one when it has none. */
export function failureText(result: ResultData<unknown>): string {
  return result.message || networkMessage;
}

/** Rows with their service time replaced by the relative text; a time that can't be read leaves the row without one. */
export function withRelativeTimes(rows: readonly UserPost[], now: number = Date.now()): UserPost[] {
  return rows.map((p) => ({ ...p, created: shownTime(p.created, now) }));
}

/** One page of a channel's posts; a refused answer is toasted. */
export async function fetchChannelPosts(
  channelId: number | null,
  page: number,
  size: number,
  toast: (text: string) => void,
): Promise<PageAnswer<UserPost>> {
  const query = new PageQuery(page, size, UserPost.create({ channelId }));
  const result = await CommunityApi.userPostList(query);
  if (result.code !== 0) {
    toast(failureText(result));
    return { ok: false };
  }
  return { ok: true, rows: withRelativeTimes(result.data?.results ?? []), total: result.data?.count ?? 0 };
}

export interface LikeSnapshot {
  readonly userGood: boolean;
  readonly goodCount: number;
}

/** The like after a toggle: a count below 1 never goes lower. */
export function toggledLike(s: LikeSnapshot): LikeSnapshot {
  const userGood = !s.userGood;
  if (userGood) return { userGood, goodCount: s.goodCount + 1 };
  return { userGood, goodCount: s.goodCount < 1 ? s.goodCount : s.goodCount - 1 };
}

export interface PostCardDeps {
  postGood: (id: number) => Promise<ResultData<unknown>>;
  delPost: (postId: number, userId: number) => Promise<ResultData<unknown>>;
  confirm: (message: string) => Promise<boolean | undefined>;
  toast: (text: string) => void;
  /** The signed-in user's id. */
  userId: () => number | null;
}

export function defaultPostCardDeps(
  overrides: Partial<PostCardDeps> & Pick<PostCardDeps, 'confirm' | 'toast' | 'userId'>,
): PostCardDeps {
  return {
    postGood: (id) => CommunityApi.postGood(id),
    delPost: (postId, userId) => CommunityApi.delPost(postId, userId),
    ...overrides,
  };
}

export interface PostCardSnapshot extends LikeSnapshot {
  readonly commentCount: number;
}

/**
 * The likes on their way to the service, by post: one toggle per post at a time, whichever card
 * (a list's, the thread's) it came from. While it is on its way every card of that post shows
 * what it will make, also one drawn from a list answer read before it arrived; when it has
 * answered, every card of the post shows the outcome.
 */
class PostLikes {
  readonly guard = new ActionGuard();
  private readonly pending = new Map<number, LikeSnapshot>();
  private readonly listeners = new Set<(postId: number, like: LikeSnapshot) => void>();

  shown(postId: number): LikeSnapshot | undefined {
    return this.pending.get(postId);
  }

  begin(postId: number, like: LikeSnapshot): void {
    this.pending.set(postId, like);
  }

  end(postId: number, like: LikeSnapshot): void {
    this.pending.delete(postId);
    for (const l of [...this.listeners]) l(postId, like);
  }

  listen(listener: (postId: number, like: LikeSnapshot) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

export const postLikes = new PostLikes();

function countsOf(post: UserPost): PostCardSnapshot {
  const pending = post.id === null ? undefined : postLikes.shown(post.id);
  return {
    commentCount: post.commentCount ?? 0,
    goodCount: pending?.goodCount ?? post.goodCount ?? 0,
    userGood: pending?.userGood ?? post.userGood ?? false,
  };
}

export class PostCardState extends Store<PostCardSnapshot> {
  private post: UserPost;
  private readonly deleting = new ActionGuard();

  constructor(
    post: UserPost,
    private readonly deps: PostCardDeps,
    /** Told of every change of the like (the thread page keeps it on its post). */
    private readonly onLike: ((like: LikeSnapshot) => void) | null = null,
  ) {
    super(countsOf(post));
    this.post = post;
  }

  /** The card shows another post object: its counts are read again. */
  setPost(post: UserPost): void {
    if (post === this.post) return;
    this.post = post;
    this.set(countsOf(post));
  }

  isOwn(): boolean {
    const uid = this.deps.userId();
    return uid !== null && this.post.userId === uid;
  }

  /** Shows the outcome of a like of this post that another card sent; returns the stop. */
  follow(): () => void {
    return postLikes.listen((postId, like) => {
      if (postId !== this.post.id) return;
      if (like.userGood === this.state.userGood && like.goodCount === this.state.goodCount) return;
      this.set(like);
      this.onLike?.(like);
    });
  }

  /**
   * The like, shown at once and taken back when refused. It is a toggle on the service, so a
   * tap while a like of this post is on its way does nothing.
   */
  toggleLike(): Promise<void> {
    return postLikes.guard.runKeyed(this.post.id ?? 0, () => this.like()).then(() => undefined);
  }

  private async like(): Promise<void> {
    const id = this.post.id ?? 0;
    const before: LikeSnapshot = { userGood: this.state.userGood, goodCount: this.state.goodCount };
    const after = toggledLike(before);
    this.set(after);
    this.onLike?.(after);
    postLikes.begin(id, after);
    let refused: string | null = null;
    try {
      const result = await this.deps.postGood(this.post.id ?? 0);
      if (result.code !== 0) refused = failureText(result);
    } catch (e) {
      Log.e('postGood', e);
      refused = networkMessage;
    }
    const outcome = refused === null ? after : before;
    postLikes.end(id, outcome);
    if (this.state.userGood !== outcome.userGood || this.state.goodCount !== outcome.goodCount) {
      this.set(outcome);
      this.onLike?.(outcome);
    }
    if (refused !== null) this.deps.toast(refused);
  }

  /** Asks, then deletes the own post; true once deleted. Once while asking or deleting. */
  async deletePost(): Promise<boolean> {
    return (await this.deleting.run(() => this.runDelete())) === true;
  }

  private async runDelete(): Promise<boolean> {
    if ((await this.deps.confirm('您确定删除吗?')) !== true) return false;
    const uid = this.deps.userId();
    if (uid === null) return false;
    const result = await this.deps.delPost(this.post.id ?? 0, uid);
    if (result.code !== 0) return false;
    this.deps.toast('删除成功');
    return true;
  }
}

/** What a post shows under its text, by its type. */
export type PostMedia =
  | { kind: 'none' }
  | { kind: 'picture'; thumbnail: string; path: string }
  | { kind: 'pictures'; thumbnails: string[]; paths: string[]; width: 180 | 270 }
  | { kind: 'video'; url: string; cover: string }
  | { kind: 'audio'; url: string; duration: string | null };

const thumbnailSuffix = '?imageMogr2/thumbnail/!30p';

export function mediaOf(post: UserPost): PostMedia {
  const list = post.postEnclosures ?? [];
  if (list.length === 0) return { kind: 'none' };
  switch (post.type) {
    case 0: {
      const paths = list.map((e) => e.path ?? '');
      const thumbnails = list.map((e) => (e.path ? e.path + thumbnailSuffix : ''));
      if (list.length === 1) return { kind: 'picture', thumbnail: thumbnails[0], path: paths[0] };
      return { kind: 'pictures', thumbnails, paths, width: list.length === 4 ? 180 : 270 };
    }
    case 1: {
      const last = (type: number) => [...list].reverse().find((e) => e.type === type)?.path ?? '';
      return { kind: 'video', url: last(1), cover: last(0) };
    }
    case 2:
      return { kind: 'audio', url: list[0].path ?? '', duration: list[0].duration };
    default:
      return { kind: 'none' };
  }
}

/** Where the dragged "+" button lands: kept on the screen, clear of the top and bottom bars. */
export function dropOffset(
  x: number,
  y: number,
  screen: { width: number; height: number },
  w: (n: number) => number,
  h: (n: number) => number,
): { left: number; top: number } {
  const left = x < 0 ? w(2) : x > screen.width - w(56) ? screen.width - w(56) : x;
  let top = y < h(76) ? h(2) : y - 83;
  if (y > screen.height - h(130)) top = screen.height - h(240);
  return { left, top };
}
