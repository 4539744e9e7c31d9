/*
 * Drives the app's dialogs, sheets, picture viewer and loading mask in a real browser, through a
 * harness page that has one button for each case. A test opens the harness, presses a button, acts
 * as a user would and then reads what the call returned from the list that the page keeps on its
 * window. Navigation entries in the DOM tell when a transition is over and how many layers are
 * still open; a count of one means that only the harness is left. Touches go through the browser's
 * debugging protocol, and the screenshots land in a folder of their own.
 */
import { readFileSync, mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './support';
import type { FakeService } from '../fake-service/server';

const shots = '.test-results/dialogs';
mkdirSync(shots, { recursive: true });

/**
 * Read once when the module loads and served as the body of every picture the harness asks of the
 * service.
 */
const picture = readFileSync(new URL('../public/assets/imgs/placeholder/mszjt.png', import.meta.url));

/**
 * The part of the harness page's window that the tests use. Each result carries the label of the
 * button that started the call, which is how a test finds its own.
 */
interface Probe {
  __dialogs: {
    results: { name: string; value: unknown }[];
    describeFile(path: string): Promise<{ type: string; width: number; height: number }>;
    dismissLoading(): void;
  };
}

/**
 * The routes are set before the page is opened, so that even its first requests meet them. The
 * wait for the heading at the end means that callers can press buttons at once.
 */
async function openHarness(page: Page, service: FakeService) {
  // the service's agreement pages and pictures, on the service's own origin
  await page.route(`${service.url}/ac/*.html`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<html><head><title>协议</title></head><body><h2>用户服务协议正文</h2><p>欢迎使用塔维摩。</p></body></html>',
    }),
  );
  // Bound to the service's origin, so the harness page itself, which also lives under /e2e/ but on
  // the app's origin, is still loaded for real. The pattern also covers addresses with a query.
  await page.route(`${service.url}/e2e/**`, (route) =>
    route.fulfill({ contentType: 'image/png', body: picture }),
  );
  await page.goto(`/e2e/harness/dialogs.html?service=${encodeURIComponent(service.url)}`);
  await expect(page.getByRole('heading', { name: '对话框' })).toBeVisible();
}

const results = (page: Page) => page.evaluate(() => (window as unknown as Probe).__dialogs.results);
/**
 * Gives undefined until a result of that name exists, so callers poll it when the dialog may still
 * be closing. Of several results with one name the newest counts.
 */
const lastResult = async (page: Page, name: string) =>
  (await results(page)).filter((r) => r.name === name).at(-1)?.value;
/**
 * The entry that comes last in the DOM is taken as the top of the stack.
 */
const topPhase = (page: Page) => page.locator('[data-nav-entry]').last().getAttribute('data-nav-phase');
/**
 * Looks at the top entry alone. Taps and screenshots wait for this so that they don't meet a layer
 * halfway through its transition.
 */
