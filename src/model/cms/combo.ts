import { defineModel, t } from '../../base/model/json_model';

/** A membership plan for sale. */
export const Combo = defineModel('Combo', {
  /** Sent as `comboId` when buying. */
  id: t.int,
  name: t.string,
  created: t.string,
  duration: t.int,
  originalPrice: t.double,
  unitPrice: t.double,
  /** Marked "超值推荐". */
  recommend: t.bool,
});
export type Combo = ReturnType<typeof Combo.create>;
