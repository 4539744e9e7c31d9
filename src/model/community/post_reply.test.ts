/*
 * Round-trips community replies and posts through their models' readers and writers. Replies nest
 * through two separate list fields, so a tree crossing both is read, inspected and written back;
 * the acceptance rule and the complete key set of a written post are checked beside it.
 */
import { describe, expect, it } from 'vitest';
import { isAcceptedReply, PostReply } from './post_reply';
import { UserPost } from './user_post';
import { Enclosure } from './enclosure';

describe('post replies', () => {
  it('reads and writes a three-level tree unchanged', () => {
    // Each level starts from the writer's own output, where unset fields are null. A bare literal
    // would lack those keys and fail the final `toEqual`, which tells null from a missing key.
    const leaf = {
      ...PostReply.toJson(PostReply.create({ id: 3, text: '第三层', parentId: 2, masterReplyId: 1 })),
    };
    const middle = {
      ...PostReply.toJson(PostReply.create({ id: 2, text: '第二层', parentId: 1, masterReplyId: 1 })),
      children: [leaf],
    };
    const top = {
      ...PostReply.toJson(PostReply.create({ id: 1, text: '第一层', replyCount: 2 })),
      userChildReplies: [middle],
      children: [],
    };
    const read = PostReply.fromJson(top);
    expect(read.userChildReplies?.[0].children?.[0].text).toBe('第三层');
    expect(PostReply.toJson(read)).toEqual(top);
    // The text id sits two levels down, one through each list field, and still fails the whole
    // read.
    expect(() => PostReply.fromJson({ children: [{ userChildReplies: [{ id: '4' }] }] })).toThrow();
  });

  // A missing label reads as null, which is not 0, so it counts as refused.
  it.each([
    [{ label: 0 }, true],
    [{ label: 1 }, false],
    [{}, false],
  ])('a reply with %j is accepted: %s', (json, accepted) => {
    expect(isAcceptedReply(PostReply.fromJson(json))).toBe(accepted);
  });

  it('writes a new post with every key, its enclosures through their writer and an absent list as null', () => {
    const post = UserPost.create({
      channelId: 2,
      content: '打卡',
      postEnclosures: [Enclosure.create({ path: 'http://x/v.mp4', duration: '00:10', type: 1 })],
    });
    const json = UserPost.toJson(post);
    expect(Object.keys(json)).toHaveLength(15);
    expect(json).toMatchObject({
      type: null,
      userId: null,
      postReplies: null,
      postEnclosures: [{ path: 'http://x/v.mp4', duration: '00:10', type: 1 }],
    });
    expect(UserPost.toJson(UserPost.create({ postEnclosures: [] })).postEnclosures).toEqual([]);
  });
});
