import { defineModel, t } from '../../base/model/json_model';

/** One channel tab of the community; the tabs keep the answer's order. */
export const Channel = defineModel('Channel', {
  id: t.int,
  name: t.string,
  sort: t.int,
  state: t.int,
});
export type Channel = ReturnType<typeof Channel.create>;
