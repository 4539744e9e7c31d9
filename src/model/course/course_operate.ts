import { defineModel, t } from '../../base/model/json_model';

/** A like, unlike or play of a recorded lesson. */
export const CourseOperate = defineModel('CourseOperate', {
  isAddLike: t.bool,
  /** The app always sends false. */
  isAddPlay: t.bool,
  isDelLike: t.bool,
  recordedInfoId: t.int,
  userId: t.int,
});
export type CourseOperate = ReturnType<typeof CourseOperate.create>;

/** The text form of an operation is its JSON encoding. */
export function courseOperateText(op: CourseOperate): string {
  return JSON.stringify(CourseOperate.toJson(op));
}
