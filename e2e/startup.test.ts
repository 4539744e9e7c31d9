/*
 * Starts the app in a browser and checks what is settled before the first real screen: the
 * configuration in force, the headers on requests, and the logo shown while the navigator comes
 * in. Each test goes through the `openApp` fixture, which puts its answer for the configuration
 * asset in place before it navigates. Results are then read from the page's text and styles, from
 * the `__e2e` object on `window`, or from the requests the fake service recorded.
 */
import { test, expect } from './support';
import type { Page } from '@playwright/test';

// The app's global primary colour, as the base app hands it to the loading indicator and controls.
function primaryColour(page: Page): Promise<string> {
  return page
    .locator('.base-app')
    .evaluate((el) => getComputedStyle(el).getPropertyValue('--app-primary-color').trim());
}

/**
 * Written by hand for the casts below, which nothing checks at compile time: if the app's object
 * changes shape, these tests fail only when they run.
 */
type E2E = {
  HttpUtils: { get(path: string): Promise<{ code: number | null }> };
  App: { session: { restore(token: string): void } };
  GlobalConfig: { loaded: boolean; primaryColor: string };
};

test('starts with its configuration and talks to the service with the app headers', async ({
  openApp,
  service,
}) => {
  // Top-level keys are replaced whole, so this `theme` object takes the place of the deployed one
  // instead of merging into it.
  const page = await openApp({ config: { theme: { primaryColor: '#00AA55' } } });
  await expect(page.getByText('服务条款和隐私政策提示')).toBeVisible();
  expect(await primaryColour(page)).toBe('#00AA55');
  expect(await page.title()).toBe('塔维摩');

  const codes = await page.evaluate(async () => {
    const { HttpUtils, App } = (window as unknown as { __e2e: E2E }).__e2e;
    const first = await HttpUtils.get('/api/echo');
    // The only difference between the two requests: the first must go out without an authorization
    // header, the second with this token word for word.
    App.session.restore('Bearer e2e-token');
    const second = await HttpUtils.get('/api/echo');
    return [first.code, second.code];
  });
  expect(codes).toEqual([0, 0]);
  const [a, b] = service.requestsTo('/api/echo');
  expect(a.headers.client).toBe('android');
  expect(a.headers.authorization).toBeUndefined();
  expect(b.headers.authorization).toBe('Bearer e2e-token');
});

test('a missing or broken configuration still starts, in the fallback colour', async ({ openApp, page }) => {
  // `null` makes the asset a 404, while the string arrives with status 200 but does not parse;
  // both must end in the same state.
  for (const rawConfig of [null, '{ not json']) {
    await openApp({ rawConfig });
    await expect(page.getByText('服务条款和隐私政策提示')).toBeVisible();
    expect(await primaryColour(page)).toBe('#2196F3');
    const state = await page.evaluate(async () => {
      const { HttpUtils, GlobalConfig } = (window as unknown as { __e2e: E2E }).__e2e;
      return { loaded: GlobalConfig.loaded, code: (await HttpUtils.get('/api/echo')).code };
    });
    // Without a loaded configuration the request still resolves, with a negative code, instead of
    // throwing inside the page.
    expect(state).toEqual({ loaded: false, code: -999 });
    await page.unrouteAll();
  }
});

test('the logo drawn first stays, seen through the navigator’s start-up entry, until the next screen is in', async ({
  openApp,
  page,
}) => {
  // Has to be registered before `openApp` navigates, because init scripts run ahead of the page's
  // own scripts.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.key_agree_privacy', 'agreed');
    // the first picture drawn, before the navigator has come
    const seen = new MutationObserver(() => {
      const img = document.querySelector('[data-testid="splash-logo-page"] img');
      if (!img) return;
      (window as unknown as { firstLogo: Element }).firstLogo = img;
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await openApp();
  const entry = page.locator('[data-nav-name="/"]');
  await expect(entry).toHaveCount(1);
  const state = await page.evaluate(() => {
    const first = (window as unknown as { firstLogo?: Element }).firstLogo;
    const entryPage = document.querySelector('[data-nav-name="/"] .nav-page');
    // Being connected is not enough: the picture must also sit outside every navigator entry, so
    // one redrawn inside an entry does not count.
    return {
      firstStillShown: !!first?.isConnected && !first.closest('[data-nav-name]'),
      logos: document.querySelectorAll('[data-testid="splash-logo-page"]').length,
      entryBackground: entryPage && getComputedStyle(entryPage).backgroundColor,
    };
  });
  expect(state).toEqual({ firstStillShown: true, logos: 1, entryBackground: 'rgba(0, 0, 0, 0)' });
  await expect(page.getByTestId('instruction-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('splash-logo-page')).toHaveCount(0);
});
