/*
 * Drives sign-in and start-up in a real browser against the fake service, from the privacy terms
 * to the home screen. Progress is read from the navigator's entries in the DOM: the top entry is
 * the screen in use, the bottom one shows what the stack was cleared to, and a recorder installed
 * before the app loads keeps the routes that were shown. State is prepared by init scripts that
 * write the app's stored keys before its own code runs, so they have to be added before the app is
 * opened. Results are checked on both sides, on the screen and in the requests the service
 * received.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './support';

const shots = '.test-results/signin';
mkdirSync(shots, { recursive: true });

/**
 * Entries that are animating out are still in the DOM, so they are left out before the last,
 * topmost one is picked.
 */
const topEntry = (page: Page) => page.locator('[data-nav-entry]:not([data-nav-phase="exiting"])').last();
/**
 * The entry at the foot of the stack. It tells where the app has landed even when the home shell
 * puts something on top.
 */
const bottomEntry = (page: Page) => page.locator('[data-nav-entry]:not([data-nav-phase="exiting"])').first();
/**
 * Polls until the top entry has finished its transition. Reads that do not retry, such as a list
 * of the open entries, need this first.
 */
const settled = (page: Page) => expect.poll(() => topEntry(page).getAttribute('data-nav-phase')).toBe('idle');
/**
 * Waiting for the transition keeps half-moved screens out of the pictures.
 */
const shot = async (page: Page, name: string) => {
  await settled(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
};

// Every route the navigator has shown since the page loaded.
async function recordRoutes(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load. It must be added before the
  // app is opened, and a reload starts again with an empty list, which is why the restart expects
  // just two routes.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // Hung on the window because the test reads the list later, from a separate evaluate call.
    (window as unknown as { __routes: string[] }).__routes = seen;
    // Every batch of changes leads to a scan of the whole document. Several changes can share one
    // batch, so a route that came and went within it would not be noted.
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('[data-nav-name]'))) {
        const name = el.getAttribute('data-nav-name') ?? '';
        // A name is kept once, at its first appearance. The list gives the order in which routes
        // were first seen and says nothing of later visits to them.
        if (!seen.includes(name)) seen.push(name);
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-nav-name'],
    });
  });
}
const routesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __routes: string[] }).__routes);

/**
 * Starts from the guide, or from a screen that leads to it within ten seconds, and skips it. A
 * start that bypasses the guide would time out here.
 */
async function toLoginScreen(page: Page): Promise<void> {
  await expect(page.getByTestId('instruction-page')).toBeVisible({ timeout: 10_000 });
  await page.getByText('跳过', { exact: true }).click();
  await expect(page.getByText('为大众开启音乐之门')).toBeVisible();
  await expect(topEntry(page)).toHaveAttribute('data-nav-name', '/login');
}

