/*
 * Drives the signed-in app in a browser against the fake service and checks the home shell: its
 * tabs, the mine tab's rows, forced logout, opened pushes, the update dialog and the home pop-up.
 * Tests start through `openHome`, which stores a sign-in, opens the app and waits for the first
 * teacher card. From there they compare three views of the same event: the navigator's entries in
 * the page, the requests the service has counted, and the app's own state under `__e2e`. Service
 * overrides are set before the step that triggers the request, since they shape later answers
 * only. Waits on `settled` separate one navigation from the next.
 */
import { mkdirSync, statSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, seedSignIn } from './support';
import type { FakeService } from '../fake-service/server';

const shots = '.test-results/home';
mkdirSync(shots, { recursive: true });

const logoutCode = 401001;

/**
 * Only the members the push tests reach for are typed. The app puts the object on `window`, so
 * each use inside `evaluate` casts to this shape.
 */
interface Probe {
  __e2e: {
    webPush: { open(message: { extras: Record<string, unknown> }): void };
    App: { path: string };
  };
}

interface HomeOptions {
  /** Leave the fake service's newer version on offer (else its answer says this build is the newest). */
  offerUpdate?: boolean;
  /** The stored id of the last closed home pop-up; the fake pop-up has id 7. */
  homePopId?: string | null;
  /** Runs once the app's page exists, before the home shell is up. */
  duringStartup?: (page: Page) => Promise<void>;
}

/** Signs the demo student in through the stored token and opens the app up to the home shell. */
async function openHome(
  page: Page,
  service: FakeService,
  openApp: (o?: object) => Promise<Page>,
  opts: HomeOptions = {},
) {
  // The token has to be stored before the app opens, because start-up is what reads it.
  await seedSignIn(page, service, { offerUpdate: opts.offerUpdate, homePopId: opts.homePopId });
  await openApp();
  // The hook is awaited before the home shell is looked for, so what it does falls within start-up
  // and not after it.
  if (opts.duringStartup) await opts.duringStartup(page);
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  // The teacher cards come from the service, so a visible one shows that the home tab's data has
  // arrived, not just its frame.
  await expect(page.locator('[data-page="index"] [data-part="teacher-card"]').first()).toBeVisible();
}

/**
 * An entry on its way out is still in the page while it animates, so it is left out and a closed
 * page disappears from the list at once. A page pushed without a name gives null, as in `['/home',
 * null]`.
 */
const entryNames = (page: Page) =>
  page
    .locator('[data-nav-entry]:not([data-nav-phase="exiting"])')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-nav-name')));
/**
 * The last entry counts even while it is exiting, unlike in `entryNames`. After a pop this
 * therefore waits until the leaving page is gone and the one beneath is idle.
 */
const settled = (page: Page) =>
  expect
    .poll(async () => page.locator('[data-nav-entry]').last().getAttribute('data-nav-phase'))
    .toBe('idle');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * A name given as a string matches any part of the button's name, so 'App版本' finds the row that
 * also shows the version number.
 */
const row = (page: Page, title: string) =>
  page.locator('[data-page="mine"]').getByRole('button', { name: title });

/**
 * The action and path sit in a JSON string under one key of the extras, not as plain fields, so
 * the app has to parse them out.
 */
function pushOpened(action: string, path: string) {
  return { extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ action, path }) } };
}

