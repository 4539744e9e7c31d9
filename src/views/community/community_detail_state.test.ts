/*
 * Checks the thread's logic without drawing anything: first the pure edits that place and remove
 * replies in a small fixed post, then a ThreadState running on fake service calls. The helper
 * thread() builds and starts the state, so a test has to settle once before it reads the post.
 * Where the order of answers matters, held() supplies a promise that the test releases by hand,
 * and the tests then compare reply ids to see where each change landed.
 */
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

/**
 * The nickname follows from the id, so the "u12" expected in a hint or a replyName points back to
 * reply 12.
 */
const r = (id: number, extra: Partial<PostReply> = {}) =>
  PostReply.create({ id, nickname: `u${id}`, ...extra });

/**
 * Built anew on each call, so no test sees another's edits. Reply 10 has two loaded children (11,
 * 12), one own child (13) and a count of 2; reply 20 has none.
 */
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
  // Its id occurs nowhere in post(), so where 99 turns up in a list of ids is where it was placed.
  const added = r(99);
  // Each row gives the name, the mode, the top-level id, the id answered, a reader and what it
  // should read. The const assertion keeps the modes as literals, which ReplyMode requires.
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
      10,
      10,
      (p: UserPost) => [p.postReplies![0].userChildReplies!.map((x) => x.id), p.postReplies![0].replyCount],
      [[13, 99], 2],
    ],
    [
      'mode 1 goes right after the child answered, the count rises',
      1,
      10,
      11,
      (p: UserPost) => [p.postReplies![0].children!.map((x) => x.id), p.postReplies![0].replyCount],
      [[11, 99, 12], 3],
    ],
    [
      'mode 1 goes last when the child answered is no longer loaded',
      1,
      10,
      77,
      (p: UserPost) => p.postReplies![0].children!.map((x) => x.id),
      [11, 12, 99],
    ],
    [
      'mode 2 joins the own children',
      2,
      10,
      13,
      (p: UserPost) => p.postReplies![0].userChildReplies!.map((x) => x.id),
      [13, 99],
    ],
    [
      'a reply under a top-level reply that is gone changes nothing',
      0,
      55,
      55,
      (p: UserPost) => p.postReplies!.map((x) => [x.id, x.userChildReplies?.length ?? 0]),
      [
        [10, 1],
        [20, 0],
      ],
    ],
  ] as const)('%s', (_, mode, topId, targetId, read, expected) => {
    const before = post();
    const after = placeReply(before, added, mode, topId, targetId);
    expect(read(after)).toEqual(expected);
    // Reads the old post again: had placeReply edited it in place, it would now match too. The row
    // with top 55 is left out because there the post is meant to stay the same.
    if (topId !== 55) expect(read(before)).not.toEqual(expected);
  });

  it('removes by id per mode, and ends the expand control when only deleted children are left', () => {
    expect(removeReply(post(), 20, 0, null).postReplies!.map((x) => x.id)).toEqual([10]);
    expect(removeReply(post(), 13, 2, 10).postReplies![0].userChildReplies).toEqual([]);
    // Child 12 is still live, so the count stays at 2: removing a child does not lower it by one.
    const one = removeReply(post(), 11, 1, 10).postReplies![0];
    expect([one.children!.map((x) => x.id), one.replyCount]).toEqual([[12], 2]);
    const withDeleted = UserPost.create({
      postReplies: [r(10, { replyCount: 2, children: [r(11, { delFlag: true }), r(12)] })],
    });
    // Removing 12 leaves just the deleted 11, so no live child is found and the count drops to 0.
    expect(removeReply(withDeleted, 12, 1, 10).postReplies![0].replyCount).toBe(0);
  });
});

/**
 * The overrides come last and replace a whole call. A test that brings its own addPostReply
 * therefore has to push to sent itself if it wants to count requests.
 */
