// The post thread's logic: the post with its two levels of replies, what the input answers
// (the post, a top-level reply or one of its children), sending, expanding and deleting.
import type { ResultData } from '../../base/model/result_data';
import { ActionGuard } from '../../base/state/action_guard';
import { Store } from '../../base/state/store';
import { Log } from '../../platform/log';
import { CommunityApi } from '../../api/community_api';
import type { User } from '../../model/auth/user';
import { isAcceptedReply, PostReply } from '../../model/community/post_reply';
import type { UserPost } from '../../model/community/user_post';
import { relativeTime, shownTime } from '../../utils/relative-date';

export const defaultHint = '留下你的精彩评论...';
export const flaggedMessage = '内容含有违规信息,请修改后再发布';
const networkText = '网络不给力，请检查后再试';

/**
 * Where a reply goes: absent a comment on the post; 0 under a top-level reply; 1 after one of
 * its loaded children; 2 among the user's own children under it.
 */
export type ReplyMode = 0 | 1 | 2;

export interface ReplyTarget {
  reply: PostReply;
  mode: ReplyMode;
  /** The top-level reply concerned: the target itself (mode 0) or the one it stands under. */
  topId: number | null;
  masterId: number | null;
}

export interface ThreadSnapshot {
  readonly post: UserPost | null;
  readonly target: ReplyTarget | null;
  readonly hint: string;
  /** The input's text; what is sent. */
  readonly text: string;
  readonly keyboardShown: boolean;
  readonly keyboardHeight: number;
  /** Why the post did not load, shown with a way to try again; null while loading or loaded. */
  readonly failure: string | null;
}

export interface ThreadDeps {
  userPostInfo: (id: number) => Promise<ResultData<UserPost>>;
  childPostReply: (id: number) => Promise<ResultData<PostReply[]>>;
  addPostReply: (reply: PostReply) => Promise<ResultData<PostReply>>;
  delPostReply: (id: number) => Promise<ResultData<unknown>>;
  commentCount: (id: number) => Promise<ResultData<number>>;
  confirm: (message: string) => Promise<boolean | undefined>;
  toast: (text: string) => void;
  user: () => User | null;
  /** Takes the focus from the input (the keyboard goes down). */
  blurInput: () => void;
  /** Gives the input the focus (the keyboard comes up). */
  focusInput: () => void;
}

export function defaultThreadDeps(
  overrides: Pick<ThreadDeps, 'confirm' | 'toast' | 'user' | 'blurInput' | 'focusInput'>,
): ThreadDeps {
  return {
    userPostInfo: (id) => CommunityApi.userPostInfo(id),
    childPostReply: (id) => CommunityApi.childPostReply(id),
    addPostReply: (r) => CommunityApi.addPostReply(r),
    delPostReply: (id) => CommunityApi.delPostReply(id),
    commentCount: (id) => CommunityApi.commentCount(id),
    ...overrides,
  };
}

// Replies are found by id when an answer lands, never by a position taken before the wait: a
// comment or a delete that landed meanwhile moves the others.
function withTop(post: UserPost, topId: number | null, edit: (r: PostReply) => PostReply): UserPost {
  const tops = post.postReplies ?? [];
  if (topId === null || !tops.some((r) => r.id === topId)) return post;
  return { ...post, postReplies: tops.map((r) => (r.id === topId ? edit(r) : r)) };
}

/** The post with `reply` placed where a reply of `mode` to `target` (under `topId`) goes. */
export function placeReply(
  post: UserPost,
  reply: PostReply,
  mode: ReplyMode | null,
  topId: number | null,
  targetId: number | null,
): UserPost {
  if (mode === null) return { ...post, postReplies: [reply, ...(post.postReplies ?? [])] };
  if (mode === 1) {
    return withTop(post, topId, (r) => {
      const children = [...(r.children ?? [])];
      const at = targetId === null ? -1 : children.findIndex((c) => c.id === targetId);
      // right after the reply answered; at the end when the children were loaded anew without it
      children.splice(at < 0 ? children.length : at + 1, 0, reply);
      return { ...r, children, replyCount: (r.replyCount ?? 0) + 1 };
    });
  }
  return withTop(post, topId, (r) => ({ ...r, userChildReplies: [...(r.userChildReplies ?? []), reply] }));
}