test('after sign-in the home tab shows the banners, categories and teachers of the service', async ({
  page,
  service,
  openApp,
}) => {
  await openHome(page, service, openApp);
  const index = page.locator('[data-page="index"]');
  await expect(index.getByRole('heading')).toContainText('塔维摩');
  const bannerPictures = index.locator('[data-part="banner"] img');
  await expect(bannerPictures.first()).toHaveAttribute('src', `${service.url}/demo/banner_1.png`);
  await expect(index.locator('[data-part="banner-dots"] span')).toHaveCount(3);
  for (const name of ['钢琴', '小提琴', '吉他', '古筝', '声乐', '架子鼓'])
    await expect(index.locator('[data-part="categories"]')).toContainText(name);
  const cards = index.locator('[data-part="teacher-card"]');
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toContainText('林雅琴');
  await expect(index.getByText('名师专家团')).toBeVisible();
  // the student has unread messages: the icon says so
  await expect(index.locator('[data-glyph="e642"]')).toBeVisible();
  // The first request is checked, and only on the fields named here; others in the body are
  // ignored.
  expect(service.requestsTo('/api/course/findTeacher')[0].body).toMatchObject({ page: 1, size: 4 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/home_tab.png` });
  await index.locator('[data-part="index-scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/home_tab_bottom.png` });

  // the message icon opens the message centre; coming back reloads the unread count
  const unread = () => service.requestsTo('/api/message/unread-count').length;
  // The exact count before leaving is what gives the 2 below its meaning: one load at start-up and
  // one at the return.
  expect(unread()).toBe(1);
  // The answer changes before the message centre opens, so the reload on return brings 0. The
  // different glyph at the end then shows that the new count was used, not merely requested.
  service.override({ path: '/api/message/unread-count', body: { code: 0, message: '成功', data: 0 } });
  await index.getByRole('button', { name: '消息中心' }).click();
  await expect.poll(() => entryNames(page)).toEqual(['/home', '/message']);
  await settled(page);
  await page.goBack();
  await expect.poll(unread).toBe(2);
  await expect(index.locator('[data-glyph="e63f"]')).toBeVisible();
});

