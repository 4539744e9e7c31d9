/*
 * Pairs a two-field JSON model with the type derived from it.
 */
import { defineModel, t } from '../../base/model/json_model';

/** An instrument. */
export const Musical = defineModel('Musical', {
  id: t.int,
  name: t.string,
});
export type Musical = ReturnType<typeof Musical.create>;
