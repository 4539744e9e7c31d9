import { describe, expect, it } from 'vitest';
import { ResultData } from '../../base/model/result_data';
import { User } from '../../model/auth/user';
import { PostReply } from '../../model/community/post_reply';
import { UserPost } from '../../model/community/user_post';
import {
  defaultHint,
  flaggedMessage,
  placeReply,
  removeReply,
  ThreadState,
  type ThreadDeps,
} from './community_detail_state';

const r = (id: number, extra: Partial<PostReply> = {}) =>
  PostReply.create({ id, nickname: `u${id}`, ...extra });

function post(): UserPost {
  return UserPost.create({
    id: 1,
    created: '2024-01-01 00:00:00',
    postReplies: [
      r(10, {
        replyCount: 2,
        children: [r(11, { masterReplyId: 10 }), r(12, { masterReplyId: 10 })],
        userChildReplies: [r(13)],
      }),
      r(20),
    ],
  });
}

describe('the reply tree', () => {
  const added = r(99);
  it.each([
    [
      'a comment goes first',
      null,
      null,
      null,
      (p: UserPost) => p.postReplies!.map((x) => x.id),
      [99, 10, 20],
    ],
    [
      'mode 0 joins the own children, the count stays',
      0,
      0,
      null,
      (p: UserPost) => [p.postReplies![0].userChildReplies!.map((x) => x.id), p.postReplies![0].replyCount],
      [[13, 99], 2],
    ],
    [
      'mode 1 goes right after the child answered, the count rises',
      1,
      0,
      0,
      (p: UserPost) => [p.postReplies![0].children!.map((x) => x.id), p.postReplies![0].replyCount],
      [[11, 99, 12], 3],
    ],
    [
      'mode 2 joins the own children',
      2,
      0,
      0,
      (p: UserPost) => p.postReplies![0].userChildReplies!.map((x) => x.id),
      [13, 99],
    ],
  ] as const)('%s', (_, mode, top, child, read, expected) => {
    const before = post();
    expect(read(placeReply(before, added, mode, top, child))).toEqual(expected);
    expect(read(before)).not.toEqual(expected);
  });

  it('removes per mode, and ends the expand control when only deleted children are left', () => {
    expect(removeReply(post(), 0, 1, null).postReplies!.map((x) => x.id)).toEqual([10]);
    expect(removeReply(post(), 2, 0, 0).postReplies![0].userChildReplies).toEqual([]);
    const one = removeReply(post(), 1, 0, 0).postReplies![0];
    expect([one.children!.map((x) => x.id), one.replyCount]).toEqual([[12], 2]);
    const withDeleted = UserPost.create({
      postReplies: [r(10, { replyCount: 2, children: [r(11, { delFlag: true }), r(12)] })],
    });
    expect(removeReply(withDeleted, 1, 0, 1).postReplies![0].replyCount).toBe(0);
  });
});

function thread(overrides: Partial<ThreadDeps> = {}) {
  const sent: PostReply[] = [];
  const toasts: string[] = [];
  const deps: ThreadDeps = {
    userPostInfo: async () => new ResultData(0, null, post()),
    childPostReply: async () => new ResultData(0, null, [r(11), r(13), r(14)]),
    addPostReply: async (req) => {
      sent.push(req);
      return new ResultData(0, null, PostReply.create({ id: 99, created: '2024-01-01 00:00:00', label: 0 }));
    },
    delPostReply: async () => new ResultData(0, null, true),
    commentCount: async () => new ResultData(0, null, 5),
    confirm: async () => true,
    toast: (t) => toasts.push(t),
    user: () => User.create({ id: 3, nickName: '我', avatar: 'a.png' }),
    blurInput: () => undefined,
    focusInput: () => undefined,
    ...overrides,
  };
  const s = new ThreadState(1, deps);
  s.start();
  return { s, sent, toasts };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the thread', () => {
  it('answers a child, then the keyboard going down returns to the post', async () => {
    const { s, sent, toasts } = thread();
    await settle();
    const child = s.getSnapshot().post!.postReplies![0].children![1];
    s.chooseChild(child, 0, 1, 1);
    expect(s.getSnapshot().hint).toBe('回复u12:');
    s.setText('你好');
    await s.submitReply();
    expect(sent[0]).toMatchObject({ parentId: 12, masterReplyId: 10, postId: 1, userId: 3, text: '你好' });
    const top = s.getSnapshot().post!.postReplies![0];
    expect(top.children!.map((x) => [x.id, x.replyName])).toEqual([
      [11, null],
      [12, null],
      [99, 'u12'],
    ]);
    expect(s.getSnapshot().post!.commentCount).toBe(5);
    expect(toasts).toEqual(['回复成功']);
    s.onKeyboard(false, 0);
    expect(s.getSnapshot()).toMatchObject({ target: null, hint: defaultHint, text: '' });
  });

  it('sends nothing empty, and tells a flagged reply without placing it', async () => {
    const { s, sent, toasts } = thread({
      addPostReply: async (req) => {
        sent.push(req);
        return new ResultData(0, null, PostReply.create({ id: 99, label: 1 }));
      },
    });
    await settle();
    s.setText('   ');
    await s.submitReply();
    expect(sent).toHaveLength(0);
    s.setText('坏话');
    await s.submitReply();
    expect(toasts).toEqual([flaggedMessage]);
    expect(s.getSnapshot().post!.postReplies).toHaveLength(2);
    expect(s.getSnapshot().text).toBe('');
  });

  it('expands without repeating the own children', async () => {
    const { s } = thread();
    await settle();
    s.expand(0);
    await settle();
    const top = s.getSnapshot().post!.postReplies![0];
    expect([top.displayChildren, top.children!.map((x) => x.id)]).toEqual([true, [11, 14]]);
  });
});

describe('loading the post', () => {
  it.each([
    [
      'a refusal with its message',
      async () => new ResultData<UserPost>(500, '帖子已删除', null),
      '帖子已删除',
    ],
    [
      'an answer without the post',
      async () => new ResultData<UserPost>(0, '成功', null),
      '网络不给力，请检查后再试',
    ],
    [
      'a call that throws',
      async (): Promise<ResultData<UserPost>> => {
        throw new Error('offline');
      },
      '网络不给力，请检查后再试',
    ],
  ])('%s shows why with a way to try again; the retry shows the post', async (_, fail, message) => {
    let answer = fail;
    const { s } = thread({ userPostInfo: () => answer() });
    await settle();
    expect(s.getSnapshot()).toMatchObject({ post: null, failure: message });
    answer = async () => new ResultData(0, null, post());
    s.start();
    expect(s.getSnapshot().failure).toBeNull();
    await settle();
    expect(s.getSnapshot()).toMatchObject({ failure: null, post: { id: 1 } });
  });

  it('a post whose date cannot be read shows without one', async () => {
    const { s } = thread({
      userPostInfo: async () => new ResultData(0, null, { ...post(), created: '昨天下午' }),
    });
    await settle();
    expect(s.getSnapshot()).toMatchObject({ failure: null, post: { id: 1, created: '' } });
  });
});