test('a newcomer goes from the privacy terms through the guide and the SMS login to the home screen, and a restart skips the login', async ({
  page,
  openApp,
  service,
}) => {
  // Comes before the app is opened, or the start-up route would be missing from the list.
  await recordRoutes(page);
  await openApp();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('服务条款和隐私政策提示');
  await shot(page, 'privacy');
  await page.getByRole('button', { name: '同意' }).click();

  await expect(page.getByTestId('splash-logo-page')).toBeVisible();
  await shot(page, 'splash_logo');
  await expect(page.getByTestId('instruction-page')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'guide');
  await toLoginScreen(page);
  await shot(page, 'login');

  const phone = '13512345678';
  await page.getByPlaceholder('请输入手机号').fill(phone);
  const sendCode = page.locator('[data-part="send-code"]');
  await sendCode.click();
  await expect(page.getByText('验证码已发送到手机，请查看')).toBeVisible();
  // Accepts 58 down to 50 and 49 down to 10. A label of 60 or 59 does not match, so the counter
  // has to be seen moving, and within three seconds.
  await expect(sendCode).toHaveText(/^(5[0-8]|[1-4]\d)$/, { timeout: 3000 });
  // the countdown is running: another tap sends nothing
  await sendCode.click();
  // A request that should not happen can't be waited for, so a fixed pause gives it time to arrive
  // before the count is taken.
  await page.waitForTimeout(600);
  expect(service.requestsTo('/api/auth/sms/send')).toHaveLength(1);
  expect(service.requestsTo('/api/auth/sms/send')[0].body).toMatchObject({
    username: phone,
    type: 0,
    source: 0,
  });
  await shot(page, 'login_countdown');

  await page.getByPlaceholder('请输入验证码').fill('1234');
  // The box has to be ticked before the login button is pressed. The button's name is matched
  // exactly because the label of the password login contains the same two characters.
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('heading', { name: '设置密码' })).toBeVisible();
  // Capacitor's preferences on the web are kept in localStorage under this prefix. The stored
  // value already includes the scheme, ready to be used as an authorization header.
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
  expect(token).toMatch(/^Bearer demo-token-/);
  await shot(page, 'create_password');

  await page.getByPlaceholder('请输入6-16位密码').fill('abc123');
  await page.getByPlaceholder('请再次输入密码').fill('abc123');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('heading', { name: '完善个人信息' })).toBeVisible();
  await expect(page.getByText('钢琴', { exact: true })).toBeVisible();
  await shot(page, 'profile');

  // Submitted with nothing filled in: the missing nickname is reported and the form stays open for
  // the steps below.
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请输入昵称')).toBeVisible();
  await page.getByPlaceholder('给自己取一个好听的名字').fill('新同学');
  await page.getByText('选择您的性别').click();
  await expect(page.locator('[data-part="wheel-popup"]')).toBeVisible();
  await shot(page, 'profile_gender');
  // Confirmed without turning the wheel, so the value it opens on is taken: '女', which arrives at
  // the service as gender 0.
  await page.getByRole('button', { name: '确定' }).click();
  // The wheel has to be gone before the next row is tapped, as it would otherwise lie over the
  // form.
  await expect(page.locator('[data-part="wheel-popup"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '女', exact: true })).toBeVisible();
  await settled(page);
  await page.getByText('选择您的生日').click();
  await expect(page.locator('[data-part="wheel-popup"]')).toBeVisible();
  await shot(page, 'profile_birthday');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-part="wheel-popup"]')).toHaveCount(0);
  // The wheel's starting date is accepted as it is, so the test checks the shape of the date and
  // not its value.
  await expect(page.getByText(/^\d{4}-\d{2}-\d{2}$/)).toBeVisible();
  await settled(page);
  // Two subjects are chosen, and the saved `categoryId` must hold two entries.
  await page.getByText('钢琴', { exact: true }).click();
  await page.getByText('古筝', { exact: true }).click();
  await shot(page, 'profile_filled');
  await page.getByRole('button', { name: '提交' }).click();

  // the stack was cleared to the home screen (whatever the home shell shows over it)
  await expect(bottomEntry(page)).toHaveAttribute('data-nav-name', '/home', { timeout: 10_000 });
  // Read after the home screen has appeared, by which time the profile has been sent. No picture
  // was chosen, so the avatar is the default one.
  const saved = service.requestsTo('/api/user/save')[0].body as Record<string, unknown>;
  expect(saved).toMatchObject({
    nickName: '新同学',
    gender: 0,
    phone,
    avatar: `${service.url}/static/avatar/default_avatar.png`,
  });
  expect(saved.birthday).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(saved.categoryId).toHaveLength(2);
  await shot(page, 'home');
  // The splash and the guide add no route of their own: both were shown while the navigator stood
  // at '/'.
  expect(await routesSeen(page)).toEqual([
    '/',
    '/login',
    '/create-password',
    '/improvePersonalInformation',
    '/home',
  ]);

  // a restart: no consent, no guide, the cached start-up picture, then home with the stored token
  await page.reload();
  await expect(page.getByTestId('splash-picture').locator('img')).toBeVisible();
  await shot(page, 'restart_picture');
  await expect(bottomEntry(page)).toHaveAttribute('data-nav-name', '/home', { timeout: 10_000 });
  expect(await routesSeen(page)).toEqual(['/', '/home']);
  // The latest request is the one that belongs to the restart. If there were none, the optional
  // chaining would give undefined and the check would fail.
  expect(service.requestsTo('/api/user/info').at(-1)?.headers.authorization).toBeTruthy();
});