test('the mine tab shows the user, the sign-in card and the rows', async ({ page, service, openApp }) => {
  await openHome(page, service, openApp);
  await tab(page, '我的').click();
  const mine = page.locator('[data-page="mine"]');
  await expect(mine.getByText('小雨同学')).toBeVisible();
  // the demo student's membership is active
  await expect(mine.locator('[data-part="vip-badge"]')).toHaveText('畅看VIP');
  await expect(mine.locator('[data-part="sign-card"]')).toContainText('签到领音符');
  await expect(mine.getByText('查看/编辑个人资料')).toBeVisible();
  const rows = mine.locator('[data-part="mine-item"]');
  // An array here demands exactly ten rows in this order, while each pattern may match just part
  // of its row's text.
  await expect(rows).toHaveText([
    /我的课程/,
    /我的发布/,
    /我的收藏/,
    /我的订单/,
    /意见反馈/,
    /用户协议/,
    /隐私政策/,
    /App版本\s*1\.0\.0/,
    /我的设置/,
    /联系客服/,
  ]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/mine_tab.png` });

  // the version row: this build is the newest
  await row(page, 'App版本').click();
  await expect(page.getByText('当前已是最新版本')).toBeVisible();
  // the agreement opens in the in-app page with its title
  await row(page, '用户协议').click();
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveAttribute('src', `${service.url}/ac/serveProtocol.html`);
  await settled(page);
  await page.goBack();
  // the account screens open on pages of their own
  await row(page, '联系客服').click();
  await expect(page.getByRole('heading', { name: '联系客服' })).toBeVisible();
  // The agreement page has gone and the service page took its place; neither was pushed with a
  // name, hence the null.
  expect(await entryNames(page)).toEqual(['/home', null]);
});

test('links followed inside the in-app web page leave the back key popping one screen at a time', async ({
  page,
  service,
  openApp,
}) => {
  // Only the agreement is replaced, by a page with one link. The link is relative, so it leads to
  // `/ac/privacyPolicy.html`, which the service itself answers.
  await page.route(`${service.url}/ac/serveProtocol.html`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<title>协议</title><a id="next" href="privacyPolicy.html">隐私政策</a>',
    }),
  );
  await openHome(page, service, openApp);
  await tab(page, '我的').click();
  const frame = page.frameLocator('iframe');
  const followLink = async () => {
    await row(page, '用户协议').click();
    await settled(page);
    await expect(frame.locator('#next')).toBeVisible();
    // Read only after the page has settled and the frame has loaded, so that the two further steps
    // expected below come from the link alone.
    const steps = await page.evaluate(() => history.length);
    await frame.locator('#next').click();
    await expect(frame.locator('body')).toContainText('欢迎使用塔维摩');
    // the frame's step and the app's own step over it
    await expect.poll(() => page.evaluate(() => history.length)).toBe(steps + 2);
  };

  // the page is closed, and the history still follows the stack: another page and back
  const closedAndStillInStep = async () => {
    // Opening and closing one more page is the real check. If a step of the frame were left in the
    // browser's history, the `goBack` here would use it up and the extra page would stay open.
    await expect.poll(() => entryNames(page)).toEqual(['/home']);
    await settled(page);
    await row(page, '联系客服').click();
    await expect.poll(() => entryNames(page)).toEqual(['/home', null]);
    await settled(page);
    await page.goBack();
    await expect.poll(() => entryNames(page)).toEqual(['/home']);
    await settled(page);
  };

  // the browser's back closes the page, not the frame's page
  await followLink();
  await page.goBack();
  await closedAndStillInStep();
  // the same after the app bar's back
  await followLink();
  // This way out starts inside the app and not in the browser, so the app itself has to bring the
  // history back in line with the stack.
  await page.getByRole('button', { name: '返回' }).click();
  await closedAndStillInStep();
});

test('the membership card on the mine tab is sized in design units', async ({ page, service, openApp }) => {
  // The width differs from the 375 design units on purpose of the sum below: at 375 a scaled and
  // an unscaled card would be equally high.
  await page.setViewportSize({ width: 414, height: 896 });
  await openHome(page, service, openApp);
  await tab(page, '我的').click();
  const card = page.locator('[data-page="mine"] [data-part="vip-card"]');
  const box = await card.boundingBox();
  // 70 units on a 414 wide screen come to 77.28 pixels. Zero digits accept a difference under 0.5,
  // so a card left at 70 fails.
  expect(box?.height).toBeCloseTo((70 * 414) / 375, 0);
});

test('the home tab lives on while other tabs are shown; the other tabs are built anew for each showing, the mine tab ahead of it', async ({
  page,
  service,
  openApp,
}) => {
  await openHome(page, service, openApp);
  const index = page.locator('[data-page="index"]');
  // The mark is set on the element itself. It outlives a redraw but not a rebuild, so finding it
  // later proves that the same element is still in use.
  await index.evaluate((el) => el.setAttribute('data-marker', 'first'));
  const daySign = () => service.requestsTo('/api/cms/user-day-sign').length;
  const memberQueries = () => service.requestsTo('/api/member/find-member-user').length;
  // The count is followed through the whole test: 1 after start-up, 3 once the mine tab is shown,
  // 4 after the move to the next tab.
  await expect.poll(memberQueries).toBe(1);
  const mine = page.locator('[data-page="mine"]');
  const mineSlot = page.locator('[data-tab-index="3"]');
  // the mine tab is drawn ahead, out of sight and reach, and loads nothing until it is shown
  await expect(mine).toHaveCount(1);
  await expect(mineSlot).toHaveAttribute('aria-hidden', 'true');
  await expect(mineSlot).toHaveAttribute('inert', '');
  // A request that must not happen can't be polled for, so a short wait gives a stray one time to
  // arrive before the zero is checked.
  await page.waitForTimeout(300);
  expect(daySign()).toBe(0);

  await tab(page, '我的').click();
  await expect(mineSlot).not.toHaveAttribute('aria-hidden', 'true');
  await expect(mineSlot).not.toHaveAttribute('inert');
  await expect.poll(daySign).toBe(1);
  // the shell's own query on the change, and the new mine tab's load
  await expect.poll(memberQueries).toBe(3);
  // the home tab stays drawn under the tab shown, out of sight and reach
  const homeSlot = page.locator('[data-tab-index="0"]');
  await expect(homeSlot).toHaveCSS('opacity', '0');
  await expect(homeSlot).toHaveAttribute('aria-hidden', 'true');
  await expect(homeSlot).toHaveAttribute('inert', '');
  // Marking the instance being shown lets the next step tell it from its replacement, as both
  // match the same locator.
  await mine.evaluate((el) => el.setAttribute('data-marker', 'shown'));

  await tab(page, '乐楼').click();
  // the one shown goes, and a new one is drawn ahead for the next showing
  await expect(page.locator('[data-page="mine"][data-marker="shown"]')).toHaveCount(0);
  await expect(mine).toHaveCount(1);
  await expect(page.locator('[data-tab-index="1"] [data-tab-page]')).toBeVisible();
  // Only one query is added, the shell's own on the tab change. The mine tab drawn ahead adds
  // none, and the sign-in count stays at 1 for the same reason.
  await expect.poll(memberQueries).toBe(4);
  expect(daySign()).toBe(1);
  // tapping the tab already shown changes nothing
  await tab(page, '乐楼').click();
  await page.waitForTimeout(300);
  expect(memberQueries()).toBe(4);

  await tab(page, '发现').click();
  await expect(page.locator('[data-tab-index="2"]')).toBeVisible();
  await tab(page, '首页').click();
  await expect(homeSlot).toHaveCSS('opacity', '1');
  await expect(homeSlot).not.toHaveAttribute('aria-hidden', 'true');
  await expect(homeSlot).not.toHaveAttribute('inert');
  await expect(index).toHaveAttribute('data-marker', 'first');
  // Together with the mark that survived, a single banner request shows that the home tab was
  // neither rebuilt nor reloaded.
  expect(service.requestsTo('/api/cms/findBanner')).toHaveLength(1);

  await tab(page, '我的').click();
  await expect(mineSlot).not.toHaveAttribute('aria-hidden', 'true');
  // One load for each showing: the instance drawn ahead asks for the sign-in data only now, which
  // makes 2.
  await expect.poll(daySign).toBe(2);
  expect(await entryNames(page)).toEqual(['/home']);

  // back at once, before the app has idled: the tab is built anew all the same
  await mine.evaluate((el) => el.setAttribute('data-marker', 'again'));
  await tab(page, '首页').click();
  await tab(page, '我的').click();
  // The marked instance has to go even though the two taps follow each other directly; reusing it
  // would keep the mark and leave the sign-in count at 2.
  await expect(page.locator('[data-page="mine"][data-marker="again"]')).toHaveCount(0);
  await expect(mine).toHaveCount(1);
  await expect.poll(daySign).toBe(3);
});

// Each pair becomes a test of its own. The two differ in how the refusal arrives: one is a code in
// the body with no status set, the other comes with status 401 and a different code.
for (const [name, override] of [
  [
    'an answer with the logout code',
    { path: '/api/message/unread-count', body: { code: logoutCode, message: '请重新登录' } },
  ],
  [
    'a failed answer with 10069',
    { path: '/api/cms/findBanner', status: 401, body: { code: 10069, message: '登录已失效' } },
  ],
] as const) {
  test(`${name} sends the user to the login screen with an empty stack`, async ({
    page,
    service,
    openApp,
  }) => {
    // The override goes in during start-up and is spent after one request, so only a single load
    // meets the refusal and later requests get their usual answers.
    await openHome(page, service, openApp, {
      duringStartup: async () => {
        // the home tab's next load gets the answer
        service.override({ ...override, times: 1 });
      },
    });
    await expect.poll(() => entryNames(page)).toEqual(['/login']);
    await settled(page);
    await expect(page.locator('[data-page="home"]')).toHaveCount(0);
    // The token is held both in local storage and in the running session. Clearing one says
    // nothing about the other, so both are checked.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { __e2e: { App: { session: { token: string } } } }).__e2e.App.session.token,
      ),
    ).toBe('');
  });
}

test('a push opened while the home shell is up opens its route over the home screen', async ({
  page,
  service,
  openApp,
}) => {
  await openHome(page, service, openApp);
  // The function runs inside the browser and can't see the test's variables, so the message is
  // passed in as an argument.
  await page.evaluate((m) => (window as unknown as Probe).__e2e.webPush.open(m), pushOpened('1', '/message'));
  await expect.poll(() => entryNames(page)).toEqual(['/home', '/message']);
  await expect(page.getByRole('heading', { name: '消息中心' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as Probe).__e2e.App.path)).toBe('');

  // another action, or a target the app doesn't know, opens nothing
  await page.goBack();
  await expect.poll(() => entryNames(page)).toEqual(['/home']);
  await page.evaluate(
    ([a, b]) => {
      const p = (window as unknown as Probe).__e2e.webPush;
      // Each message has one thing wrong: the first has a known route with another action, the
      // second the right action with an unknown target. Either being opened would therefore point
      // to its own check.
      p.open(a);
      p.open(b);
    },
    [pushOpened('2', '/message'), pushOpened('1', 'javascript:alert(1)')],
  );
  // The list already reads `['/home']`, so polling would pass at once; the fixed wait leaves time
  // for a wrong page to appear.
  await page.waitForTimeout(500);
  expect(await entryNames(page)).toEqual(['/home']);
});

test('a push opened during start-up opens after the home shell’s first layout', async ({
  page,
  service,
  openApp,
}) => {
  await openHome(page, service, openApp, {
    duringStartup: async (p) => {
      // once the app has registered its push handlers
      await p.waitForFunction(
        () =>
          ((window as unknown as { __e2e?: { webPush: { handlers: unknown[] } } }).__e2e?.webPush.handlers
            .length ?? 0) > 0,
      );
      // Before the handlers are registered nobody would receive the message, which is why the
      // count is awaited first.
      await p.evaluate(
        (m) => (window as unknown as Probe).__e2e.webPush.open(m),
        pushOpened('1', '/message'),
      );
      // Proves the push came in before the home shell existed. Without it a fast start could turn
      // this into the test above.
      await expect(p.locator('[data-page="home"]')).toHaveCount(0);
    },
  });
  await expect.poll(() => entryNames(page)).toEqual(['/home', '/message']);
  await expect(page.getByRole('heading', { name: '消息中心' })).toBeVisible();
});

test('the newer version of the service is offered with its notes, downloaded with progress and handed to the installer', async ({
  page,
  service,
  openApp,
}) => {
  // A null id means no pop-up has been closed before, so the fake one is still due after the
  // update dialog.
  await openHome(page, service, openApp, { offerUpdate: true, homePopId: null });
  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('1. 新增每日签到领音符');
  await expect(dialog).toContainText('3. 修复已知问题，提升稳定性');
  await settled(page);
  await page.screenshot({ path: `${shots}/update_notes.png` });
  // the back key doesn't close it
  await page.goBack();
  await expect(dialog).toBeVisible();

  // a slow line, so the progress can be watched
  const cdp = await page.context().newCDPSession(page);
  // Throughput is in bytes per second, so the 320 KB package takes about two seconds, long enough
  // for several progress values to be drawn.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 160 * 1024,
    uploadThroughput: -1,
  });
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __progress: string[] }).__progress = seen;
    // The whole body is watched because the progress element need not exist yet. Texts equal to
    // the last one kept are skipped, since one change can set off the observer without altering
    // the number.
    new MutationObserver(() => {
      const t = document.querySelector('[data-part="update-progress"]')?.textContent;
      if (t && seen.at(-1) !== t) seen.push(t);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Listening starts before the click, as a download that began earlier than the wait would be
  // missed.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: '立即升级' }).click();
  // The pattern takes 1 to 99 only, so neither the opening 0% nor a finished 100% satisfies it.
  await expect(dialog.locator('[data-part="update-progress"]')).toContainText(/已下载([1-9]|[1-9]\d)%/);
  await page.screenshot({ path: `${shots}/update_progress.png` });
  const file = await download;
  // A throughput of -1 lifts the limit again, so the pop-up's picture loads at full speed.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  // The file is saved under a 36-character generated name, not the one in the service's download
  // path.
  expect(file.suggestedFilename()).toMatch(/^[0-9a-f-]{36}\.apk$/);
  expect(statSync(await file.path()).size).toBe(320 * 1024);
  await expect(dialog).toHaveCount(0);
  const progress = await page.evaluate(() => (window as unknown as { __progress: string[] }).__progress);
  const numbers = progress.map((t) => Number(/已下载(\d+)%/.exec(t)?.[1]));
  expect(numbers.length).toBeGreaterThan(2);
  // The copy matters because `sort` works in place and would otherwise compare the array with
  // itself. The comparator matters because the default order is by text, with 100 before 20.
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  expect(numbers.some((n) => n > 0 && n < 100)).toBe(true);
  expect(service.requestsTo('/download/tavimoro-1.1.0.apk')).toHaveLength(1);
  // the dialog closed itself at the end of the download, and the home pop-up follows
  await expect(page.getByRole('dialog').locator(`img[src="${service.url}/demo/popup.png"]`)).toBeVisible();
});

test('closing the update dialog shows the home pop-up and does not offer the update again', async ({
  page,
  service,
  openApp,
}) => {
  await openHome(page, service, openApp, { offerUpdate: true, homePopId: null });
  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  await expect(dialog).toBeVisible();
  await settled(page);
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
  // the home screen won't prompt again until the flag is set again
  expect(
    await page.evaluate(
      () => (window as unknown as { __e2e: { App: { showUpdate: boolean } } }).__e2e.App.showUpdate,
    ),
  ).toBe(false);
  // The update dialog is gone by now, so any dialog found here is the pop-up.
  const popup = page.getByRole('dialog');
  await expect(popup.locator('img').first()).toHaveAttribute('src', `${service.url}/demo/popup.png`);
  await settled(page);
  await popup.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Closing the pop-up stores its id, 7, which marks it as the last one closed.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.homePopId'))).toBe('7');

  // the mine tab still offers it on demand
  await tab(page, '我的').click();
  await row(page, 'App版本').click();
  // The flag checked above is still false at this point, so the row's offer doesn't depend on it.
  await expect(page.getByRole('dialog', { name: '发现新版本' })).toBeVisible();
});

// Both cases share one body and differ only in how the user leaves the home tab and returns: by
// switching tabs, or by a page pushed over it and popped.
for (const away of [
  {
    name: 'on another tab',
    leave: (page: Page) => tab(page, '我的').click(),
    back: (page: Page) => tab(page, '首页').click(),
  },
  {
    name: 'on a screen over the home tab',
    leave: (page: Page) => page.getByRole('button', { name: '消息中心' }).click(),
    back: (page: Page) => page.goBack(),
  },
]) {
  test(`the home pop-up due while the user is ${away.name} opens at the return to the home tab`, async ({
    page,
    service,
    openApp,
  }) => {
    await openHome(page, service, openApp, { offerUpdate: true, homePopId: null });
    const update = page.getByRole('dialog', { name: '发现新版本' });
    await expect(update).toBeVisible();
    await settled(page);
    // the pop-up is due a second after the update dialog closes; the user moves on at once
    await update.getByRole('button', { name: '关闭' }).click();
    await away.leave(page);
    await settled(page);
    // The wait runs past the second after which the pop-up is due, so its moment falls while the
    // user is away. A shorter one would find no dialog simply because it was too early.
    await page.waitForTimeout(1500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await away.back(page);
    const popup = page.getByRole('dialog');
    await expect(popup.locator('img').first()).toHaveAttribute('src', `${service.url}/demo/popup.png`);
    await expect(page.locator('[data-tab-index="0"]')).toHaveAttribute('aria-hidden', 'false');
  });
}
