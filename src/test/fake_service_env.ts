// Points the app's HTTP client at a fresh fake service for a test file.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startFakeService, type FakeService } from '../../fake-service/server';
import { GlobalConfig } from '../base/config/global_config';
import { HttpUtils } from '../base/utils/http_utils';
import { App } from '../resources/application';

export const testLogoutCode = 401001;

export function configureFor(url: string, extra: Record<string, unknown> = {}): void {
  GlobalConfig.loadForTests({
    baseURL: url,
    outerAssets: '/outer',
    logoutCode: testLogoutCode,
    tokenHeaderKey: 'Authorization',
    ...extra,
  });
  HttpUtils.resetClient();
  App.session.restore('');
}

/** Starts a fake service for the file's tests; requests and overrides are cleared before each test. */
export function withFakeService(): { readonly service: FakeService } {
  const holder = {} as { service: FakeService };
  beforeAll(async () => {
    holder.service = await startFakeService();
  });
  beforeEach(() => {
    configureFor(holder.service.url);
    holder.service.clearRequests();
    holder.service.clearOverrides();
  });
  afterAll(async () => {
    await holder.service?.close();
    GlobalConfig.reset();
  });
  return holder;
}
