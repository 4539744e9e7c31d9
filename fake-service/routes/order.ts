// Orders, purchases and refunds.
import { createHash, randomBytes } from 'node:crypto';
import { FakeError, ok } from '../envelope';
import { requireUser } from '../auth';
import type { FakeContext, FakeRoute } from '../types';
import { bodyOf, idParam, intOf, isObject, timeText, withOrigin, type Json } from './content_helpers';
import { findCombo, grantCombo, purchaseVerdict } from './member';

/**
 * Turns a request for a course or a membership plan into goods with a price and a grant function,
 * and keeps the resulting orders in the service state. Free goods are granted at once by
 * zero-purchase. For paid goods the WeChat and Alipay routes store an order in the paying state
 * and return signed payment data. The payment apps module later calls settleOrder, which looks the
 * goods up again, grants them and marks the order paid, or failOrder. A refundable order can then
 * move on to refunding.
 */
interface DemoOrder {
  id: number;
  userId: number;
  amount?: number;
  channel: number | null;
  courseId: number | null;
  img: string | null;
  name: string | null;
  state: number | null;
  successTime: string | null;
  type: number | null;
  isRefund: boolean;
  /** The plan of a membership order. */
  comboId?: number | null;
  /** The WeChat prepay id of an order waiting for WeChat Pay. */
  prepayId?: string;
}

/** Fields the order list never shows. */
const internal = ['userId', 'comboId', 'prepayId'] as const;

interface OrderFixture {
  list: DemoOrder[];
  nextId: number;
  wechat: { appid: string; partnerid: string };
  alipayAppId: string;
}

const channels = { alipay: 0, wechat: 2 } as const;
const states = { paying: 1, paid: 2, failed: 3, refunding: 5 } as const;
const types = { live: 0, recorded: 1, membership: 2 } as const;

function ordersOf(ctx: FakeContext): OrderFixture {
  return ctx.state.order as OrderFixture;
}

interface Goods {
  name: string;
  img: string | null;
  price: number;
  courseId: number | null;
  comboId: number | null;
  type: number;
  /** Gives the goods to the user once paid. */
  grant(userId: number, channel: number | null): void;
}

// Courses belong to the course area's data: a recorded course lists its owners, a live course
// the users signed up for it.
function courseGoods(ctx: FakeContext, userId: number, type: number, courseId: number | null): Goods {
  const course = ctx.state.course;
  const key = type === types.live ? 'liveCourses' : 'recordedCourses';
  const owners = type === types.live ? 'registeredUserIds' : 'ownerIds';
  const list = isObject(course) && Array.isArray(course[key]) ? (course[key] as unknown[]) : [];
  const c = list.find((x) => isObject(x) && x.id === courseId) as Json | undefined;
  if (!c) throw new FakeError(1001, '课程不存在');
  // A missing owner list is created on the course itself, so that the id pushed by grant stays in
  // the course data.
  const ids = Array.isArray(c[owners]) ? (c[owners] as number[]) : ((c[owners] = []) as number[]);
  // Runs at settlement too, because goodsOfOrder comes through here: a course gained since the
  // order was prepared makes the settlement throw.
  if (ids.includes(userId))
    throw new FakeError(10021, type === types.live ? '您已报名该课程' : '您已购买过该课程');
  // A course without a numeric unitPrice is priced 0, which makes it free goods.
  return {
    name: String(c.name ?? ''),
    img: typeof c.path === 'string' ? c.path : null,
    price: typeof c.unitPrice === 'number' ? c.unitPrice : 0,
    courseId,
    comboId: null,
    type,
    grant: () => {
      // Looks again because the user may have been added between the lookup and the grant.
      if (!ids.includes(userId)) ids.push(userId);
    },
  };
}

function comboGoods(ctx: FakeContext, userId: number, comboId: number | null): Goods {
  const combo = findCombo(ctx, comboId);
  if (!combo) throw new FakeError(1001, '会员套餐不存在');
  // The verdict is taken on every lookup, so a plan that was allowed when ordered can still be
  // refused at payment.
  const verdict = purchaseVerdict(ctx, userId, combo);
  if (verdict === 1) throw new FakeError(10022, '您的会员有效期天数已达上限啦');
  if (verdict === 2) throw new FakeError(10023, '试看体验会员仅限享受一次');
  return {
    name: combo.name,
    img: null,
    price: combo.unitPrice,
    courseId: null,
    comboId: combo.id,
    type: types.membership,
    // Membership records count WeChat Pay as 0 and anything else as Alipay.
    grant: (uid, channel) => grantCombo(ctx, uid, combo, channel === channels.alipay ? 1 : 0),
  };
}

