/*
 * These tests drive `PayFlow` and `servicePurchaseCheck` with hand-made dependencies, so no
 * service, payment app or screen takes part. `setup` builds a flow whose answers follow a few
 * options and records what it closed with and which toasts it showed. The usual path is to start
 * the flow, flush so that the installed checks land in its state, pay, and then look at those
 * records. Where timing matters, an order answer is held back and released by hand. The last group
 * feeds the purchase check a sequence of service answers and looks at its verdict.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemberView } from '../../model/cms/member_view';
import { OrderCommand } from '../../model/order/order_command';
import { WxPayResult } from '../../model/order/wx_pay_result';
import { ResultData } from '../../base/model/result_data';
import {
  networkText,
  noPaymentAppText,
  PayFlow,
  servicePurchaseCheck,
  unconfirmedText,
  wechatRequest,
  type PayDeps,
} from './pay_flow';

/**
 * Code 0 is what the flow takes for success. `failed` without a message carries null, which makes
 * the flow fall back to its own network text.
 */
const ok = <T>(data: T) => new ResultData<T>(0, null, data);
const failed = <T>(message?: string) => new ResultData<T>(1, message ?? null);
/**
 * A zero timeout runs after the promise callbacks already queued, so chains of immediately
 * resolved answers have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** An answer the test lets go of. */
function held<T>(value: T) {
  // The promise executor runs synchronously, so `release` is assigned before `held` returns; the
  // `!` tells the type checker so.
  let release!: () => void;
  const promise = new Promise<T>((r) => (release = () => r(value)));
  return { promise, release };
}

const prepay = WxPayResult.create({
  appid: 'wxapp',
  partnerid: 'p1',
  prepayid: 'wx1',
  package: 'Sign=WXPay',
  timestamp: '1700000000',
  noncestr: 'n',
  sign: 'S',
});

/**
 * Each option left out falls back to the good case in `setup`: both apps installed, payment
 * reported as done and confirmed by the service, a recorded course at 99, and a viewer who is no
 * member.
 */
interface Setup {
  type?: number;
  price?: number;
  wechat?: boolean;
  alipay?: boolean;
  member?: number;
  wechatAnswer?: number | 'throws';
  alipayStatus?: string;
  confirmed?: boolean;
}

function setup(s: Setup = {}) {
  const closed: (boolean | undefined)[] = [];
  const toasts: string[] = [];
  // One spy serves as the check for every payment of this setup, so a test can tell whether the
  // service was asked at all, apart from what it answered.
  const confirmed = vi.fn(async () => s.confirmed ?? true);
  const deps: PayDeps = {
    memberInfo: async () => ok(MemberView.create({ member: s.member ?? 0 })),
    zeroPurchase: vi.fn(async () => ok(true)),
    wechatOrder: vi.fn(async () => ok(prepay)),
    alipayOrder: vi.fn(async () => ok('app_id=1&sign=x')),
    wechat: {
      isInstalled: async () => s.wechat ?? true,
      pay: vi.fn(async () => {
        // Throwing inside the async function gives a rejected promise, which the flow handles
        // apart from an error code: it closes with false without reading a response.
        if (s.wechatAnswer === 'throws') throw new Error('no sdk');
        return { errCode: s.wechatAnswer ?? 0, errStr: '' };
      }),
    },
    alipay: {
      isInstalled: async () => s.alipay ?? true,
      pay: vi.fn(async () => ({ resultStatus: s.alipayStatus ?? '9000' })),
    },
    purchaseCheck: async () => confirmed,
    showLoading: () => {},
    dismissLoading: () => {},
    toast: (t) => toasts.push(t),
    close: (r) => closed.push(r),
    openVipPage: vi.fn(),
    now: () => 1_700_000_123_456,
  };
  const flow = new PayFlow(
    '课',
    s.price ?? 99,
    OrderCommand.create({ courseId: 3, type: s.type ?? 1 }),
    deps,
  );
  // `deps` is handed out as well because the flow looks its functions up at each call, so a test
  // may replace one after the flow has been built.
  return { flow, deps, closed, toasts, confirmed };
}

