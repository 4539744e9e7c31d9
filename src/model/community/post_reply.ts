import { defineModel, t, type FieldType, type ModelDef } from '../../base/model/json_model';

export interface PostReply {
  id: number | null;
  avatar: string | null;
  nickname: string | null;
  /** The reply was deleted; the thread shows a note in place of its text. */
  delFlag: boolean | null;
  /** The reply answered; empty for a top-level comment. */
  parentId: number | null;
  masterReplyId: number | null;
  postId: number | null;
  userId: number | null;
  text: string | null;
  replyCount: number | null;
  created: string | null;
  /** Screen state (replies expanded), written back like any field. */
  displayChildren: boolean | null;
  children: PostReply[] | null;
  replyName: string | null;
  /** Moderation verdict of a new reply: 0 accepted, anything else (or none) refused. */
  label: number | null;
  userChildReplies: PostReply[] | null;
}

const replies: FieldType<PostReply[]> = t.list(t.model(() => PostReply));

/** One node of a two-level comment thread; nested replies are read and written to any depth. */
export const PostReply: ModelDef<PostReply> = defineModel('PostReply', {
  id: t.int,
  avatar: t.string,
  nickname: t.string,
  delFlag: t.bool,
  parentId: t.int,
  masterReplyId: t.int,
  postId: t.int,
  userId: t.int,
  text: t.string,
  replyCount: t.int,
  created: t.string,
  displayChildren: t.bool,
  children: replies,
  replyName: t.string,
  label: t.int,
  userChildReplies: replies,
});

/** Whether the service accepted a new reply. */
export function isAcceptedReply(reply: PostReply | null | undefined): boolean {
  return reply?.label === 0;
}
