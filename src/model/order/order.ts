import { defineModel, t } from '../../base/model/json_model';

const stateTexts: Record<number, string> = {
  0: '订单创建',
  1: '支付中',
  2: '支付成功',
  3: '支付失败',
  4: '已撤销',
  5: '退款中',
  6: '已退款',
  7: '订单已完结',
  8: '订单关闭',
};

/** Payment channels of an order. */
export const OrderChannel = { alipay: 0, wechat: 2 } as const;

/** What an order bought. */
export const OrderType = { liveCourse: 0, recordedCourse: 1 } as const;

const OrderModel = defineModel('Order', {
  /** Yuan; an absent amount reads as 0. */
  amount: t.withDefault(t.double, 0),
  /** 0 Alipay, 1 or 2 WeChat Pay; anything else is another channel. */
  channel: t.int,
  id: t.int,
  courseId: t.int,
  img: t.string,
  name: t.string,
  state: t.int,
  successTime: t.string,
  /** 0 live course, 1 recorded course. */
  type: t.int,
  /** A refund may be requested; absent reads as false. */
  isRefund: t.withDefault(t.bool, false),
});
export type Order = ReturnType<typeof OrderModel.create>;

export const Order = Object.assign(OrderModel, {
  /** The display text of the order's state. */
  strState(order: Pick<Order, 'state'>): string {
    const s = order.state;
    return (s !== null && stateTexts[s]) || '未知状态';
  },
});