test('password login: wrong details show the service message; an account without a password shows its dialog', async ({
  page,
  openApp,
}) => {
  // With consent already stored the dialog is passed over, but the guide still comes first, as
  // `toLoginScreen` expects.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.key_agree_privacy', 'agreed'));
  await openApp();
  await toLoginScreen(page);
  await page.getByPlaceholder('请输入手机号').fill('13800000000');
  await page.getByRole('button', { name: '账号密码登录' }).click();
  // Changing to the password form keeps the number that was typed for the SMS login.
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800000000');
  await page.getByPlaceholder('请输入密码').fill('wrong-password');
  // Ticked once for both attempts in this test; a second click would take the consent away again.
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await shot(page, 'password_wrong');
  // A refused login must not leave a token behind.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();

  await page.getByPlaceholder('请输入手机号').fill('13600000000');
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const alert = page.locator('[data-part="alert-overlay"]');
  await expect(alert).toContainText('该账号尚未设置密码，请使用验证码登录');
  // This reason is given in a dialog and not in a toast. The check retries, so a toast still
  // fading from the first attempt has time to go.
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/password_10079.png` });
  await alert.getByText('我知道了').click();
  await expect(alert).toHaveCount(0);
  await expect(topEntry(page)).toHaveAttribute('data-nav-name', '/login');

  // back from the forgot-password screen keeps the typed password
  await page.getByRole('button', { name: '忘记密码' }).click();
  await expect(page.getByRole('heading', { name: '重置密码' })).toBeVisible();
  await shot(page, 'reset_password');
  await page.goBack();
  await expect(topEntry(page)).toHaveAttribute('data-nav-name', '/login');
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('123456');
});

test('refusing the privacy terms goes no further', async ({ page, openApp, service }) => {
  await openApp();
  await expect(page.getByRole('dialog')).toContainText('服务条款和隐私政策提示');
  await page.getByRole('button', { name: '暂不使用' }).click();
  // a page can't end itself: the app stops where it is (or leaves its page)
  await page.waitForTimeout(2500);
  await expect(page.getByText('为大众开启音乐之门')).toHaveCount(0);
  await expect(page.getByTestId('instruction-page')).toHaveCount(0);
  // Without consent, neither the start-up picture nor the user's details may be asked for.
  expect(service.requestsTo('/api/cms/findStartupDiagram')).toEqual([]);
  expect(service.requestsTo('/api/user/info')).toEqual([]);
});

test('a new user coming back is sent from the start-up screen to set a password, with no start-up screen left below', async ({
  page,
  openApp,
  service,
}) => {
  // Logs in from the test process, straight at the service, to get an account that has a token but
  // has not set a password yet.
  const res = await fetch(`${service.url}/api/auth/phone`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: '13512345678', code: '1234', source: 0 }),
  });
  const login = (await res.json()) as { data: { type: string; token: string } };
  // The function runs in the browser and can't see the test's variables, so the token is handed
  // over as an argument.
  await page.addInitScript((token) => {
    localStorage.setItem('CapacitorStorage.key_agree_privacy', 'agreed');
    localStorage.setItem('CapacitorStorage.key_version_code', '10000');
    localStorage.setItem('CapacitorStorage.token', token);
  }, `${login.data.type} ${login.data.token}`);
  await openApp();
  await expect(page.getByRole('heading', { name: '设置密码' })).toBeVisible({ timeout: 10_000 });
  await settled(page);
  // `evaluateAll` takes the entries as they are, without waiting, which is why the transition is
  // allowed to finish before each call.
  const names = () =>
    page
      .locator('[data-nav-entry]:not([data-nav-phase="exiting"])')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-nav-name')));
  // A single entry means the start-up screen was replaced, so going back can't lead to it.
  expect(await names()).toEqual(['/create-password']);

  await page.getByPlaceholder('请输入6-16位密码').fill('abc123');
  await page.getByPlaceholder('请再次输入密码').fill('abc123');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('heading', { name: '完善个人信息' })).toBeVisible();
  await settled(page);
  // Here too the next screen takes the place of the one before: the password form is not kept
  // below the profile form.
  expect(await names()).toEqual(['/improvePersonalInformation']);
});
