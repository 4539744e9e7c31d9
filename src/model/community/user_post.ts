import { defineModel, t } from '../../base/model/json_model';
import { Enclosure } from './enclosure';
import { PostReply } from './post_reply';

/** One post of a community channel. `type`: 0 pictures, 1 video, 2 audio. */
export const UserPost = defineModel('UserPost', {
  id: t.int,
  channelId: t.int,
  userId: t.int,
  avatar: t.string,
  content: t.string,
  source: t.string,
  commentCount: t.int,
  /** Date-time text; the screens show it as a relative time. */
  created: t.string,
  goodCount: t.int,
  nickname: t.string,
  userGood: t.bool,
  delFlag: t.bool,
  type: t.int,
  postEnclosures: t.list(t.model(Enclosure)),
  postReplies: t.list(t.model(PostReply)),
});
export type UserPost = ReturnType<typeof UserPost.create>;