/** The post without reply `id` from the list `mode` names (under `topId` for a child). */
export function removeReply(post: UserPost, id: number, mode: ReplyMode, topId: number | null): UserPost {
  if (mode === 0) return { ...post, postReplies: (post.postReplies ?? []).filter((r) => r.id !== id) };
  if (mode === 1) {
    return withTop(post, topId, (r) => {
      const children = (r.children ?? []).filter((c) => c.id !== id);
      // with only deleted children left there is nothing to expand
      const live = children.some((c) => c.delFlag !== true);
      return { ...r, children, ...(live ? {} : { replyCount: 0 }) };
    });
  }
  return withTop(post, topId, (r) => ({
    ...r,
    userChildReplies: (r.userChildReplies ?? []).filter((c) => c.id !== id),
  }));
}

export class ThreadState extends Store<ThreadSnapshot> {
  private running = 0;
  private readonly sending = new ActionGuard();
  private readonly deleting = new ActionGuard();
  /** Every reply's time is told against the moment the page opened. */
  readonly now = Date.now();

  constructor(
    private readonly id: number,
    private readonly deps: ThreadDeps,
  ) {
    super({
      post: null,
      target: null,
      hint: defaultHint,
      text: '',
      keyboardShown: false,
      keyboardHeight: 0,
      failure: null,
    });
  }

  /** Loads the post; also the "重试" after a failed load. */
  start(): void {
    const run = ++this.running;
    if (this.state.failure !== null) this.set({ failure: null });
    this.deps.userPostInfo(this.id).then(
      (r) => {
        if (run !== this.running) return;
        if (r.code !== 0 || !r.data) {
          this.set({ failure: (r.code !== 0 && r.message) || networkText });
          return;
        }
        // a date that can't be read leaves the post without one
        this.set({ post: { ...r.data, created: shownTime(r.data.created) } });
      },
      (e: unknown) => {
        Log.e('userPostInfo', e);
        if (run === this.running) this.set({ failure: networkText });
      },
    );
  }

  dispose(): void {
    this.running++;
  }

  /** A reply's time as shown; empty without one or when it can't be read. */
  timeOf(reply: PostReply): string {
    if (!reply.created) return '';
    try {
      return relativeTime(reply.created, this.now);
    } catch {
      return '';
    }
  }

  isOwn(reply: PostReply): boolean {
    const uid = this.deps.user()?.id ?? null;
    return uid !== null && reply.userId === uid;
  }

  setText(text: string): void {
    this.set({ text });
  }

  /** The card's like, kept on the post without drawing it again. */
  keepLike(userGood: boolean, goodCount: number): void {
    const post = this.state.post;
    if (post) this.set({ post: { ...post, userGood, goodCount } });
  }

  chooseTop(reply: PostReply): void {
    this.choose({ reply, mode: 0, topId: reply.id, masterId: reply.id });
  }

  /** A child `reply` of the top-level reply `top`, from its loaded children (1) or the own ones (2). */
  chooseChild(reply: PostReply, top: PostReply, mode: 1 | 2): void {
    if (reply.delFlag === true) return;
    this.choose({ reply, mode, topId: top.id, masterId: reply.masterReplyId });
  }

  private choose(target: ReplyTarget): void {
    this.set({ target, hint: `回复${target.reply.nickname ?? ''}:` });
    this.deps.blurInput();
    this.deps.focusInput();
  }

  /** The keyboard came up or went down; down ends answering a reply. */
  onKeyboard(shown: boolean, height: number): void {
    if (!shown) {
      this.deps.blurInput();
      this.set({ target: null, hint: defaultHint, keyboardShown: false, keyboardHeight: 0 });
      return;
    }
    this.set({ keyboardShown: true, keyboardHeight: height });
  }

