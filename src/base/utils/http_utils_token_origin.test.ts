// A page environment: addresses without a scheme resolve against the page, as in the WebView.
// jsdom's XMLHttpRequest is taken away before the client loads, so requests go out through
// the node adapter (no CORS pre-flights) while still being resolved against the page.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// Static imports are evaluated before a module's ordinary statements, so the deletion has to be
// hoisted to take effect before `./http_utils` loads.
vi.hoisted(() => {
  Reflect.deleteProperty(globalThis, 'XMLHttpRequest');
});

import { HttpUtils } from './http_utils';
import { withFakeService } from '../../test/fake_service_env';
import { memoryFileStore, useFileStore } from '../../platform/files/files';
import { startFakeService, type FakeService } from '../../../fake-service/server';
import { App } from '../../resources/application';

/**
 * The service that the app under test treats as its own; its requests are the ones that may carry
 * the token.
 */
const ctx = withFakeService();
let other: FakeService;

beforeAll(async () => {
  other = await startFakeService();
});
afterAll(async () => {
  await other.close();
});

describe('the login token goes only to the service', () => {
  // The addresses are functions because this table is built while tests are collected, before
  // `beforeAll` has started the server and its port is known.
  it.each([
    ['a protocol-relative address of another host', (o: FakeService) => `//127.0.0.1:${o.port}/pic.jpg`],
    ['a full address of another host', (o: FakeService) => `${o.url}/pic.jpg`],
  ])('a download from %s gets the Client header but no token', async (_name, address) => {
    useFileStore(memoryFileStore());
    // `other` is shared by the whole suite, so without clearing, the first `/pic.jpg` request
    // found below would be the one from the previous case.
    other.clearRequests();
    other.override({ path: '/pic.jpg', status: 200, body: 'png', contentType: 'image/png' });
    App.session.restore('Bearer secret');
    const r = await HttpUtils.download(address(other), 'pic.jpg');
    // A successful download proves the request arrived, so the absent token can't be explained by
    // a call that never went out.
    expect(r.code).toBe(0);
    const [req] = other.requestsTo('/pic.jpg');
    expect(req.headers.client).toBe('android');
    expect(req.headers.authorization).toBeUndefined();
  });

  // The counterpart of the cases above: without it, a client that never sent the token would pass
  // the suite.
  it.each([
    ['a path', () => '/own.jpg'],
    ['a full address of the service', () => `${ctx.service.url}/own.jpg`],
    ['a protocol-relative address of the service', () => `//127.0.0.1:${ctx.service.port}/own.jpg`],
  ])('a download from %s carries the token', async (_name, address) => {
    useFileStore(memoryFileStore());
    ctx.service.override({ path: '/own.jpg', status: 200, body: 'png', contentType: 'image/png' });
    App.session.restore('Bearer secret');
    expect((await HttpUtils.download(address(), 'own.jpg')).code).toBe(0);
    expect(ctx.service.requestsTo('/own.jpg')[0].headers.authorization).toBe('Bearer secret');
  });

  it('a service call to a protocol-relative address of another host gets no token', async () => {
    other.clearRequests();
    App.session.restore('Bearer secret');
    // The same rule checked through `get` instead of `download`, with the token restored just
    // before so there is one to leak.
    await HttpUtils.get(`//127.0.0.1:${other.port}/api/echo`);
    const [req] = other.requestsTo('/api/echo');
    expect(req.headers.client).toBe('android');
    expect(req.headers.authorization).toBeUndefined();
  });
});
