// The payment apps the browser build's simulated WeChat Pay and Alipay stand for: they take a
// payment prepared by the service, check it as the real apps would (the merchant, the order,
// the signature) and answer in the SDK's terms. What the user does in the app (pay, cancel,
// or a failure) is set by the test or the demo through `setPaymentOutcome`; paying is the default.
// 'late' is a payment the app reports done whose notice reaches the service only when
// `deliverLatePayments` says, as the provider's notice to a merchant can come minutes late.
import type { FakeContext, FakeRoute, FakeState } from '../types';
import { isObject } from './content_helpers';
import { alipaySign, failOrder, findOrder, settleOrder, wechatSettings, wechatSign } from './order';
import { FakeError } from '../envelope';

export type PaymentOutcome = 'success' | 'cancel' | 'fail' | 'late';

const channels = { alipay: 0, wechat: 2 } as const;

/** What the next payments in the simulated apps end with. */
export function setPaymentOutcome(state: FakeState, outcome: PaymentOutcome): void {
  state.paymentApps = { outcome, late: lateOf(state) };
}

function lateOf(state: FakeState): (() => void)[] {
  const apps = state.paymentApps;
  return isObject(apps) && Array.isArray(apps.late) ? (apps.late as (() => void)[]) : [];
}

/** The service hears of the late payments at last; returns how many. */
export function deliverLatePayments(state: FakeState): number {
  const late = lateOf(state);
  const n = late.length;
  for (const settle of late.splice(0)) settle();
  return n;
}

function outcomeOf(ctx: FakeContext): PaymentOutcome {
  const apps = ctx.state.paymentApps;
  return isObject(apps) && typeof apps.outcome === 'string' ? (apps.outcome as PaymentOutcome) : 'success';
}

function text(body: unknown, key: string): string {
  const v = isObject(body) ? body[key] : undefined;
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

const raw = (body: unknown) => ({ status: 200, body });

/** Settles the order by the outcome; a refused settlement counts as a failure. */
function pay(ctx: FakeContext, order: Parameters<typeof failOrder>[0], channel: number): PaymentOutcome {
  const outcome = outcomeOf(ctx);
  if (outcome === 'cancel') return outcome;
  if (outcome === 'late') {
    // paid in the app; the service is told later, unless the order has moved on by then
    lateOf(ctx.state).push(() => {
      try {
        settleOrder(ctx, order, channel);
      } catch (e) {
        if (!(e instanceof FakeError)) throw e;
      }
    });
    return 'success';
  }
  if (outcome === 'fail') {
    failOrder(order);
    return outcome;
  }
  try {
    settleOrder(ctx, order, channel);
    return 'success';
  } catch (e) {
    if (!(e instanceof FakeError)) throw e;
    failOrder(order);
    return 'fail';
  }
}

export const paymentAppRoutes: FakeRoute[] = [
  {
    // WeChat Pay: the request as the app's SDK call sends it; the answer is the SDK's response.
    method: 'POST',
    path: '/payment-apps/wechat',
    handler: (ctx) => {
      const b = ctx.req.body;
      const { appid, partnerid } = wechatSettings(ctx);
      const prepayId = text(b, 'prepayId');
      const order = findOrder(ctx, (o) => o.prepayId !== undefined && o.prepayId === prepayId);
      const signed =
        text(b, 'appId') === appid &&
        text(b, 'partnerId') === partnerid &&
        text(b, 'packageValue') === 'Sign=WXPay' &&
        text(b, 'sign') === wechatSign(appid, partnerid, prepayId, text(b, 'timeStamp'), text(b, 'nonceStr'));
      if (!order || !signed) return raw({ errCode: -1, errStr: '支付参数错误' });
      const outcome = pay(ctx, order, channels.wechat);
      if (outcome === 'success') return raw({ errCode: 0, errStr: '' });
      if (outcome === 'cancel') return raw({ errCode: -2, errStr: '用户取消' });
      return raw({ errCode: -1, errStr: '支付失败' });
    },
  },
  {
    // Alipay: the order string as the service signed it; the answer is the SDK's result map.
    method: 'POST',
    path: '/payment-apps/alipay',
    handler: (ctx) => {
      const orderString = text(ctx.req.body, 'orderString');
      const at = orderString.lastIndexOf('&sign=');
      const signedPart = at < 0 ? '' : orderString.slice(0, at);
      let tradeNo = '';
      try {
        const biz = new URLSearchParams(signedPart).get('biz_content') ?? '';
        tradeNo = String((JSON.parse(biz) as { out_trade_no?: unknown }).out_trade_no ?? '');
      } catch {
        tradeNo = '';
      }
      const signed = at >= 0 && decodeURIComponent(orderString.slice(at + 6)) === alipaySign(signedPart);
      const order = findOrder(ctx, (o) => String(o.id) === tradeNo && o.channel === channels.alipay);
      if (!order || !signed) return raw({ resultStatus: '4001', memo: '订单参数错误', result: '' });
      const outcome = pay(ctx, order, channels.alipay);
      if (outcome === 'success') return raw({ resultStatus: '9000', memo: '', result: tradeNo });
      if (outcome === 'cancel') return raw({ resultStatus: '6001', memo: '用户中途取消', result: '' });
      return raw({ resultStatus: '4000', memo: '订单支付失败', result: '' });
    },
  },
];
