// Shared set-up of the browser tests: a fresh fake service per test and the app pointed at it.
import { test as base, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { startFakeService, type FakeService } from '../fake-service/server';

const deployed = JSON.parse(
  readFileSync(new URL('../public/assets/global-config.json', import.meta.url), 'utf8'),
) as Record<string, unknown>;

export interface AppOptions {
  /** Keys that replace those of the deployed configuration; `null` removes a key. */
  config?: Record<string, unknown>;
  /** The configuration asset's raw text (e.g. broken JSON), or 404 when null. */
  rawConfig?: string | null;
  path?: string;
}

export const test = base.extend<{ service: FakeService; openApp: (opts?: AppOptions) => Promise<Page> }>({
  service: async ({ baseURL }, use) => {
    // As strict about CORS as the real service: it answers the app's page origin only.
    const s = await startFakeService({ allowedOrigins: [new URL(baseURL as string).origin] });
    await use(s);
    await s.close();
  },
  openApp: async ({ page, service }, use) => {
    await use(async (opts = {}) => {
      await serveConfig(page, service, opts);
      await page.goto(opts.path ?? '/index.html');
      return page;
    });
  },
});

/** Answers the page's configuration asset: the deployed one pointed at `service`, changed as `opts` says. */
export async function serveConfig(page: Page, service: FakeService, opts: AppOptions = {}): Promise<void> {
  await page.route('**/assets/global-config.json', (route) => {
    if (opts.rawConfig === null) return route.fulfill({ status: 404, body: 'not found' });
    if (opts.rawConfig !== undefined)
      return route.fulfill({ status: 200, body: opts.rawConfig, contentType: 'application/json' });
    const cfg: Record<string, unknown> = {
      ...deployed,
      baseURL: service.url,
      webHost: service.url,
      staticHost: `${service.url}/static`,
      // the object store of this run; its temporary keys come from the service of this run
      cos: { ...(deployed.cos as Record<string, unknown>), endpoint: service.objectStore.url },
    };
    for (const [k, v] of Object.entries(opts.config ?? {})) {
      if (v === null) delete cfg[k];
      else cfg[k] = v;
    }
    return route.fulfill({ status: 200, body: JSON.stringify(cfg), contentType: 'application/json' });
  });
}

/** The build number the browser build reports. */
const webBuild = '10000';

/** A real login token of a demo user, from the fake service's own password login. */
export async function loginToken(service: FakeService, phone = '13800000000'): Promise<string> {
  const res = await fetch(`${service.url}/api/auth/password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: phone, password: '123456', source: 0 }),
  });
  const body = (await res.json()) as { code: number; data: { type: string; token: string } };
  expect(body.code).toBe(0);
  return `${body.data.type} ${body.data.token}`;
}

export interface SignInSeed {
  /** The demo user signed in; the demo student when not given. */
  phone?: string;
  /** Leave the fake service's newer version on offer (else its answer says this build is the newest). */
  offerUpdate?: boolean;
  /** The stored id of the last closed home pop-up, "7" (the fake pop-up's) when not given; null stores none. */
  homePopId?: string | null;
}

/**
 * Stores a demo user's login, the privacy consent and the guide as seen before the app starts.
 * The values go in once per tab, so a reload keeps what the app itself wrote since.
 */
export async function seedSignIn(page: Page, service: FakeService, seed: SignInSeed = {}): Promise<void> {
  const token = await loginToken(service, seed.phone);
  if (!seed.offerUpdate) {
    service.override({
      path: '/api/version/find-new-version/0',
      body: { code: 0, message: '成功', data: { versionNo: Number(webBuild), method: 0 } },
    });
  }
  const seeded: Record<string, string> = { key_agree_privacy: 'agreed', key_version_code: webBuild, token };
  if (seed.homePopId !== null) seeded.homePopId = seed.homePopId ?? '7';
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, seeded);
}

/** Waits until the top navigator entry has no transition running. */
export const settled = (page: Page) =>
  expect
    .poll(async () => page.locator('[data-nav-entry]').last().getAttribute('data-nav-phase'))
    .toBe('idle');

/** A screenshot at `path` once the screen has settled: no transition running, no loading indicator. */
export async function settledShot(page: Page, path: string): Promise<void> {
  await settled(page);
  await expect(page.locator('.app-loading-mask')).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path });
}

/** A finger drag on the touch screen, as the pull-to-refresh list reads it. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export { expect };

/** The demo user whose membership has expired: the home tab first asks them to renew. */
export const expiredMemberPhone = '13700000000';

/** Lets the simulated WeChat Pay and Alipay apps hand payments to the fake service. */
export async function simulatePaymentApps(page: Page, service: FakeService): Promise<void> {
  await page.addInitScript((peer) => {
    localStorage.setItem(
      'tavimoro.simulatedPaymentApps',
      JSON.stringify({ peer, apps: ['wechat', 'alipay'] }),
    );
  }, `${service.url}/payment-apps`);
}

/** Signs `phone` in, opens the app (`open`, the `openApp` fixture) and taps a home banner leading to `path`. */
export async function openByBanner(
  page: Page,
  service: FakeService,
  open: () => Promise<unknown>,
  phone: string,
  path: string,
): Promise<void> {
  const cms = service.state.cms as { banners: { jumpPath: string }[] };
  cms.banners = [{ ...cms.banners[0], jumpPath: path }];
  await seedSignIn(page, service, { phone });
  await open();
  await tapBanner(page, phone);
}

/** On the home tab of `phone`, taps the banner. */
export async function tapBanner(page: Page, phone: string): Promise<void> {
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  if (phone === expiredMemberPhone) await page.getByRole('button', { name: '我再想想' }).click();
  await page.locator('[data-part="banners"]').click();
  await settled(page);
}
