// Payments under slow answers and quick taps: Back while an order is on its way, a double tap
// on each way into the payment sheet, and a payment the app reports done before the service
// has heard of it.
import type { Locator, Page } from '@playwright/test';
import type { FakeService } from '../fake-service/server';
import { deliverLatePayments, setPaymentOutcome } from '../fake-service/routes/payment_apps';
import {
  expect,
  expiredMemberPhone,
  openByBanner,
  seedSignIn,
  settled,
  simulatePaymentApps,
  test,
} from './support';

const student = '13500000000'; // no membership; owns course 14 only

const top = (page: Page) => page.locator('[data-nav-entry]:not([data-nav-phase="exiting"])').last();
const sheets = (page: Page) => page.locator('[data-part="pay-dialog"]');

/** Two finger taps on the middle of `target`, the second `gapMs` after the first, as a quick double tap. */
async function doubleTap(page: Page, target: Locator, gapMs = 120): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

/** Whatever the browser's Back did has been handled: the next frame has been drawn. */
const frame = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));

interface Entry {
  name: string;
  phone: string;
  path: string;
  page: string;
  button: RegExp;
  /** The plan to choose first. */
  plan?: RegExp;
  /** A request before the sheet opens, held back while the second tap comes. */
  hold?: string;
  /** The order path of the sheet's WeChat payment. */
  order: string;
  /** What shows once the purchase went through. */
  done: string;
}

const entries: Entry[] = [
  {
    name: '付费观看 on a recorded course',
    phone: student,
    path: '/recordedCourseDetail?id=11',
    page: 'recorded-course',
    button: /^付费观看$/,
    order: '/api/order/wechat',
    done: '录播课程费用支付后无法退还，请知晓',
  },
  {
    name: '立即报名 on a paid live course',
    phone: expiredMemberPhone,
    path: '/liveCourseDetail?id=24',
    page: 'live-course',
    button: /^立即报名$/,
    order: '/api/order/wechat',
    done: '开课后报名费无法退还，请知晓',
  },
  {
    name: '立即续费 on the membership page',
    phone: expiredMemberPhone,
    path: '/vipPage',
    page: 'vip',
    button: /^立即续费$/,
    plan: /月度会员/,
    order: '/api/order/wechat',
    done: '恭喜你已成功购买畅看会员',
  },
  {
    name: '立即续费 on the membership page while its pre-purchase check is slow',
    phone: expiredMemberPhone,
    path: '/vipPage',
    page: 'vip',
    button: /^立即续费$/,
    plan: /月度会员/,
    hold: '/api/member/before-pay-member',
    order: '/api/order/wechat',
    done: '恭喜你已成功购买畅看会员',
  },
];

async function open(page: Page, service: FakeService, openApp: () => Promise<Page>, e: Entry) {
  await simulatePaymentApps(page, service);
  if (e.path === '/vipPage') {
    // the membership page from the mine tab's card, as the user reaches it
    await seedSignIn(page, service, { phone: e.phone });
    await openApp();
    await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: '我再想想' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-part="vip-card"]').click();
    await settled(page);
  } else await openByBanner(page, service, openApp, e.phone, e.path);
  const screen = top(page).locator(`[data-page="${e.page}"]`);
  const button = screen.getByRole('button', { name: e.button });
  await expect(button).toBeEnabled();
  return { screen, button };
}

for (const e of entries) {
  test(`a double tap on ${e.name} opens one sheet, and one on 立即支付 sends one order`, async ({
    page,
    service,
    openApp,
  }) => {
    const { screen, button } = await open(page, service, openApp, e);
    if (e.plan) await screen.getByRole('radio', { name: e.plan }).click();
    const check = e.hold ? service.holdBack({ path: e.hold }) : null;
    await doubleTap(page, button);
    if (check) {
      await check.arrived;
      check.release();
    }
    await expect(sheets(page)).toHaveCount(1);
    await settled(page);
    await expect(sheets(page)).toHaveCount(1);
    if (e.page === 'vip') expect(service.requestsTo('/api/member/before-pay-member')).toHaveLength(1);
    expect(service.requestsTo(e.order)).toHaveLength(0);
    const order = service.holdBack({ path: e.order });
    await doubleTap(page, sheets(page).getByRole('button', { name: '立即支付' }));
    await order.arrived;
    order.release();
    await expect(page.getByText(e.done)).toBeVisible();
    expect(service.requestsTo(e.order)).toHaveLength(1);
    expect(service.requestsTo('/payment-apps/wechat')).toHaveLength(1);
  });
}

const backCases = [
  {
    name: 'a WeChat payment goes through',
    channel: '微信支付',
    order: '/api/order/wechat',
    outcome: 'success' as const,
    app: '/payment-apps/wechat',
  },
  {
    name: 'an Alipay payment is cancelled',
    channel: '支付宝支付',
    order: '/api/order/alipay',
    outcome: 'cancel' as const,
    app: '/payment-apps/alipay',
  },
];

for (const c of backCases) {
  test(`Back during a slow order keeps the sheet until ${c.name}, and the course is read again`, async ({
    page,
    service,
    openApp,
  }) => {
    const { screen, button } = await open(page, service, openApp, entries[0]);
    setPaymentOutcome(service.state, c.outcome);
    await button.click();
    const sheet = sheets(page);
    await sheet.getByRole('radio', { name: c.channel }).click();
    const order = service.holdBack({ path: c.order });
    await sheet.getByRole('button', { name: '立即支付' }).click();
    await order.arrived;
    const reads = service.requestsTo('/api/course/findRecordedCourseById/11').length;
    await page.goBack();
    await frame(page);
    await expect(page.locator('[data-nav-phase="exiting"]')).toHaveCount(0);
    await expect(sheet).toBeVisible();
    // still paying: the app is asked only now, with the sheet there to take its answer
    expect(service.requestsTo(c.app)).toHaveLength(0);
    order.release();
    await expect(sheet).toHaveCount(0);
    expect(service.requestsTo(c.app)).toHaveLength(1);
    await expect
      .poll(() => service.requestsTo('/api/course/findRecordedCourseById/11').length)
      .toBeGreaterThan(reads);
    if (c.outcome === 'success') {
      await expect(page.getByText('录播课程费用支付后无法退还，请知晓')).toBeVisible();
      await page.getByText('我知道了').click();
      await expect(screen.locator('[data-part="purchase-bar"]')).toHaveCount(0);
    } else {
      await expect(screen.locator('[data-part="purchase-bar"]')).toBeVisible();
    }
  });
}

test('a payment the service has not heard of yet is said to be confirming, and shows once it has', async ({
  page,
  service,
  openApp,
}) => {
  const { screen, button } = await open(page, service, openApp, entries[2]);
  setPaymentOutcome(service.state, 'late');
  await screen.getByRole('radio', { name: entries[2].plan }).click();
  await button.click();
  await sheets(page).getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByText('支付结果确认中，请稍后查看')).toBeVisible({ timeout: 10_000 });
  await expect(sheets(page)).toHaveCount(0);
  await expect(page.getByText('恭喜你已成功购买畅看会员')).toHaveCount(0);
  const status = screen.locator('[data-part="vip-status"]');
  await expect(status).toContainText('畅看会员已过期');
  // the service hears of it while the user looks at the purchase records
  expect(deliverLatePayments(service.state)).toBe(1);
  await status.click();
  await settled(page);
  await expect(top(page).getByRole('heading')).toHaveText('购买记录');
  await page.goBack();
  await expect(status).toContainText('会员有效期至');
});
