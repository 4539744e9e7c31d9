import { test, expect } from './support';

type E2E = {
  HttpUtils: { token: string; get(path: string): Promise<{ code: number | null }> };
  GlobalConfig: { loaded: boolean; primaryColor: string };
};

test('starts with its configuration and talks to the service with the app headers', async ({ openApp, service }) => {
  const page = await openApp({ config: { theme: { primaryColor: '#00AA55' } } });
  const title = page.getByText('塔维摩', { exact: true });
  await expect(title).toBeVisible();
  await expect(title).toHaveCSS('color', 'rgb(0, 170, 85)');
  expect(await page.title()).toBe('塔维摩');

  const codes = await page.evaluate(async () => {
    const { HttpUtils } = (window as unknown as { __e2e: E2E }).__e2e;
    const first = await HttpUtils.get('/api/echo');
    HttpUtils.token = 'Bearer e2e-token';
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
  for (const rawConfig of [null, '{ not json']) {
    await openApp({ rawConfig });
    const title = page.getByText('塔维摩', { exact: true });
    await expect(title).toBeVisible();
    await expect(title).toHaveCSS('color', 'rgb(33, 150, 243)');
    const state = await page.evaluate(async () => {
      const { HttpUtils, GlobalConfig } = (window as unknown as { __e2e: E2E }).__e2e;
      return { loaded: GlobalConfig.loaded, code: (await HttpUtils.get('/api/echo')).code };
    });
    expect(state).toEqual({ loaded: false, code: -999 });
    await page.unrouteAll();
  }
});
