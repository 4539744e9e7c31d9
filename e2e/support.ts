// Shared set-up of the browser tests: a fresh fake service per test and the app pointed at it.
import { test as base, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { startFakeService, type FakeService } from '../fake-service/server';

const deployed = JSON.parse(readFileSync(new URL('../public/assets/global-config.json', import.meta.url), 'utf8')) as Record<
  string,
  unknown
>;

export interface AppOptions {
  /** Keys that replace those of the deployed configuration; `null` removes a key. */
  config?: Record<string, unknown>;
  /** The configuration asset's raw text (e.g. broken JSON), or 404 when null. */
  rawConfig?: string | null;
  path?: string;
}

export const test = base.extend<{ service: FakeService; openApp: (opts?: AppOptions) => Promise<Page> }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright fixtures take their dependencies as a pattern
  service: async ({}, use) => {
    const s = await startFakeService();
    await use(s);
    await s.close();
  },
  openApp: async ({ page, service }, use) => {
    await use(async (opts = {}) => {
      await page.route('**/assets/global-config.json', (route) => {
        if (opts.rawConfig === null) return route.fulfill({ status: 404, body: 'not found' });
        if (opts.rawConfig !== undefined) return route.fulfill({ status: 200, body: opts.rawConfig, contentType: 'application/json' });
        const cfg: Record<string, unknown> = { ...deployed, baseURL: service.url, webHost: service.url, staticHost: `${service.url}/static` };
        for (const [k, v] of Object.entries(opts.config ?? {})) {
          if (v === null) delete cfg[k];
          else cfg[k] = v;
        }
        return route.fulfill({ status: 200, body: JSON.stringify(cfg), contentType: 'application/json' });
      });
      await page.goto(opts.path ?? '/index.html');
      return page;
    });
  },
});

export { expect };