describe('the payment sheet', () => {
  // WeChat is the default channel, so the Alipay rows need only `wechat: false`: the flow then
  // moves the selection by itself.
  it.each<[string, Setup, boolean | undefined]>([
    ['zero price', { price: 0 }, true],
    ['WeChat paid and confirmed', { wechat: true }, true],
    ['WeChat cancelled', { wechatAnswer: -2 }, false],
    ['WeChat failed', { wechatAnswer: -1 }, false],
    ['the WeChat call failing', { wechatAnswer: 'throws' }, false],
    ['WeChat paid but the service has no purchase', { confirmed: false }, false],
    ['Alipay paid and confirmed', { wechat: false }, true],
    ['Alipay cancelled', { wechat: false, alipayStatus: '6001' }, false],
    ['Alipay failed', { wechat: false, alipayStatus: '4000' }, false],
    ['Alipay paid but the service has no purchase', { wechat: false, confirmed: false }, false],
  ])('closes after %s', async (_, s, result) => {
    const t = setup(s);
    t.flow.start();
    // Without this wait `payByWeChat` would still be true when `pay` runs, and the Alipay rows
    // would go through WeChat.
    await flush();
    await t.flow.pay();
    // Comparing the whole list also proves that the sheet closed exactly once.
    expect(t.closed).toEqual([result]);
  });

  it('asks the service only after an app reported a payment', async () => {
    const t = setup({ wechatAnswer: -2 });
    t.flow.start();
    await flush();
    await t.flow.pay();
    expect(t.confirmed).not.toHaveBeenCalled();
  });

  it('closes with false on the close button, and without a result through the banner', () => {
    const a = setup();
    a.flow.cancel();
    expect(a.closed).toEqual([false]);
    const b = setup();
    b.flow.openMembership();
    // The list has one entry that is undefined, which differs from the empty list of a sheet that
    // never closed.
    expect(b.closed).toEqual([undefined]);
    expect(b.deps.openVipPage).toHaveBeenCalled();
  });

  it.each<[string, Setup]>([
    ['WeChat', {}],
    ['Alipay', { wechat: false }],
  ])('says a payment by %s that the service has not counted is being confirmed', async (_, s) => {
    const t = setup({ ...s, confirmed: false });
    t.flow.start();
    await flush();
    await t.flow.pay();
    expect(t.toasts).toEqual([unconfirmedText]);
    expect(t.closed).toEqual([false]);
    // Both channels are set to cancelled, since each row uses just one of them. A cancelled
    // payment must not claim to be awaiting confirmation, so no toast is expected.
    const cancelled = setup({ ...s, wechatAnswer: -2, alipayStatus: '6001' });
    cancelled.flow.start();
    await flush();
    await cancelled.flow.pay();
    expect(cancelled.toasts).toEqual([]);
  });

  it.each<[string, Setup]>([
    ['WeChat', {}],
    ['Alipay', { wechat: false }],
  ])('launches no %s payment once the sheet has gone during the order call', async (_, s) => {
    const t = setup(s);
    // Both orders are held so that one body serves both rows; the flow waits for the one its
    // channel asks for.
    const order = held(ok(prepay));
    const alipayOrder = held(ok('app_id=1&sign=x'));
    t.deps.wechatOrder = () => order.promise;
    t.deps.alipayOrder = () => alipayOrder.promise;
    t.flow.start();
    await flush();
    const paying = t.flow.pay();
    // This lets `pay` get past the purchase check and stop at the order call, so `dispose` falls
    // in the gap before a payment app would open.
    await flush();
    t.flow.dispose();
    order.release();
    alipayOrder.release();
    await paying;
    expect(t.deps.wechat.pay).not.toHaveBeenCalled();
    expect(t.deps.alipay.pay).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([]);
    // `dispose` means the sheet is already gone, so the flow must not call `close` on top of it.
    expect(t.closed).toEqual([]);
  });

  it('keeps the close buttons and the banner from closing the sheet while paying, and pays once', async () => {
    const t = setup();
    const order = held(ok(prepay));
    t.deps.wechatOrder = vi.fn(() => order.promise);
    t.flow.start();
    await flush();
    const paying = t.flow.pay();
    // The second call overlaps the first, which is stuck on the held order. The single
    // `wechatOrder` call checked at the end shows that the guard dropped it.
    void t.flow.pay();
    await flush();
    expect(t.flow.getSnapshot().paying).toBe(true);
    t.flow.cancel();
    t.flow.openMembership();
    expect(t.closed).toEqual([]);
    expect(t.deps.openVipPage).not.toHaveBeenCalled();
    order.release();
    await paying;
    expect(t.deps.wechatOrder).toHaveBeenCalledTimes(1);
    expect(t.closed).toEqual([true]);
  });

  it('takes a prepay answer without its data for the network failure it is', async () => {
    const t = setup();
    t.deps.wechatOrder = async () => new ResultData<WxPayResult>(0, '成功', null);
    // The flow was not started, so both installed flags are null. That does not count as having no
    // app, and the default WeChat path runs.
    await t.flow.pay();
    // The answer has code 0 and a success message, so showing the service's own text here would
    // mislead; the network text is expected instead.
    expect(t.toasts).toEqual([networkText]);
    expect(t.deps.wechat.pay).not.toHaveBeenCalled();
    expect(t.closed).toEqual([]);
  });

  it('keeps the sheet open with the message when the service refuses the order', async () => {
    const t = setup();
    t.deps.wechatOrder = async () => failed('课程已下架');
    t.deps.zeroPurchase = async () => failed();
    await t.flow.pay();
    // A zero-price flow is needed to reach `zeroPurchase`. Its refusal has no message, so the
    // second toast is the fallback text.
    const z = setup({ price: 0 });
    z.deps.zeroPurchase = async () => failed();
    await z.flow.pay();
    expect([...t.toasts, ...z.toasts]).toEqual(['课程已下架', '网络不给力，请检查后再试']);
    expect([...t.closed, ...z.closed]).toEqual([]);
  });

  // In the last row the selection moves twice: WeChat's false arrives while Alipay is still null
  // and switches to Alipay, then Alipay's false makes both missing and puts it back to WeChat.
  it.each<[string, Setup, { wechat: boolean | null; alipay: boolean | null; byWeChat: boolean }]>([
    ['both installed', {}, { wechat: true, alipay: true, byWeChat: true }],
    ['only WeChat', { alipay: false }, { wechat: true, alipay: false, byWeChat: true }],
    ['only Alipay', { wechat: false }, { wechat: false, alipay: true, byWeChat: false }],
    ['neither', { wechat: false, alipay: false }, { wechat: false, alipay: false, byWeChat: true }],
  ])('channels with %s', async (_, s, want) => {
    const t = setup(s);
    expect(t.flow.getSnapshot()).toMatchObject({
      weChatInstalled: null,
      aliPayInstalled: null,
      payByWeChat: true,
    });
    t.flow.start();
    await flush();
    const snap = t.flow.getSnapshot();
    expect({
      wechat: snap.weChatInstalled,
      alipay: snap.aliPayInstalled,
      byWeChat: snap.payByWeChat,
    }).toEqual(want);
    t.flow.select(!want.byWeChat);
    // a channel whose app is missing can't be chosen
    const other = want.byWeChat ? want.alipay : want.wechat;
    // Asking for the other channel succeeds unless its app is known to be missing. With both
    // installed the selection flips to Alipay; with only WeChat it stays true.
    expect(t.flow.getSnapshot().payByWeChat).toBe(other === false ? want.byWeChat : !want.byWeChat);
  });

  it('with no payment app only says so', async () => {
    const t = setup({ wechat: false, alipay: false });
    t.flow.start();
    await flush();
    await t.flow.pay();
    expect(t.toasts).toEqual([noPaymentAppText]);
    expect(t.deps.wechatOrder).not.toHaveBeenCalled();
    expect(t.deps.alipayOrder).not.toHaveBeenCalled();
  });

  // In these rows type 0 is a live course, 1 a recorded one and 2 a membership plan; member 1 is
  // active and 2 expired. The banner needs type 1 together with a member value other than 1.
  it.each<[string, Setup, boolean]>([
    ['a recorded course for a non-member', { type: 1, member: 0 }, true],
    ['a recorded course for an expired member', { type: 1, member: 2 }, true],
    ['a recorded course for an active member', { type: 1, member: 1 }, false],
    ['a live course', { type: 0, member: 0 }, false],
    ['a membership plan', { type: 2, member: 0 }, false],
  ])('membership banner for %s', async (_, s, shown) => {
    const t = setup(s);
    t.flow.start();
    await flush();
    expect(t.flow.showsBanner).toBe(shown);
  });

  it('builds the WeChat request, the time now when the answer has no stamp', () => {
    // The clock is passed as 0, so a `timeStamp` of 1700000000 can only come from the answer's
    // text, turned into a number.
    expect(wechatRequest(prepay, 0)).toEqual({
      appId: 'wxapp',
      partnerId: 'p1',
      prepayId: 'wx1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1700000000,
      sign: 'S',
    });
    // Milliseconds are cut down to whole seconds, not rounded: 1,700,000,123,999 gives 1700000123
    // and not 1700000124.
    expect(wechatRequest(WxPayResult.create({}), 1_700_000_123_999)).toMatchObject({
      appId: '',
      timeStamp: 1700000123,
    });
  });
});

