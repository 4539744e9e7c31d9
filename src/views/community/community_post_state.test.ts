/*
 * Checks the state behind a post card and the functions beside it without drawing anything. Likes
 * and deletes run through `PostCardState` with a fake service, and several tests hold back the
 * answer to fix the order of taps and replies. Separate cards of one post share a like that is on
 * its way, so a test should let its answers settle before it ends. The later groups feed plain
 * values to the media, drop position and relative time functions.
 */
import { describe, expect, it } from 'vitest';
import { ResultData } from '../../base/model/result_data';
import { Enclosure } from '../../model/community/enclosure';
import { UserPost } from '../../model/community/user_post';
import {
  dropOffset,
  mediaOf,
  PostCardState,
  type LikeSnapshot,
  type PostCardDeps,
  withRelativeTimes,
} from './community_post_state';

/**
 * Builds a card state whose service answer the test controls. `toasts` and `told` are live arrays
 * that fill as the state reports. Overrides are spread last and so win over the defaults; the
 * signed-in user is 3, which a post needs as its `userId` to count as the user's own.
 */
function card(
  answer: () => Promise<ResultData<unknown>>,
  post = UserPost.create({ id: 5, goodCount: 0, userGood: false }),
  overrides: Partial<PostCardDeps> = {},
) {
  const toasts: string[] = [];
  const told: LikeSnapshot[] = [];
  const deps: PostCardDeps = {
    postGood: answer,
    delPost: async () => new ResultData(0, null, true),
    confirm: async () => true,
    toast: (t) => toasts.push(t),
    userId: () => 3,
    ...overrides,
  };
  return { state: new PostCardState(post, deps, (l) => told.push(l)), toasts, told };
}

describe('post like', () => {
  it('shows the like at once and keeps it when the service takes it', async () => {
    const c = card(async () => new ResultData(0, null, true));
    await c.state.toggleLike();
    expect(c.state.getSnapshot()).toMatchObject({ userGood: true, goodCount: 1 });
    expect(c.toasts).toEqual([]);
  });

  it('undoes a refused like and shows why', async () => {
    const c = card(async () => new ResultData(1003, '操作太频繁', null));
    await c.state.toggleLike();
    expect(c.state.getSnapshot()).toMatchObject({ userGood: false, goodCount: 0 });
    // The listener must hear the undo as well as the first change, or a list would keep a like the
    // service refused.
    expect(c.told).toEqual([
      { userGood: true, goodCount: 1 },
      { userGood: false, goodCount: 0 },
    ]);
    expect(c.toasts).toEqual(['操作太频繁']);
  });

  // Three taps share one request in each round, and the card ends on what the service holds. From
  // not liked at 4, the rounds end at liked 5, liked 5 (refused), not liked 4, liked 5, liked 5
  // (refused).
  it('shows what the service holds after taps during slow answers, refused ones included', async () => {
    // the service toggles; each answer waits for the test, and some are refused
    const service = { liked: false, count: 4 };
    const waiting: ((refuse: boolean) => void)[] = [];
    const c = card(
      () =>
        new Promise((resolve) =>
          waiting.push((refuse) => {
            // A refusal returns before the toggle, so the service's own record stays as it was.
            if (refuse) return resolve(new ResultData(1003, '操作太频繁', null));
            service.liked = !service.liked;
            service.count += service.liked ? 1 : -1;
            resolve(new ResultData(0, null, service.liked));
          }),
        ),
      UserPost.create({ id: 5, goodCount: 4, userGood: false }),
    );
    const shows = () => c.state.getSnapshot();
    for (const refuse of [false, true, false, false, true]) {
      const taps = [c.state.toggleLike(), c.state.toggleLike(), c.state.toggleLike()];
      // The answer is taken off the queue next, so a request sent late in one round would make
      // this length 2 in the following one.
      expect(waiting).toHaveLength(1);
      waiting.shift()!(refuse);
      await Promise.all(taps);
      expect(shows()).toMatchObject({ userGood: service.liked, goodCount: service.count });
    }
  });

  it('a card drawn meanwhile from an older answer shows the like on its way, then its outcome', async () => {
    let answer!: (r: ResultData<unknown>) => void;
    const post = UserPost.create({ id: 8, goodCount: 2, userGood: false });
    const thread = card(() => new Promise((resolve) => (answer = resolve)), post);
    // Not awaited, since the answer is held until the second card has been drawn and tapped.
    void thread.state.toggleLike();
    // the list reloads while the thread's like is on its way: its answer still says not liked
    const listed = card(async () => new ResultData(0, null, true), { ...post });
    const stop = listed.state.follow();
    expect(listed.state.getSnapshot()).toMatchObject({ userGood: true, goodCount: 3 });
    // A tap on the second card while the first card's like is still out changes nothing: the count
    // stays 3.
    await listed.state.toggleLike();
    expect(listed.state.getSnapshot()).toMatchObject({ userGood: true, goodCount: 3 });
    answer(new ResultData(1003, '操作太频繁', null));
    // A zero timeout lets the pending promise callbacks finish, so both cards have gone back to 2
    // before they are compared.
    await new Promise((r) => setTimeout(r, 0));
    expect([thread.state.getSnapshot(), listed.state.getSnapshot()]).toEqual([
      { commentCount: 0, userGood: false, goodCount: 2 },
      { commentCount: 0, userGood: false, goodCount: 2 },
    ]);
    stop();
  });

  it('asks once for a delete tapped twice', async () => {
    let asked = 0;
    const c = card(async () => new ResultData(0, null, true), UserPost.create({ id: 5, userId: 3 }), {
      confirm: async () => (asked++, true),
    });
    const [a, b] = await Promise.all([c.state.deletePost(), c.state.deletePost()]);
    expect([asked, a, b]).toEqual([1, true, false]);
  });

  // One less than 0 would show -1; the count is held at 0 while the like itself still goes.
  it('un-liking at a count of 0 leaves 0', async () => {
    const c = card(
      async () => new ResultData(0, null, true),
      UserPost.create({ id: 5, goodCount: 0, userGood: true }),
    );
    await c.state.toggleLike();
    expect(c.state.getSnapshot()).toMatchObject({ userGood: false, goodCount: 0 });
  });
});

