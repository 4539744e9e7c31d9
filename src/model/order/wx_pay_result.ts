import { defineModel, t } from '../../base/model/json_model';

/** The parameters of a WeChat Pay payment, handed to the WeChat SDK. */
export const WxPayResult = defineModel('WxPayResult', {
  appid: t.string,
  partnerid: t.string,
  prepayid: t.string,
  package: t.string,
  /** Seconds since 1970, in decimal. */
  timestamp: t.string,
  noncestr: t.string,
  signType: t.string,
  sign: t.string,
});
export type WxPayResult = ReturnType<typeof WxPayResult.create>;
