import { defineModel, t } from '../../base/model/json_model';
import { TeacherReply } from './teacher_reply';

/** One hand-in of a live lesson's homework. `type`: 0 pictures, 1 audio, 2 video. */
export const Homework = defineModel('Homework', {
  id: t.int,
  liveCourseInfoId: t.int,
  userId: t.int,
  nickName: t.string,
  avatar: t.string,
  teacherReplies: t.list(t.model(TeacherReply)),
  content: t.string,
  paths: t.list(t.string),
  /** Minutes and seconds, "mm:ss". */
  duration: t.string,
  cover: t.string,
  type: t.int,
  created: t.string,
});
export type Homework = ReturnType<typeof Homework.create>;

/** One page of hand-ins, read by its own reader. */
export const HomeworkPage = defineModel('HomeworkPage', {
  count: t.int,
  results: t.list(t.model(Homework)),
});
export type HomeworkPage = ReturnType<typeof HomeworkPage.create>;
