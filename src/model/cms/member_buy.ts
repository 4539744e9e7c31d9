import { defineModel, t } from '../../base/model/json_model';

/** One row of the membership purchase records. */
export const MemberBuy = defineModel('MemberBuy', {
  id: t.int,
  comboName: t.string,
  payAmount: t.double,
  expireTime: t.string,
  payTime: t.string,
  /** 0 WeChat Pay; anything else is Alipay. */
  payType: t.int,
});
export type MemberBuy = ReturnType<typeof MemberBuy.create>;