  /** Sends the text typed, unless it is empty after trimming; once while a send is on its way. */
  submitReply(): Promise<void> {
    return this.sending.run(() => this.send()).then(() => undefined);
  }

  private send(): Promise<void> {
    const s = this.state;
    const user = this.deps.user();
    if (!s.text.trim() || !user) return Promise.resolve();
    const target = s.target;
    const request = PostReply.create({
      parentId: target?.reply.id ?? null,
      masterReplyId: target?.masterId ?? null,
      postId: this.id,
      userId: user.id,
      text: s.text,
    });
    const done = this.commentSubmit(request, target, user);
    this.deps.blurInput();
    return done;
  }

  private async commentSubmit(request: PostReply, target: ReplyTarget | null, user: User): Promise<void> {
    let result: ResultData<PostReply>;
    try {
      result = await this.deps.addPostReply(request);
    } catch (e) {
      Log.e('addPostReply', e);
      return;
    }
    if (result.code !== 0) {
      this.deps.toast(result.message ?? '');
      return;
    }
    this.set({ text: '' });
    if (!result.data || !isAcceptedReply(result.data)) {
      this.deps.toast(flaggedMessage);
      return;
    }
    const reply = PostReply.create({
      ...request,
      id: result.data.id,
      created: result.data.created,
      nickname: user.nickName,
      avatar: user.avatar,
      delFlag: false,
      replyName: target ? target.reply.nickname : null,
    });
    const post = this.state.post;
    if (!post) return;
    this.set({
      post: placeReply(post, reply, target?.mode ?? null, target?.topId ?? null, target?.reply.id ?? null),
    });
    this.deps.toast(target ? '回复成功' : '评论成功');
    await this.getCount();
  }

  async getCount(): Promise<void> {
    try {
      const r = await this.deps.commentCount(this.id);
      const post = this.state.post;
      if (r.code === 0 && post) this.set({ post: { ...post, commentCount: r.data ?? 0 } });
    } catch (e) {
      Log.e('commentCount', e);
    }
  }

  expand(top: PostReply): void {
    this.editTop(top.id, (r) => ({ ...r, displayChildren: true }));
    void this.loadReplyChildren(top.id);
  }

  collapse(top: PostReply): void {
    this.editTop(top.id, (r) => ({ ...r, displayChildren: false }));
  }

  private editTop(topId: number | null, edit: (r: PostReply) => PostReply): void {
    const post = this.state.post;
    if (post) this.set({ post: withTop(post, topId, edit) });
  }

  private async loadReplyChildren(topId: number | null): Promise<void> {
    try {
      const r = await this.deps.childPostReply(topId ?? 0);
      if (r.code !== 0) return;
      this.editTop(topId, (reply) => {
        // the user's own children show above them already
        const own = new Set((reply.userChildReplies ?? []).map((c) => c.id));
        return { ...reply, children: (r.data ?? []).filter((c) => !own.has(c.id)) };
      });
    } catch (e) {
      Log.w(String(e));
    }
  }

  /** Deletes the own `reply` from the list `mode` names (under `top` for a child); once at a time per reply. */
  deleteReply(reply: PostReply, mode: ReplyMode, top: PostReply | null): Promise<void> {
    const id = reply.id;
    if (id === null) return Promise.resolve();
    return this.deleting.runKeyed(id, () => this.runDelete(id, mode, top?.id ?? null)).then(() => undefined);
  }

  private async runDelete(id: number, mode: ReplyMode, topId: number | null): Promise<void> {
    if ((await this.deps.confirm('您确定删除吗?')) !== true) return;
    try {
      const r = await this.deps.delPostReply(id);
      const post = this.state.post;
      if (r.code !== 0 || !post) return;
      this.deps.toast('删除成功');
      this.set({ post: removeReply(post, id, mode, topId) });
      await this.getCount();
    } catch (e) {
      Log.e('delPostReply', e);
    }
  }
}
