// The post thread's logic: the post with its two levels of replies, what the input answers
// (the post, a top-level reply or one of its children), sending, expanding and deleting.
import type { ResultData } from '../../base/model/result_data';
import { Store } from '../../base/state/store';
import { Log } from '../../base/utils/log';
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
  top: number;
  child: number | null;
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

function replaceAt<T>(list: readonly T[], i: number, value: T): T[] {
  return list.map((x, j) => (j === i ? value : x));
}

function withTop(post: UserPost, top: number, edit: (r: PostReply) => PostReply): UserPost {
  const tops = post.postReplies ?? [];
  if (top < 0 || top >= tops.length) return post;
  return { ...post, postReplies: replaceAt(tops, top, edit(tops[top])) };
}

/** The post with `reply` placed where a reply of `mode` goes. */
export function placeReply(
  post: UserPost,
  reply: PostReply,
  mode: ReplyMode | null,
  top: number | null,
  child: number | null,
): UserPost {
  if (mode === null) return { ...post, postReplies: [reply, ...(post.postReplies ?? [])] };
  if (top === null) return post;
  if (mode === 1) {
    if (child === null) return post;
    return withTop(post, top, (r) => {
      const children = [...(r.children ?? [])];
      children.splice(child + 1, 0, reply);
      return { ...r, children, replyCount: (r.replyCount ?? 0) + 1 };
    });
  }
  return withTop(post, top, (r) => ({ ...r, userChildReplies: [...(r.userChildReplies ?? []), reply] }));
}

/** The post without the reply at (`top`, `child`) of the list `mode` names. */
export function removeReply(post: UserPost, mode: ReplyMode, top: number, child: number | null): UserPost {
  if (mode === 0) return { ...post, postReplies: (post.postReplies ?? []).filter((_, i) => i !== top) };
  if (child === null) return post;
  if (mode === 1) {
    return withTop(post, top, (r) => {
      const children = (r.children ?? []).filter((_, i) => i !== child);
      // with only deleted children left there is nothing to expand
      const live = children.some((c) => c.delFlag !== true);
      return { ...r, children, ...(live ? {} : { replyCount: 0 }) };
    });
  }
  return withTop(post, top, (r) => ({
    ...r,
    userChildReplies: (r.userChildReplies ?? []).filter((_, i) => i !== child),
  }));
}

export class ThreadState extends Store<ThreadSnapshot> {
  private running = 0;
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

  chooseTop(reply: PostReply, top: number): void {
    this.choose({ reply, mode: 0, top, child: null, masterId: reply.id });
  }

  chooseChild(reply: PostReply, top: number, child: number, mode: 1 | 2): void {
    if (reply.delFlag === true) return;
    this.choose({ reply, mode, top, child, masterId: reply.masterReplyId });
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

  /** Sends the text typed, unless it is empty after trimming. */
  submitReply(): Promise<void> {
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
      post: placeReply(post, reply, target?.mode ?? null, target?.top ?? null, target?.child ?? null),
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

  expand(top: number): void {
    const reply = this.state.post?.postReplies?.[top];
    if (!reply) return;
    this.editTop(top, (r) => ({ ...r, displayChildren: true }));
    void this.loadReplyChildren(top, reply.id ?? 0);
  }

  collapse(top: number): void {
    this.editTop(top, (r) => ({ ...r, displayChildren: false }));
  }

  private editTop(top: number, edit: (r: PostReply) => PostReply): void {
    const post = this.state.post;
    if (post) this.set({ post: withTop(post, top, edit) });
  }

  private async loadReplyChildren(top: number, id: number): Promise<void> {
    try {
      const r = await this.deps.childPostReply(id);
      if (r.code !== 0) return;
      this.editTop(top, (reply) => {
        // the user's own children show above them already
        const own = new Set((reply.userChildReplies ?? []).map((c) => c.id));
        return { ...reply, children: (r.data ?? []).filter((c) => !own.has(c.id)) };
      });
    } catch (e) {
      Log.w(String(e));
    }
  }

  async deleteReply(id: number, top: number, child: number | null, mode: ReplyMode): Promise<void> {
    if ((await this.deps.confirm('您确定删除吗?')) !== true) return;
    try {
      const r = await this.deps.delPostReply(id);
      const post = this.state.post;
      if (r.code !== 0 || !post) return;
      this.deps.toast('删除成功');
      this.set({ post: removeReply(post, mode, top, child) });
      await this.getCount();
    } catch (e) {
      Log.e('delPostReply', e);
    }
  }
}
