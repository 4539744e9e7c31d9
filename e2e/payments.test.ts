// Payments, the membership, the daily sign-in and the orders, against the fake service with the
// simulated payment apps switched on.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, seedSignIn, drag, settled, settledShot, simulatePaymentApps } from './support';
import type { FakeService } from '../fake-service/server';
import { setPaymentOutcome } from '../fake-service/routes/payment_apps';

const shots = '.test-results/payments';
mkdirSync(shots, { recursive: true });

/**
 * This user's lapsed membership decides what is seen: a dialog on the home tab, an expired card,
 * and a purchase button that speaks of renewal.
 */
const expiredMember = '13700000000';

const top = (page: Page) => page.locator('[data-nav-entry]:not([data-nav-phase="exiting"])').last();
const shot = (page: Page, name: string) => settledShot(page, `${shots}/${name}.png`);

/** Signs a demo user in with both payment apps simulated, and opens the mine tab. */
async function openMine(page: Page, service: FakeService, openApp: () => Promise<Page>, phone?: string) {
  // an expired membership is announced on the home tab first
  await seedSignIn(page, service, { phone });
  // Done before openApp, so the app finds the simulated payment apps from its first load.
  await simulatePaymentApps(page, service);
  await openApp();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  // The dialog lies over the tabs and has to go before the next click. The condition is needed
  // because for a user without the dialog this click would wait until the test timed out.
  if (phone === expiredMember) await page.getByRole('button', { name: '我再想想' }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  const mine = page.locator('[data-page="mine"]');
  await expect(mine).toBeVisible();
  // Located from the whole page and not from the top entry, so callers can keep using it after
  // other pages have been opened and closed above.
  return mine;
}

/** From the mine tab's card: the membership page with plan `plan` chosen and its purchase tapped. */
async function buyPlan(page: Page, plan: string) {
  await page.locator('[data-part="vip-card"]').click();
  await settled(page);
  const vip = top(page).locator('[data-page="vip"]');
  // The name becomes a pattern, so part of the radio's label is enough to match. Characters with a
  // meaning in regular expressions would have to be escaped by the caller.
  await vip.getByRole('radio', { name: new RegExp(plan) }).click();
  // The button's wording depends on whether the user has had a membership, so both forms are
  // accepted.
  await vip.getByRole('button', { name: /立即(开通|续费)/ }).click();
  const sheet = page.locator('[data-part="pay-dialog"]');
  await expect(sheet).toBeVisible();
  // The sheet is returned open and unpaid; choosing a channel, paying and closing are left to the
  // caller.
  return sheet;
}

// Each channel gets a test of its own, with its own sign-in and purchase, so the request count at
// the end belongs to that channel alone.
for (const channel of ['微信支付', '支付宝支付']) {
  test(`a plan bought with ${channel} makes the card show an active membership`, async ({
    page,
    service,
    openApp,
  }) => {
    const mine = await openMine(page, service, openApp, expiredMember);
    const card = mine.locator('[data-part="vip-card"]');
    await expect(card).toContainText('畅看会员已到期');
    await expect(card).toContainText('立即续费');
    const sheet = await buyPlan(page, '月度会员');
    await expect(sheet).toContainText('名称畅看会员');
    await expect(sheet.locator('[data-part="pay-price"]')).toHaveText('¥39');
    await sheet.getByRole('radio', { name: channel }).click();
    // Confirms that the choice has taken effect before paying, since the final check expects the
    // request at this channel's app.
    await expect(sheet.getByRole('radio', { name: channel })).toHaveAttribute('aria-checked', 'true');
    // The channel is part of the file name, so the two tests do not overwrite each other's
    // picture.
    await shot(page, `sheet_${channel}`);
    await sheet.getByRole('button', { name: '立即支付' }).click();
    await expect(page.getByText('恭喜你已成功购买畅看会员')).toBeVisible();
    await page.getByRole('button', { name: '稍后再说' }).click();
    // the membership page now shows the renewed membership; the card shows it after coming back
    await expect(top(page).locator('[data-part="vip-status"]')).toContainText('会员有效期至');
    await page.goBack();
    await expect(card).toContainText('您已开通畅看会员');
    await expect(card).toContainText('天后到期');
    // Exactly one call to the app that was chosen; a payment sent to the other one would leave
    // this count at 0.
    expect(
      service.requestsTo(channel === '微信支付' ? '/payment-apps/wechat' : '/payment-apps/alipay'),
    ).toHaveLength(1);
  });
}

test('a cancelled payment changes nothing', async ({ page, service, openApp }) => {
  const mine = await openMine(page, service, openApp, expiredMember);
  // Set once the app is open but before the pay button is tapped, which is when the outcome
  // matters.
  setPaymentOutcome(service.state, 'cancel');
  const sheet = await buyPlan(page, '季度会员');
  await sheet.getByRole('button', { name: '立即支付' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('恭喜你已成功购买畅看会员')).toHaveCount(0);
  // The membership page words the lapse as 已过期 and the card on the mine tab as 已到期, so the two
  // strings cannot be swapped between the checks.
  await expect(top(page).locator('[data-part="vip-status"]')).toContainText('畅看会员已过期');
  await page.goBack();
  await expect(mine.locator('[data-part="vip-card"]')).toContainText('畅看会员已到期');
});

test('a zero-price plan settles with the service alone', async ({ page, service, openApp }) => {
  const mine = await openMine(page, service, openApp, expiredMember);
  const sheet = await buyPlan(page, '试看体验会员');
  // the zero-price layout names the row "课程" and offers no channel
  await expect(sheet).toContainText('课程畅看会员');
  await expect(sheet.getByRole('radio')).toHaveCount(0);
  await shot(page, 'sheet_zero');
  await sheet.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByText('恭喜你已成功购买畅看会员')).toBeVisible();
  // Read without polling, which works because the success message has already appeared and follows
  // the service's answer.
  expect(service.requestsTo('/api/order/zero-purchase')).toHaveLength(1);
  await page.getByRole('button', { name: '稍后再说' }).click();
  await page.goBack();
  await expect(mine.locator('[data-part="vip-card"]')).toContainText('您已开通畅看会员');
});

test('the sign-in from the mine tab shows its dialog, the cells and the records', async ({
  page,
  service,
  openApp,
}) => {
  // No phone is passed, so seedSignIn picks its default user, the demo student, whose membership
  // dialog does not come up.
  const mine = await openMine(page, service, openApp);
  await expect(mine.locator('[data-part="sign-card"]')).toContainText('签到领音符');
  await mine.locator('[data-part="sign-card"]').click();
  await expect(page.getByText('签到成功')).toBeVisible();
  await expect(page.getByText('恭喜你获得')).toBeVisible();
  await shot(page, 'signed_dialog');
  await page.getByRole('button', { name: '收入囊中' }).click();
  const sign = top(page).locator('[data-page="user-sign"]');
  // the demo student signed in on the three days before: today makes four
  const cells = sign.locator('[data-part="sign-cells"] > div');
  // Seven cells are drawn however many days are signed; the filled ones are counted separately, so
  // 3 earlier days and today give 4 of 7.
  await expect(cells).toHaveCount(7);
  await expect(sign.locator('[data-part="sign-cells"] > [data-filled="true"]')).toHaveCount(4);
  await expect(sign.getByText('已连续签到4天')).toBeVisible();
  await shot(page, 'sign_page');

  await sign.getByRole('button', { name: '明细' }).click();
  await settled(page);
  const rows = top(page).locator('[data-part="sign-record"]');
  // The 14 records come in pages of ten: ten rows at first, then four more once the list is
  // scrolled to its end.
  await expect(rows).toHaveCount(10);
  const scroller = top(page).locator('[data-scroll="sign-records"]');
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(rows).toHaveCount(14);
  // Turns the recorded requests into the page numbers asked for, in the order sent, so one
  // comparison shows which pages were loaded and that none was asked for twice.
  const pages = () =>
    service.requestsTo('/api/cms//sign-in-list').map((r) => (r.body as { page: number }).page);
  // a full page held asks for the next; the empty one after the last ends loading more
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(pages).toEqual([1, 2, 3]);
  await expect(top(page).getByText('没有更多了')).toBeVisible();
  // a pull-down reloads the first page; the rows stay until it is in
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  // A pull of 280 px, which refreshes only when the list is already at its top; lower down the
  // same gesture would just scroll.
  await drag(page, { x: 187, y: 200 }, { x: 187, y: 480 });
  await expect.poll(pages).toEqual([1, 2, 3, 1]);
  // Back from 14 to 10: the reload replaces the list and drops the later page instead of adding to
  // it.
  await expect(rows).toHaveCount(10);

  // back on the mine tab the day is signed
  await page.goBack();
  // Two pages were opened above the mine tab. The first back left the records, and this one leaves
  // the sign-in page.
  await page.goBack();
  await expect(mine.locator('[data-part="sign-card"]')).toContainText('今日已签到');
});

test('an order is refunded and its row shows the new state; the list pages and refreshes', async ({
  page,
  service,
  openApp,
}) => {
  const mine = await openMine(page, service, openApp);
  await mine.getByRole('button', { name: '我的订单' }).click();
  await settled(page);
  const orders = top(page).locator('[data-part="order-item"]');
  await expect(orders.first()).toBeVisible();
  await expect(orders).toHaveCount(10);
  // The order list counts its pages from 0, unlike the sign-in and membership records, which start
  // at 1.
  const pages = () =>
    service.requestsTo('/api/order/findByPage').map((r) => (r.body as { page: number }).page);
  expect(pages()).toEqual([0]);
  await expect(orders.first()).toContainText('199.5元');
  await expect(orders.first()).toContainText('微信支付');
  await shot(page, 'orders');
  const scroller = top(page).locator('[data-scroll="user-orders"]');
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Twelve orders make one full page of ten and a rest of two. Waiting for the rows first lets the
  // page numbers below be read without a poll.
  await expect(orders).toHaveCount(12);
  expect(pages()).toEqual([0, 1]);
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await drag(page, { x: 187, y: 200 }, { x: 187, y: 480 });
  // Polled because the rows alone cannot tell when the refresh has been sent: those of the old
  // list are still there at first.
  await expect.poll(pages).toEqual([0, 1, 0]);
  await expect(orders).toHaveCount(10);

  await orders.first().getByRole('button', { name: '申请退款' }).click();
  await expect(page.getByText('退款后将原路返回到你的支付账户')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // The button in the same row changes from the offer to the pending state, so the row is updated
  // in place without leaving the list.
  await expect(orders.first().getByRole('button', { name: '退款中' })).toBeVisible();
  expect(service.requestsTo('/api/order/updateRefund/1')).toHaveLength(1);
  expect(pages().at(-1)).toBe(0);
});

test('the membership records open from the status line and refresh', async ({ page, service, openApp }) => {
  const mine = await openMine(page, service, openApp);
  await mine.locator('[data-part="vip-card"]').click();
  await settled(page);
  await top(page).locator('[data-part="vip-status"]').click();
  await settled(page);
  const rows = top(page).locator('[data-part="vip-record"]');
  await expect(top(page).getByRole('heading')).toHaveText('购买记录');
  // the demo student's six purchases: fewer than a page, so no pull-up
  await expect(rows).toHaveCount(6);
  await expect(rows.first()).toContainText(/-\d+(\.\d+)?/);
  await shot(page, 'vip_records');
  const pages = () =>
    service.requestsTo('/api/member/member-info-list').map((r) => r.body as { page: number; query: unknown });
  // Compares whole bodies, so an extra field or a filter inside query would fail too. With a page
  // size of 10, the six records fit on the first page.
  expect(pages()).toEqual([{ page: 1, size: 10, query: {} }]);
  await drag(page, { x: 187, y: 200 }, { x: 187, y: 480 });
  await expect.poll(() => pages().length).toBe(2);
  // Still six and not twelve: the refreshed page replaces the rows already shown.
  await expect(rows).toHaveCount(6);
});