const settled = (page: Page) => expect.poll(() => topPhase(page)).toBe('idle');
// A finger's tap: the touch lasts a moment (the picture viewer ignores a tap of no duration).
async function fingerTap(page: Page, selector: string, index: number) {
  const box = (await page.locator(selector).nth(index).boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Raw touch events are sent over a debugging session, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(80);
  // An empty list of touch points says that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
/** A finger swipe across the middle of the screen, `dx` to the right (negative: to the left). */
async function swipe(page: Page, dx: number) {
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  // The start depends on the direction so that the finger stays on the screen: -250 runs from 320
  // to 70, and 250 runs from 55 to 305.
  const x0 = dx < 0 ? 320 : 55;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  // Ten even moves, about one per frame, make a drag instead of a jump. For dx = -250 the finger
  // stands at 295, 270 and so on down to 70.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (dx * i) / 10, y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
/**
 * Entries on their way out are left out, so the count drops when a close begins and not when its
 * animation ends.
 */
const entries = (page: Page) => page.locator('[data-nav-entry]:not([data-nav-phase="exiting"])').count();

test('the agreement link opens the in-app web page above the privacy dialog, and back returns to the dialog', async ({
  page,
  service,
}) => {
  await openHarness(page, service);
  await page.getByRole('button', { name: '隐私' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('服务条款和隐私政策提示');
  await settled(page);
  await page.screenshot({ path: `${shots}/privacy.png` });

  await page.getByRole('link', { name: '《用户服务协议》' }).click();
  await expect(page.getByRole('heading', { name: '用户服务协议' })).toBeVisible();
  const frame = page.locator('iframe');
  await expect(frame).toHaveAttribute('src', `${service.url}/ac/serveProtocol.html`);
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
  // The frame may run scripts and keep its origin. A page from the app's own origin could then
  // reach its parent and lift the sandbox, so the two origins have to differ.
  expect(new URL(service.url).origin).not.toBe(new URL(page.url()).origin);
  // The heading inside the frame needs a frame locator; plain page locators do not look into
  // frames. That is also why the title checks around it see the app's own bar.
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '用户服务协议正文' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/web_page.png` });
  // the title given by the link stays, whatever the page calls itself
  await expect(page.getByRole('heading', { name: '用户服务协议' })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: '用户服务协议' })).toHaveCount(0);
  // The same dialog must still be waiting for an answer: going back took away the web page alone,
  // and no result has been given yet.
  await expect(dialog).toContainText('服务条款和隐私政策提示');
  await settled(page);
  await page.getByRole('button', { name: '同意' }).click();
  await expect.poll(() => lastResult(page, '隐私')).toBe(true);
  // Agreeing also has to leave its mark in storage, under the prefix that Capacitor's preferences
  // use on the web.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_agree_privacy'))).toBe(
    'agreed',
  );
});

test('a confirmation closed with the back button returns no value', async ({ page, service }) => {
  await openHarness(page, service);
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('dialog')).toContainText('您确定删除吗?');
  await settled(page);
  await page.screenshot({ path: `${shots}/confirm.png` });
  // a tap outside does not close it
  await page.mouse.click(20, 780);
  await expect(page.getByRole('dialog')).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The harness lists a call that ended without a value as "(none)", which keeps it apart from a
  // plain false.
  await expect.poll(() => lastResult(page, '确认')).toBe('(none)');
  expect(await entries(page)).toBe(1);

  // The counterpart: the same dialog, answered with its button, gives true. It also shows that a
  // dialog closed with back can be opened again.
  await page.getByRole('button', { name: '确认' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => lastResult(page, '确认')).toBe(true);
});

test('a double back at the bottom of the stack leaves only when the second press comes within 2.5 s', async ({
  page,
  service,
}) => {
  await openHarness(page, service);
  // Kept for comparison, because a refused back must leave the address as it was.
  const harness = page.url();

  // The harness is the only entry, so this press has nothing to close; it brings up the hint and
  // starts the time window.
  await page.goBack();
  await expect(page.getByText('再次点击退出应用')).toBeVisible();
  expect(page.url()).toBe(harness);

  // too late: refused again, with the hint again
  await page.waitForTimeout(2700);
  await expect(page.getByText('再次点击退出应用')).toHaveCount(0);
  // More than 2.5 s after the first press, this one counts as a new first press. It opens the
  // window in which the next press, further down, does leave.
  await page.goBack();
  await expect(page.getByText('再次点击退出应用')).toBeVisible();
  await expect(page.getByRole('heading', { name: '对话框' })).toBeVisible();
  expect(page.url()).toBe(harness);

  // in time: the app is left
  await page.goBack();
  // The blank page is what the tab showed before the harness was opened, so reaching it means that
  // the app let go of the back press.
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a picture picked for the avatar is cropped to a square JPEG', async ({ page, service }) => {
  await openHarness(page, service);
  // The picture is wider than it is high, 400 by 300, so a square result can't come from passing
  // it through unchanged.
  const png = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 400;
    c.height = 300;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#3366cc';
    ctx.fillRect(0, 0, 400, 300);
    ctx.fillStyle = '#ff7d41';
    ctx.fillRect(150, 100, 100, 100);
    // A data URL reads "data:image/png;base64,...", and the part after the comma is the bare
    // base64 that the buffer below is made from.
    return c.toDataURL('image/png').split(',')[1];
  });

  await page.getByRole('button', { name: '裁剪选图' }).click();
  await expect(page.getByRole('button', { name: '选择相册照片' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/picker_sheet.png` });

  // The wait is set up before the click; started afterwards it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择相册照片' }).click();
  const fc = await chooser;
  expect(fc.isMultiple()).toBe(false);
  await fc.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });

  await expect(page.getByRole('heading', { name: '编辑图片' })).toBeVisible();
  await settled(page);
  await expect(page.locator('[data-part="crop-area"] img')).toBeVisible();
  await page.screenshot({ path: `${shots}/cropper.png` });
  await page.getByRole('button', { name: '确定' }).click();

  await expect.poll(() => lastResult(page, '裁剪选图')).toMatch(/^\/picked\/.+\.jpg$/);
  const path = (await lastResult(page, '裁剪选图')) as string;
  // The picked path means something only inside the harness page, so the page itself opens the
  // file and reports its type and size.
  const file = await page.evaluate((p) => (window as unknown as Probe).__dialogs.describeFile(p), path);
  // The square takes the full shorter side: of 400 by 300 there remain 300 by 300. The PNG that
  // went in has also become a JPEG.
  expect(file).toEqual({ type: 'image/jpeg', width: 300, height: 300 });
  expect(await entries(page)).toBe(1);
});

test('the loading mask takes every tap while it shows, and none from the moment it is hidden, while it fades', async ({
  page,
  service,
}) => {
  await openHarness(page, service);
  // Measured before the mask goes up. The same point is later used to ask what lies on top and to
  // tap.
  const under = (await page.getByRole('button', { name: '提示语' }).boundingBox())!;
  const point = { x: under.x + under.width / 2, y: under.y + under.height / 2 };
  await page.getByRole('button', { name: '加载' }).click();
  await expect(page.getByText('加载中...')).toBeVisible();
  // The hit test passes over elements that take no pointer events, so it tells where a tap would
  // land and not merely what is painted there.
  const onTop = () =>
    page.evaluate(
      ({ x, y }) => (document.elementFromPoint(x, y)?.closest('.app-loading-mask') ? 'mask' : 'page'),
      point,
    );
  expect(await onTop()).toBe('mask');
  // hidden, and tapped at once: the mask is still fading in the page, and the tap goes through
  const fading = await page.evaluate(async () => {
    (window as unknown as Probe).__dialogs.dismissLoading();
    // Two frames give the page time to apply the change before the mask's state is read.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const mask = document.querySelector<HTMLElement>('.app-loading-mask');
    return mask !== null && getComputedStyle(mask).display !== 'none';
  });
  expect(fading).toBe(true);
  expect(await onTop()).toBe('page');
  // A raw click at the point, because a locator's click would wait for the button to be uncovered
  // and so pass even if the mask still took taps.
  await page.mouse.click(point.x, point.y);
  await expect(page.getByText('删除成功')).toBeVisible();
});

test('the picture viewer wraps around: past the last picture comes the first, and back past the first the last', async ({
  page,
  service,
}) => {
  await openHarness(page, service);
  await page.getByRole('button', { name: '预览' }).click();
  await expect(page.getByText('2/3')).toBeVisible();
  await settled(page);
  // the picture that fills the middle of the screen once the row has come to rest
  const shown = () =>
    page.evaluate(async () => {
      const inner = document.querySelector<HTMLElement>('.adm-image-viewer-slides-inner')!;
      // Two readings of the row's position, 100 ms apart. If they differ the answer is "moving",
      // which matches no expected number, so the poll tries again.
      const before = inner.style.transform;
      await new Promise((r) => setTimeout(r, 100));
      if (inner.style.transform !== before) return 'moving';
      // All elements at the point are searched, from the top down, so a layer lying over the
      // picture doesn't hide it.
      const img = document.elementsFromPoint(187, 400).find((e) => e.tagName === 'IMG');
      // the picture's number, and "copy" for the copies at the ends of the row
      return `${img?.getAttribute('src')?.match(/pic(\d)/)?.[1]}${img?.hasAttribute('data-copy') ? ' copy' : ''}`;
    });
  const dots = page.locator('[data-part="dots"] > span');
  // The viewer opens on the second of three pictures, so one swipe to the left reaches the last
  // and the next one has to wrap.
  await swipe(page, -250);
  await expect(page.getByText('3/3')).toBeVisible();
  await expect.poll(shown).toBe('3');
  await swipe(page, -250);
  await expect(page.getByText('1/3')).toBeVisible();
  await expect(dots.nth(0)).toHaveAttribute('data-bright', 'true');
  // at rest on the first picture itself, not its copy: the next swipe goes on to the second
  await expect.poll(shown).toBe('1');
  await swipe(page, -250);
  await expect(page.getByText('2/3')).toBeVisible();
  await expect.poll(shown).toBe('2');
  await swipe(page, 250);
  await expect.poll(shown).toBe('1');
  // The wrap in the other direction: from the first picture, a swipe to the right must land on the
  // third.
  await swipe(page, 250);
  await expect(page.getByText('3/3')).toBeVisible();
  await expect(dots.nth(2)).toHaveAttribute('data-bright', 'true');
  await expect.poll(shown).toBe('3');
  // a finger's tap on the picture still closes it
  await fingerTap(page, '.adm-image-viewer-slide img[data-page="2"]', 0);
  await expect.poll(() => entries(page)).toBe(1);
});

test('the picture viewer, the membership, sign-in, preview-end and home dialogs, the alert and the sheet look right', async ({
  page,
  service,
}) => {
  await openHarness(page, service);

  // One round for a dialog: open it, wait for its text and its transition, take the picture, close
  // it, and wait until only the harness is left. Without that last wait the next button could
  // still be covered.
  async function shoot(button: string, name: string, expectText: string, close: () => Promise<void>) {
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(page.getByText(expectText).first()).toBeVisible();
    await settled(page);
    // An idle entry says only that the navigation transition is over; the pause leaves time for
    // pictures and inner animations.
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${shots}/${name}.png` });
    await close();
    await expect.poll(() => entries(page)).toBe(1);
  }
  // Wrapped in a function of its own because goBack resolves to a response or null, while close
  // has to resolve to nothing.
  const back = async () => {
    await page.goBack();
  };

  await shoot('消息', 'message', '恭喜你报名成功', () =>
    page.getByRole('button', { name: '我知道了' }).click(),
  );
  expect(await lastResult(page, '消息')).toBe(true);
  await shoot('会员成功', 'vip_success', '恭喜你已成功购买畅看会员', () =>
    page.getByRole('button', { name: '稍后再说' }).click(),
  );
  await shoot('会员过期', 'vip_expire', '您的录播课畅看会员已到期', () =>
    page.getByRole('button', { name: '我再想想' }).click(),
  );
  await shoot('会员到期', 'vip_pasted', '您购买的畅看会员已到期', back);
  expect(await lastResult(page, '会员到期')).toBe('(none)');
  await shoot('试看结束', 'try_time_end', '免费试看时间已到', back);
  await shoot('签到', 'signed', '签到成功', () => page.getByRole('button', { name: '收入囊中' }).click());
  expect(await lastResult(page, '签到')).toBe(true);

  // Doesn't go through the helper above, as this pop-up is used further, by way of its picture,
  // before it is closed.
  await page.getByRole('button', { name: '首页弹窗' }).click();
  await expect(page.getByRole('dialog')).toBeVisible({ timeout: 3000 });
  await settled(page);
  await expect(page.getByRole('dialog').locator('img').first()).toBeVisible();
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${shots}/home_popup.png` });
  // the picture's web address opens above the pop-up, which is still there afterwards
  await page.getByRole('dialog').locator('img').first().click();
  await expect(page.locator('iframe')).toHaveAttribute('src', `${service.url}/ac/privacyPolicy.html`);
  // This back closes the web page only; the pop-up's own close button must be there again for the
  // next step.
  await page.goBack();
  await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => entries(page)).toBe(1);
  // the store is written behind the in-memory copy
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.homePopId'))).toBe('12');

  // The exact name matters here: the harness also has a button "提示语", which a loose match would
  // find too.
  await page.getByRole('button', { name: '提示', exact: true }).click();
  await expect(page.getByText('该账号密码错误次数过多，请稍后再试')).toBeVisible();
  await page.waitForTimeout(100);
  await page.screenshot({ path: `${shots}/alert.png` });
  // The alert is no navigation entry, so the count stays at one while it shows. Waiting for an
  // idle entry would tell nothing about it, hence the fixed pause before the picture.
  expect(await entries(page)).toBe(1);
  await page.getByRole('button', { name: '我知道了' }).click();
  await expect.poll(() => lastResult(page, '提示')).toBe('(none)');

  await page.getByRole('button', { name: '预览' }).click();
  await expect(page.getByText('2/3')).toBeVisible();
  await expect(page.locator('.adm-image-viewer-slide img[data-page="1"]')).toBeVisible();
  await settled(page);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/viewer.png` });
  // The address of the second picture has to carry the thumbnail query, not just the plain file
  // name.
  const src = await page.locator('.adm-image-viewer-slide img[data-page="1"]').getAttribute('src');
  expect(src).toBe(`${service.url}/e2e/pic2.png?imageMogr2/thumbnail/!50p`);
  await fingerTap(page, '.adm-image-viewer-slide img[data-page="1"]', 0);
  await expect.poll(() => entries(page)).toBe(1);

  await page.getByRole('button', { name: '视频' }).click();
  await expect(page.getByRole('button', { name: '直接录制视频' })).toBeVisible();
  // A point above the sheet, so the tap falls outside it and closes it without a choice.
  await page.mouse.click(187, 100);
  await expect.poll(() => lastResult(page, '视频')).toBe('(none)');

  // the payment sheet: in a plain browser no payment app is installed; tapped away it gives false
  await page.getByRole('button', { name: '支付' }).click();
  await expect(page.getByText('请先安装微信或者支付宝以进行支付。')).toBeVisible();
  // the sheet takes taps once it is up (a tap while it slides in is the tail of the opening tap)
  await settled(page);
  await page.mouse.click(187, 100);
  await expect.poll(() => lastResult(page, '支付')).toBe(false);

  // Comes last because the mask is left standing and would take further taps; the next test starts
  // with a fresh page.
  await page.getByRole('button', { name: '加载' }).click();
  await expect(page.getByText('加载中...')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/loading.png` });
});