describe('post media', () => {
  const pics = (n: number) =>
    Array.from({ length: n }, (_, i) => Enclosure.create({ path: `p${i}`, type: 0 }));
  // The expected value is a kind for one picture and a width for more. A single picture shows a
  // reduced thumbnail but keeps the plain path for the preview.
  it.each([
    [1, 'picture'],
    [4, 180],
    [5, 270],
  ])('%i pictures', (n, expected) => {
    const m = mediaOf(UserPost.create({ type: 0, postEnclosures: pics(n) }));
    if (m.kind === 'picture')
      expect([m.kind, m.thumbnail, m.path]).toEqual([expected, 'p0?imageMogr2/thumbnail/!30p', 'p0']);
    else if (m.kind === 'pictures') expect(m.width).toBe(expected);
    else throw new Error(m.kind);
  });

  it('takes the last video and cover, and the first audio with its duration as given', () => {
    const video = mediaOf(
      UserPost.create({
        type: 1,
        postEnclosures: [Enclosure.create({ path: 'v', type: 1 }), Enclosure.create({ path: 'c', type: 0 })],
      }),
    );
    expect(video).toEqual({ kind: 'video', url: 'v', cover: 'c' });
    const audio = mediaOf(
      UserPost.create({
        type: 2,
        postEnclosures: [Enclosure.create({ path: 'a', duration: '1:5', type: 2 })],
      }),
    );
    expect(audio).toEqual({ kind: 'audio', url: 'a', duration: '1:5' });
  });

  // With scaling switched off by `one`, 400 is held to 319, which is 375 - 56, and -5 is raised to
  // 2. The top is the drop less 83, kept from 2 to 572: 300 gives 217, 10 gives 2, and 700 stops
  // at 572.
  it('keeps the dropped "+" on the screen', () => {
    const one = (n: number) => n;
    const screen = { width: 375, height: 812 };
    expect(dropOffset(400, 300, screen, one, one)).toEqual({ left: 319, top: 217 });
    expect(dropOffset(-5, 10, screen, one, one)).toEqual({ left: 2, top: 2 });
    expect(dropOffset(100, 700, screen, one, one)).toEqual({ left: 100, top: 572 });
  });
});

describe('a page of posts', () => {
  it('shows a post whose time cannot be read without one, and the others with theirs', () => {
    // The clock is passed in, so the result doesn't depend on the day of the run. Month 0 is
    // January: 11:00 is one hour back, and the fourth post, 26 hours back, falls on the day
    // before.
    const now = new Date(2024, 0, 2, 12, 0, 0).getTime();
    const rows = [
      UserPost.create({ id: 1, created: '2024-01-02 11:00:00' }),
      UserPost.create({ id: 2, created: '不是时间' }),
      UserPost.create({ id: 3, created: null }),
      UserPost.create({ id: 4, created: '2024-01-01 10:00:00' }),
    ];
    expect(withRelativeTimes(rows, now).map((p) => p.created)).toEqual(['1小时前', '', '', '昨天']);
  });
});
