import { defineModel, t } from '../../base/model/json_model';

/** The signed-in user's viewing membership. */
export const MemberView = defineModel('MemberView', {
  id: t.int,
  /** Days left while active; days since the end once expired. */
  daysNum: t.int,
  expireTime: t.string,
  /** 1 active, 2 expired, 0 and 3 none to show. */
  member: t.int,
  userId: t.int,
});
export type MemberView = ReturnType<typeof MemberView.create>;

export const MemberState = { none: 0, active: 1, expired: 2, hidden: 3 } as const;
