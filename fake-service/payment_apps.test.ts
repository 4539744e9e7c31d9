// @vitest-environment node
// The simulated payment apps take only payments the service prepared and signed, and settle
// the order only when the payment goes through.
import { afterEach, describe, expect, it } from 'vitest';
import { issueToken } from './auth';
import { startFakeService, type FakeService } from './server';
import { deliverLatePayments, setPaymentOutcome, type PaymentOutcome } from './routes/payment_apps';

/**
 * Runs the fake service and plays the app's side over HTTP: prepare an order as a signed-in user,
 * hand it to a simulated payment app, then read the membership back. `setup` starts a service and
 * returns the helpers bound to it. The payment app's answer and the membership are checked
 * separately, because a payment can succeed in the app before the service hears of it. In these
 * tests the membership state reads 2 until an order is settled and 1 afterwards.
 */
let running: FakeService | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

async function post(
  s: FakeService,
  path: string,
  body: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${s.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

async function setup() {
  const s = await startFakeService();
  running = s;
  // Puts a session straight into the running service's state, with no login call. User 3 must
  // exist in that state, or requests with this token get the logout answer.
  const t = issueToken({ state: s.state }, 3);
  const token = `${t.type} ${t.token}`;
  const plan = { comboId: 2, type: 2, courseId: null, registration: '安卓' };
  // Despite its name, this returns the `member` state, not a date.
  const expiry = async () => {
    const res = await fetch(`${s.url}/api/member/find-member-user`, { headers: { Authorization: token } });
    return ((await res.json()) as { data: { member: number } }).data.member;
  };
  // Renames the service's lowercase fields to those the payment app's route takes; the values must
  // stay as signed.
  const wechatOrder = async () => {
    const p = (await post(s, '/api/order/wechat', plan, token)).data as Record<string, string>;
    return {
      appId: p.appid,
      partnerId: p.partnerid,
      prepayId: p.prepayid,
      packageValue: p.package,
      nonceStr: p.noncestr,
      timeStamp: Number(p.timestamp),
      sign: p.sign,
    };
  };
  const alipayOrder = async () => (await post(s, '/api/order/alipay', plan, token)).data as string;
  return { s, expiry, wechatOrder, alipayOrder };
}

describe('the simulated payment apps', () => {
  it.each<[PaymentOutcome, number, string, number]>([
    ['success', 0, '9000', 1],
    ['cancel', -2, '6001', 2],
    ['fail', -1, '4000', 2],
  ])(
    '%s: WeChat answers %s, Alipay %s, the membership state is then %s',
    async (outcome, errCode, status, member) => {
      const a = await setup();
      setPaymentOutcome(a.s.state, outcome);
      expect(await post(a.s, '/payment-apps/wechat', await a.wechatOrder())).toMatchObject({ errCode });
      expect(await a.expiry()).toBe(member);
      // A second service, because a successful WeChat payment has already set the first one's
      // membership to 1, which would hide whether Alipay settled anything.
      const b = await setup();
      setPaymentOutcome(b.s.state, outcome);
      expect(await post(b.s, '/payment-apps/alipay', { orderString: await b.alipayOrder() })).toMatchObject({
        resultStatus: status,
      });
      expect(await b.expiry()).toBe(member);
    },
  );

  it('refuses a payment the service did not sign, and one paid before', async () => {
    const a = await setup();
    const request = await a.wechatOrder();
    expect(
      await post(a.s, '/payment-apps/wechat', { ...request, timeStamp: request.timeStamp + 1 }),
    ).toMatchObject({
      errCode: -1,
    });
    const orderString = await a.alipayOrder();
    // The order string is percent-encoded: %22 is a quote and %3A a colon, so this turns the
    // amount from 39.00 into 0.01 and leaves the signature as it was.
    const forged = orderString.replace('total_amount%22%3A%2239.00', 'total_amount%22%3A%220.01');
    // `replace` returns the string unchanged when nothing matches, so a different price or
    // encoding fails here.
    expect(forged).not.toBe(orderString);
    expect(await post(a.s, '/payment-apps/alipay', { orderString: forged })).toMatchObject({
      resultStatus: '4001',
    });
    expect(await a.expiry()).toBe(2);
    // The untouched request still goes through after its altered copy was refused; sending it
    // again is what gets refused.
    expect(await post(a.s, '/payment-apps/wechat', request)).toMatchObject({ errCode: 0 });
    expect(await post(a.s, '/payment-apps/wechat', request)).toMatchObject({ errCode: -1 });
    expect(await a.expiry()).toBe(1);
  });

  it('a late payment is done in the app and reaches the service only when delivered', async () => {
    const a = await setup();
    setPaymentOutcome(a.s.state, 'late');
    expect(await post(a.s, '/payment-apps/wechat', await a.wechatOrder())).toMatchObject({ errCode: 0 });
    expect(await post(a.s, '/payment-apps/alipay', { orderString: await a.alipayOrder() })).toMatchObject({
      resultStatus: '9000',
    });
    expect(await a.expiry()).toBe(2);
    // The count covers both waiting payments, one from each app; the second call returns 0 because
    // none is left to deliver.
    expect(deliverLatePayments(a.s.state)).toBe(2);
    expect(await a.expiry()).toBe(1);
    expect(deliverLatePayments(a.s.state)).toBe(0);
  });
});