function goodsOf(ctx: FakeContext, userId: number): Goods {
  const body = bodyOf(ctx);
  const type = intOf(body, 'type');
  if (type === types.membership) return comboGoods(ctx, userId, intOf(body, 'comboId'));
  if (type === types.live || type === types.recorded)
    return courseGoods(ctx, userId, type, intOf(body, 'courseId'));
  throw new FakeError(400, '参数 type 错误');
}

function addOrder(
  ctx: FakeContext,
  userId: number,
  goods: Goods,
  channel: number | null,
  state: number,
): DemoOrder {
  const fixture = ordersOf(ctx);
  const order: DemoOrder = {
    id: fixture.nextId++,
    userId,
    amount: goods.price,
    channel,
    courseId: goods.courseId,
    img: goods.img,
    name: goods.name,
    state,
    successTime: state === states.paid ? timeText() : null,
    type: goods.type,
    // a paid course may be refunded; a membership may not
    isRefund: state === states.paid && goods.type !== types.membership && goods.price > 0,
    comboId: goods.comboId,
  };
  // Newest first, the order in which findByPage lists them.
  fixture.list.unshift(order);
  return order;
}

function paidGoods(ctx: FakeContext, userId: number): Goods {
  const goods = goodsOf(ctx, userId);
  // Keeps the two ways of buying apart: zero-purchase takes a price of exactly 0, the payment
  // routes one above 0.
  if (goods.price <= 0) throw new FakeError(10024, '免费商品无需支付');
  return goods;
}

/** The goods of a prepared order, looked up again when it is paid. */
function goodsOfOrder(ctx: FakeContext, order: DemoOrder): Goods {
  if (order.type === types.membership) return comboGoods(ctx, order.userId, order.comboId ?? null);
  return courseGoods(ctx, order.userId, order.type ?? -1, order.courseId);
}

/**
 * Returns the stored order, not a copy, so settling or failing it changes the list.
 */
export function findOrder(ctx: FakeContext, match: (o: DemoOrder) => boolean): DemoOrder | undefined {
  return ordersOf(ctx).list.find(match);
}

export function wechatSettings(ctx: FakeContext): { appid: string; partnerid: string } {
  return ordersOf(ctx).wechat;
}

/** What the signature of a WeChat payment covers. */
export function wechatSign(
  appid: string,
  partnerid: string,
  prepayid: string,
  timestamp: string,
  noncestr: string,
): string {
  // The parts are joined without separators, so their order is part of the signature. The payment
  // app recomputes it with this same function and compares the text, upper case included.
  return createHash('md5')
    .update(`${appid}${partnerid}${prepayid}${timestamp}${noncestr}`)
    .digest('hex')
    .toUpperCase();
}

/** The signature of an Alipay order string's signed part. */
export function alipaySign(text: string): string {
  return createHash('sha256').update(text).digest('base64');
}

/** The payment app has paid an order waiting for payment: the goods are given and the order is paid. */
export function settleOrder(ctx: FakeContext, order: DemoOrder, channel: number): void {
  // Stops an order from being settled twice, which would extend a membership a second time.
  if (order.state !== states.paying) throw new FakeError(10031, '订单状态错误');
  const goods = goodsOfOrder(ctx, order);
  // Granting comes before the state change. If the lookup above throws, nothing has been given and
  // the order is still paying, so the caller can mark it failed.
  goods.grant(order.userId, channel);
  order.state = states.paid;
  order.successTime = timeText();
  order.isRefund = order.type !== types.membership;
}

/** The payment app reports a failed payment. */
export function failOrder(order: DemoOrder): void {
  // An order that is already paid or refunding is left as it is.
  if (order.state === states.paying) order.state = states.failed;
}

/**
 * Eight random bytes written as 16 hex characters.
 */
const nonce = () => randomBytes(8).toString('hex');

