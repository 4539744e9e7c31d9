import { defineModel, t } from '../../base/model/json_model';

/** The purchase request: a course, or a membership plan. */
export const OrderCommand = defineModel('OrderCommand', {
  /** Empty for a membership plan. */
  courseId: t.int,
  /** Empty for a course. */
  comboId: t.int,
  /** 0 live course, 1 recorded course, 2 membership plan. */
  type: t.int,
  registration: t.withDefault(t.string, '安卓'),
});
export type OrderCommand = ReturnType<typeof OrderCommand.create>;

export const OrderCommandType = { liveCourse: 0, recordedCourse: 1, membership: 2 } as const;
