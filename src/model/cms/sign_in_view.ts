import { defineModel, t } from '../../base/model/json_model';

/** One day cell of the sign-in page. */
export const SignRule = defineModel('SignRule', {
  /** Reward points of that day. */
  amount: t.int,
  id: t.int,
  modified: t.string,
  /** The cell's day label. */
  time: t.string,
});
export type SignRule = ReturnType<typeof SignRule.create>;

/** The daily sign-in state, and also one row of the sign-in history. */
export const SignInView = defineModel('SignInView', {
  id: t.int,
  /** State: the user's total of points. History row: the points of that sign-in. */
  amount: t.int,
  /** The points awarded by today's sign-in. */
  dayAmount: t.int,
  /** Consecutive days signed in. */
  days: t.int,
  created: t.string,
  rules: t.list(t.model(SignRule)),
});
export type SignInView = ReturnType<typeof SignInView.create>;