export const orderRoutes: FakeRoute[] = [
  {
    method: 'POST',
    path: '/api/order/findByPage',
    handler: (ctx) => {
      const userId = requireUser(ctx);
      const body = bodyOf(ctx);
      // The order list counts its pages from 0.
      const page = Math.max(0, intOf(body, 'page') ?? 0);
      const size = Math.max(1, intOf(body, 'size') ?? 10);
      const rows = ordersOf(ctx).list.filter((o) => o.userId === userId);
      // Page 0 with size 10 takes rows 0 to 9, page 2 takes rows 20 to 29. A page past the end
      // gives an empty list with the full count.
      const results = rows.slice(page * size, (page + 1) * size).map((o) => {
        // Copied first, because deleting the internal fields from the stored order would lose its
        // owner and its prepay id.
        const row: Partial<DemoOrder> = { ...o };
        for (const k of internal) delete row[k];
        return row;
      });
      return ok(withOrigin({ count: rows.length, results }, ctx.origin));
    },
  },
  {
    method: 'POST',
    path: '/api/order/zero-purchase',
    handler: (ctx) => {
      const userId = requireUser(ctx);
      const goods = goodsOf(ctx, userId);
      if (goods.price !== 0) throw new FakeError(10020, '该商品需要付费购买');
      // A null channel is not Alipay, so a free plan is recorded with payType 0.
      goods.grant(userId, null);
      // A free membership leaves just its purchase record; a free course gets an order that is
      // paid from the start.
      if (goods.type !== types.membership) addOrder(ctx, userId, goods, null, states.paid);
      return ok(true);
    },
  },
  {
    method: 'POST',
    path: '/api/order/wechat',
    handler: (ctx) => {
      const userId = requireUser(ctx);
      // paidGoods is evaluated before addOrder runs, so refused goods leave no order behind.
      const order = addOrder(ctx, userId, paidGoods(ctx, userId), channels.wechat, states.paying);
      const { appid, partnerid } = ordersOf(ctx).wechat;
      // The order id at the end keeps two orders made in the same millisecond apart.
      const prepayid = `wx${Date.now()}${order.id}`;
      // The payment app finds the order by this id, so it has to be stored before the answer goes
      // out.
      order.prepayId = prepayid;
      const timestamp = String(Math.floor(Date.now() / 1000));
      const noncestr = nonce();
      const sign = wechatSign(appid, partnerid, prepayid, timestamp, noncestr);
      return ok({
        appid,
        partnerid,
        prepayid,
        package: 'Sign=WXPay',
        timestamp,
        noncestr,
        signType: 'MD5',
        sign,
      });
    },
  },
  {
    method: 'POST',
    path: '/api/order/alipay',
    handler: (ctx) => {
      const userId = requireUser(ctx);
      const goods = paidGoods(ctx, userId);
      const order = addOrder(ctx, userId, goods, channels.alipay, states.paying);
      // The payment app reads out_trade_no back to find the order. The amount has two decimals:
      // 9.9 becomes "9.90".
      const biz = JSON.stringify({
        out_trade_no: String(order.id),
        total_amount: goods.price.toFixed(2),
        subject: goods.name,
      });
      // The JSON is encoded so that an & in a goods name cannot split the parameter. The signature
      // covers this encoded text, and the payment app checks everything before the last "&sign=".
      const text = `app_id=${ordersOf(ctx).alipayAppId}&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${encodeURIComponent(timeText())}&version=1.0`;
      // Base64 may contain +, / and =, so the signature is encoded here and decoded again by the
      // payment app.
      return ok(`${text}&sign=${encodeURIComponent(alipaySign(text))}`);
    },
  },
  {
    method: 'GET',
    path: '/api/order/updateRefund/:id',
    handler: (ctx) => {
      const userId = requireUser(ctx);
      const id = idParam(ctx);
      // Another user's order gives the same error as one that does not exist.
      const order = ordersOf(ctx).list.find((o) => o.id === id && o.userId === userId);
      if (!order) throw new FakeError(1001, '订单不存在');
      if (!order.isRefund) throw new FakeError(10030, '该订单不支持退款');
      order.state = states.refunding;
      // Cleared so that a second request for the same order ends in error 10030.
      order.isRefund = false;
      return ok(true);
    },
  },
];