function thread(overrides: Partial<ThreadDeps> = {}) {
  const sent: PostReply[] = [];
  const toasts: string[] = [];
  const deps: ThreadDeps = {
    userPostInfo: async () => new ResultData(0, null, post()),
    // 13 is also an own child of reply 10, which lets the expand test see it filtered out.
    childPostReply: async () => new ResultData(0, null, [r(11), r(13), r(14)]),
    addPostReply: async (req) => {
      sent.push(req);
      return new ResultData(0, null, PostReply.create({ id: 99, created: '2024-01-01 00:00:00', label: 0 }));
    },
    delPostReply: async () => new ResultData(0, null, true),
    // The fixed post does not hold five replies, so a 5 in the snapshot can only have come from
    // this call.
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

/**
 * A timer runs after the promise callbacks already queued, so answers that are ready have landed
 * by then, while a held one stays pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the thread', () => {
  it('answers a child, then the keyboard going down returns to the post', async () => {
    const { s, sent, toasts } = thread();
    await settle();
    const top = s.getSnapshot().post!.postReplies![0];
    s.chooseChild(top.children![1], top, 1);
    expect(s.getSnapshot().hint).toBe('回复u12:');
    s.setText('你好');
    await s.submitReply();
    // The parent is the child answered and the master is the top-level reply, taken from the
    // child's own masterReplyId.
    expect(sent[0]).toMatchObject({ parentId: 12, masterReplyId: 10, postId: 1, userId: 3, text: '你好' });
    const after = s.getSnapshot().post!.postReplies![0];
    expect(after.children!.map((x) => [x.id, x.replyName])).toEqual([
      [11, null],
      [12, null],
      [99, 'u12'],
    ]);
    // Can be read straight away because submitReply also waits for the count asked for after
    // placing.
    expect(s.getSnapshot().post!.commentCount).toBe(5);
    expect(toasts).toEqual(['回复成功']);
    s.onKeyboard(false, 0);
    // The text was already emptied by the send; the keyboard going down resets the target and the
    // hint.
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
    // The text is cleared as soon as the service answers with code 0, before the label is looked
    // at, so a flagged reply is emptied as well.
    expect(s.getSnapshot().text).toBe('');
  });

  it('expands without repeating the own children', async () => {
    const { s } = thread();
    await settle();
    s.expand(s.getSnapshot().post!.postReplies![0]);
    await settle();
    const top = s.getSnapshot().post!.postReplies![0];
    // The answer 11, 13, 14 replaces the loaded 11, 12: 12 goes because the service no longer
    // lists it, and 13 because it shows among the own children.
    expect([top.displayChildren, top.children!.map((x) => x.id)]).toEqual([true, [11, 14]]);
  });

  const held = <T>() => {
    let release!: (v: T) => void;
    // The executor runs at once, so release is set before held() returns.
    const promise = new Promise<T>((r) => (release = r));
    return { promise, release };
  };
  const tops = (s: ThreadState) => s.getSnapshot().post!.postReplies!;
  const comment = (id: number) =>
    new ResultData(0, null, PostReply.create({ id, created: '2024-01-01 00:00:00', label: 0 }));

  it('puts children that land after a new comment under the reply they were asked for', async () => {
    const children = held<ResultData<PostReply[]>>();
    const { s } = thread({ childPostReply: () => children.promise, addPostReply: async () => comment(98) });
    await settle();
    s.expand(tops(s)[0]);
    s.setText('先到的评论');
    await s.submitReply();
    // Reply 10 has moved from position 0 to 1 while its children are still awaited; an edit by
    // position would give them to 98.
    expect(tops(s).map((x) => x.id)).toEqual([98, 10, 20]);
    children.release(new ResultData(0, null, [r(11), r(12)]));
    await settle();
    expect(tops(s).map((x) => [x.id, x.children?.map((c) => c.id) ?? null])).toEqual([
      [98, null],
      [10, [11, 12]],
      [20, null],
    ]);
  });

  it('places a reply and removes a child by id when another change moved the positions meanwhile', async () => {
    // a reply to the second comment waits while the first comment is deleted
    const answer = held<ResultData<PostReply>>();
    const one = thread({ addPostReply: () => answer.promise });
    await settle();
    one.s.chooseTop(tops(one.s)[1]);
    one.s.setText('回复第二条');
    const sent = one.s.submitReply();
    // Takes reply 10 away while the answer to 20 is held, so 20 moves from position 1 to 0 before
    // 97 lands under it.
    await one.s.deleteReply(tops(one.s)[0], 0, null);
    answer.release(comment(97));
    await sent;
    expect(tops(one.s).map((x) => [x.id, x.userChildReplies?.map((c) => c.id) ?? null])).toEqual([
      [20, [97]],
    ]);

    // the delete of a child waits while a new comment goes first
    const deleted = held<ResultData<unknown>>();
    const two = thread({ delPostReply: () => deleted.promise, addPostReply: async () => comment(98) });
    await settle();
    const first = tops(two.s)[0];
    const removing = two.s.deleteReply(first.children![1], 1, first);
    // Lets the confirmation pass, so the delete call is already waiting when the new comment is
    // sent.
    await settle();
    two.s.setText('先到的评论');
    await two.s.submitReply();
    deleted.release(new ResultData(0, null, true));
    await removing;
    expect(tops(two.s).map((x) => [x.id, x.children?.map((c) => c.id) ?? null])).toEqual([
      [98, null],
      [10, [11]],
      [20, null],
    ]);
  });

  it('sends once while a send is on its way, and asks once per delete in flight', async () => {
    const answer = held<ResultData<PostReply>>();
    const { s, sent } = thread({
      addPostReply: (req) => (sent.push(req), answer.promise),
    });
    await settle();
    s.setText('只发一次');
    const a = s.submitReply();
    const b = s.submitReply();
    answer.release(comment(96));
    await Promise.all([a, b]);
    // The second call came while the first was held, so it sent no request of its own.
    expect(sent).toHaveLength(1);
    expect(tops(s).map((x) => x.id)).toEqual([96, 10, 20]);

    let asked = 0;
    const confirmed = held<boolean>();
    const t = thread({ confirm: () => (asked++, confirmed.promise) });
    await settle();
    const own = tops(t.s)[1];
    const d1 = t.s.deleteReply(own, 0, null);
    const d2 = t.s.deleteReply(own, 0, null);
    confirmed.release(true);
    await Promise.all([d1, d2]);
    // The question is asked inside the guard, so the second call for the same id does not ask
    // again.
    expect(asked).toBe(1);
  });
});

describe('loading the post', () => {
  // The service's message is shown only with a code other than 0. The second row therefore expects
  // the network text, although its answer carries "成功".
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
    // The fake reads this variable on each call, so assigning it later changes what the retry gets
    // from the same thread.
    let answer = fail;
    const { s } = thread({ userPostInfo: () => answer() });
    await settle();
    expect(s.getSnapshot()).toMatchObject({ post: null, failure: message });
    answer = async () => new ResultData(0, null, post());
    s.start();
    // Checked before settling: start() clears the failure at once, not when the answer lands.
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
