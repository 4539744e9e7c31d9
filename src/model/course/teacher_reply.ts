import { defineModel, t } from '../../base/model/json_model';

/** A teacher's reply to one hand-in. */
export const TeacherReply = defineModel('TeacherReply', {
  id: t.int,
  /** The hand-in (`Homework.id`) it answers. */
  taskId: t.int,
  avatar: t.string,
  name: t.string,
  content: t.string,
  cover: t.string,
  created: t.string,
  duration: t.string,
  nickName: t.string,
  path: t.string,
  type: t.int,
  paths: t.list(t.string),
});
export type TeacherReply = ReturnType<typeof TeacherReply.create>;
