import { defineModel, t } from '../../base/model/json_model';

/** Whether a student may still hand in for a lesson. */
export const HomeWorkCount = defineModel('HomeWorkCount', {
  /** True when the allowed hand-ins are used up. */
  flag: t.bool,
  /** Hand-ins allowed; the homework list takes 1 when absent. */
  workCount: t.int,
});
export type HomeWorkCount = ReturnType<typeof HomeWorkCount.create>;
