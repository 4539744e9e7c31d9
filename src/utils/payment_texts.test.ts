/*
 * Tables of input and expected text pin how amounts, payment channels and order states read,
 * including what null and unlisted codes fall back to.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '../model/order/order';
import { decimalText, orderChannelText, recordChannelText } from './payment_texts';

describe('order and record texts', () => {
  it.each<[number | null, string]>([
    [99, '99.0'],
    [0, '0.0'],
    [null, '0.0'],
    [199.5, '199.5'],
    [12.25, '12.25'],
  ])('amount %s reads %s', (x, text) => expect(decimalText(x)).toBe(text));

  it.each<[number | null, string]>([
    [0, '支付宝支付'],
    [1, '微信支付'],
    [2, '微信支付'],
    [3, '其他支付'],
    [null, '其他支付'],
  ])('order channel %s reads %s', (c, text) => expect(orderChannelText(c)).toBe(text));

  // The codes run opposite to the order table: 0 is WeChat Pay here, and everything else, null
  // included, reads as Alipay.
  it.each<[number | null, string]>([
    [0, '微信支付'],
    [1, '支付宝支付'],
    [2, '支付宝支付'],
    [null, '支付宝支付'],
  ])('record pay type %s reads %s', (t, text) => expect(recordChannelText(t)).toBe(text));

  it.each<[number | null, string]>([
    [0, '订单创建'],
    [5, '退款中'],
    [8, '订单关闭'],
    [9, '未知状态'],
    [null, '未知状态'],
  ])('order state %s reads %s', (state, text) => expect(Order.strState({ state })).toBe(text));
});