describe('the purchase check after a payment', () => {
  const member = (m: number, expireTime: string) => ok(MemberView.create({ member: m, expireTime }));

  // The first answer in each list is the reading taken before paying, the rest are the asks after
  // it. A "no" takes three asks, hence the three repeats; with fewer, the mock would run dry and
  // return undefined.
  it.each<[string, ResultData<MemberView>[], boolean]>([
    ['a new membership', [member(0, ''), member(1, '2027-01-01 00:00:00')], true],
    ['a renewal that moved the end', [member(1, '2027-01-01'), member(1, '2027-02-01')], true],
    [
      'a renewal the service has not seen',
      [member(1, '2027-01-01'), ...Array(3).fill(member(1, '2027-01-01'))],
      false,
    ],
    [
      'an expired membership still expired',
      [member(2, '2026-01-01'), ...Array(3).fill(member(2, '2026-01-01'))],
      false,
    ],
    ['seen on the second ask', [member(0, ''), member(0, ''), member(1, '2027-01-01')], true],
  ])('plan: %s', async (_, answers, want) => {
    const memberInfo = vi.fn();
    for (const a of answers) memberInfo.mockResolvedValueOnce(a);
    // Awaiting this call takes the reading before payment and so uses up the first queued answer;
    // the order of the list depends on it. The instant `wait` skips the real pauses between asks.
    const check = await servicePurchaseCheck({ memberInfo, ownsCourse: vi.fn(), wait: async () => {} })(
      OrderCommand.create({ comboId: 2, type: 2 }),
    );
    expect(await check()).toBe(want);
  });

  it('asks for the course of the order', async () => {
    const ownsCourse = vi.fn(async () => ok(true));
    const check = await servicePurchaseCheck({ memberInfo: vi.fn(), ownsCourse, wait: async () => {} })(
      OrderCommand.create({ courseId: 7, type: 0 }),
    );
    expect(await check()).toBe(true);
    expect(ownsCourse).toHaveBeenCalledWith(0, 7);
    // The same check can be asked again because, for a course, it keeps no earlier reading, only
    // the type and the course id.
    ownsCourse.mockResolvedValue(ok(false));
    expect(await check()).toBe(false);
    // One ask sufficed for the first yes, and the no used up all three tries: 1 + 3 = 4.
    expect(ownsCourse).toHaveBeenCalledTimes(4);
  });
});
