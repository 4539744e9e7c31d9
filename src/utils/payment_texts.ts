// How the order list and the membership records show amounts and payment channels. The two
// lists count their channels differently: an order's `channel` is 0 for Alipay and 1 or 2 for
// WeChat Pay (the service has sent both), a membership record's `payType` 0 for WeChat Pay.

/** A decimal with at least one digit after the point: 99 → "99.0", 12.5 → "12.5". */
export function decimalText(x: number | null | undefined): string {
  const n = typeof x === 'number' && Number.isFinite(x) ? x : 0;
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The channel of an order. */
export function orderChannelText(channel: number | null | undefined): string {
  if (channel === 0) return '支付宝支付';
  if (channel === 1 || channel === 2) return '微信支付';
  return '其他支付';
}

/** The channel of a membership purchase record. */
export function recordChannelText(payType: number | null | undefined): string {
  return payType === 0 ? '微信支付' : '支付宝支付';
}
