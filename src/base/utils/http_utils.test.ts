// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from './http_utils';
import { eventBus, HttpErrorEvent, LogoutEvent } from './event_bus';
import { configureFor, testLogoutCode, withFakeService } from '../../test/fake_service_env';
import { memoryFileStore, useFileStore } from '../../platform/files/files';
import { defineModel, t } from '../model/json_model';
import { startFakeService } from '../../../fake-service/server';
import { App } from '../../resources/application';

const ctx = withFakeService();
/**
 * Both fields have strict readers: data of { id: '1' } makes fromJson throw, which the
 * failing-reader rows rely on.
 */
const Thing = defineModel('Thing', { id: t.int, name: t.string });

/**
 * Collects both event types in the order of delivery. Call it before the request, because the bus
 * drops an event that has no listener when it is fired.
 */
function recordEvents() {
  const events: unknown[] = [];
  const subs = [
    eventBus.on(LogoutEvent, (e) => events.push(e)),
    eventBus.on(HttpErrorEvent, (e) => events.push(e)),
  ];
  return {
    events,
    async settle() {
      // Delivery waits for a microtask, so a timer turn lets pending events arrive first.
      // Cancelling straight away would make the bus skip them.
      await new Promise((r) => setTimeout(r, 10));
      subs.forEach((s) => s.cancel());
      return events;
    },
  };
}

function answer(status: number, body: unknown, contentType?: string) {
  ctx.service.override({ path: '/api/x', status, body, contentType });
}

// The session outlives a single test, so a token restored in one would otherwise go out with the
// requests of the next.
afterEach(() => {
  App.session.restore('');
});

describe('envelope', () => {
  // Columns are name, status and body, then the expected code, message, data and events. A 2xx
  // answer raises at most the sign-out event; a failed one with a JSON object raises
  // HttpErrorEvent first, then LogoutEvent if the code matches. Without a code the event carries
  // -159999, while the caller gets the general -999 result.
  it.each([
    [
      '200 with code 0 and data',
      200,
      { code: 0, message: 'ok', data: { id: 1, name: '钢琴' } },
      0,
      'ok',
      { id: 1, name: '钢琴' },
      [],
    ],
    ['200 with 10079 and no data', 200, { code: 10079, message: '密码错误' }, 10079, '密码错误', null, []],
    [
      '401 with 10069',
      401,
      { code: 10069, message: '登录失效' },
      10069,
      '登录失效',
      null,
      ['HttpErrorEvent:10069'],
    ],
    ['500 with HTML', 500, '<html>oops</html>', -999, '网络异常，请稍后重试', null, []],
    [
      '200 with the logout code',
      200,
      { code: testLogoutCode, message: '请重新登录' },
      testLogoutCode,
      '',
      null,
      ['LogoutEvent'],
    ],
    [
      '403 with the logout code',
      403,
      { code: testLogoutCode, message: 'x' },
      testLogoutCode,
      '',
      null,
      [`HttpErrorEvent:${testLogoutCode}`, 'LogoutEvent'],
    ],
    [
      'a failed answer without a code',
      400,
      { message: 'bad' },
      -999,
      '网络异常，请稍后重试',
      null,
      ['HttpErrorEvent:-159999'],
    ],
    [
      'a reader that fails',
      200,
      { code: 0, message: 'ok', data: { id: '1' } },
      -999,
      '网络异常，请稍后重试',
      null,
      [],
    ],
    ['200 that is no JSON', 200, 'plain text', -999, '网络异常，请稍后重试', null, []],
    ['a code of the wrong type', 200, { code: '0', message: 'ok' }, -999, '网络异常，请稍后重试', null, []],
    [
      'a timestamp of the wrong type',
      200,
      { code: 0, message: 'ok', timestamp: 'now' },
      -999,
      '网络异常，请稍后重试',
      null,
      [],
    ],
    ['201 with an envelope', 201, { code: 0, message: 'created' }, 0, 'created', null, []],
  ])('%s', async (_name, status, body, code, message, data, events) => {
    answer(status, body, typeof body === 'string' && body.startsWith('<') ? 'text/html' : undefined);
    const rec = recordEvents();
    const r = await HttpUtils.post('/api/x', {}, { responseBodySerializer: Thing.fromJson });
    expect({ code: r.code, message: r.message, data: r.data }).toEqual({ code, message, data });
    const seen = (await rec.settle()).map((e) =>
      e instanceof HttpErrorEvent ? `HttpErrorEvent:${e.code}` : 'LogoutEvent',
    );
    // The order matters too: the 403 row expects the error event before the sign-out event.
    expect(seen).toEqual(events);
  });

  it('a GET whose body is null, or empty, is success', async () => {
    answer(200, null);
    // No envelope came, so the client supplies code 0 and this message itself.
    expect((await HttpUtils.get('/api/x')).toJSON()).toEqual({ code: 0, message: '成功', data: null });
    answer(200, '');
    expect((await HttpUtils.get('/api/x')).code).toBe(0);
    answer(200, '');
    // The same empty body fails for a POST, since only a GET may be answered with nothing.
    expect((await HttpUtils.post('/api/x', {})).code).toBe(-999);
  });

  // The reader is skipped when data is absent, so the result holds null and Thing.fromJson never
  // sees it.
  it('an answer without data gives none, not an empty model', async () => {
    answer(200, { code: 0, message: 'ok' });
    const r = await HttpUtils.post('/api/x', {}, { responseBodySerializer: Thing.fromJson });
    expect(r.data).toBeNull();
  });

  it('without a configured logout code no answer signs out', async () => {
    // An unset logout code reads as null and the comparison is skipped. If it fell back to 0, this
    // successful answer would sign the user out.
    configureFor(ctx.service.url, { logoutCode: undefined });
    answer(200, { code: 0, message: 'ok' });
    const rec = recordEvents();
    const r = await HttpUtils.post('/api/x', {});
    expect(r.message).toBe('ok');
    expect(await rec.settle()).toEqual([]);
  });

  it('no connection and no base address give -999 without events', async () => {
    // Starting a service and closing it yields a well-formed address where nothing listens any
    // more.
    const dead = await startFakeService();
    const url = dead.url;
    await dead.close();
    configureFor(url);
    const rec = recordEvents();
    // A refused connection has no response, so there is no body to raise an event from.
    expect((await HttpUtils.get('/api/x')).code).toBe(-999);
    // Here the call ends before any request is made, because no client can be built without a base
    // address.
    configureFor(url, { baseURL: null });
    expect((await HttpUtils.get('/api/x')).code).toBe(-999);
    expect(await rec.settle()).toEqual([]);
  });
});

describe('headers', () => {
  it('sends Client always and the token only while one is held', async () => {
    await HttpUtils.post('/api/echo', { a: 1 });
    App.session.restore('   ');
    await HttpUtils.get('/api/echo');
    App.session.restore('Bearer abc');
    await HttpUtils.get('/api/echo');
    // Recorded in sending order: no token, a blank token, then a real one. The blank one counts as
    // signed out because the client trims the value before testing it.
    const [a, b, c] = ctx.service.requestsTo('/api/echo');
    expect(a.headers.client).toBe('android');
    expect(a.body).toEqual({ a: 1 });
    expect(a.headers.authorization).toBeUndefined();
    expect(b.headers.authorization).toBeUndefined();
    expect(c.headers.authorization).toBe('Bearer abc');
    expect(c.headers.client).toBe('android');
  });

  it('uses the configured header name', async () => {
    configureFor(ctx.service.url, { tokenHeaderKey: 'X-Token' });
    App.session.restore('Bearer abc');
    await HttpUtils.get('/api/echo');
    // Header names ignore case in HTTP, and the recorded request holds them in lower case.
    expect(ctx.service.requestsTo('/api/echo')[0].headers['x-token']).toBe('Bearer abc');
  });
});

describe('download', () => {
  it('waits beyond a short caller time-out, writes the file, and keeps the token off other hosts', async () => {
    const files = memoryFileStore();
    useFileStore(files);
    // A second service has an origin of its own, which makes it a foreign host to the client.
    const other = await startFakeService();
    try {
      other.override({
        path: '/big.bin',
        status: 200,
        body: 'x'.repeat(1000),
        contentType: 'application/octet-stream',
        delayMs: 1500,
      });
      // The answer takes 1500 ms against the caller's 1000. Download replaces the caller's value
      // with its own 300,000, so axios is given 50,000 + 300,000 = 350,000 ms.
      App.session.restore('Bearer secret');
      const r = await HttpUtils.download(`${other.url}/big.bin`, 'downloads/big.bin', {
        options: { receiveTimeout: 1000 },
      });
      expect(r.toJSON()).toEqual({ code: 0, message: '下载成功', data: null });
      expect(files.files.get('downloads/big.bin')?.length).toBe(1000);
      const req = other.requestsTo('/big.bin')[0];
      expect(req.headers.client).toBe('android');
      expect(req.headers.authorization).toBeUndefined();

      ctx.service.override({
        path: '/own.bin',
        status: 200,
        body: 'y',
        contentType: 'application/octet-stream',
      });
      // An absolute address still carries the token when its origin is that of the base address.
      await HttpUtils.download(`${ctx.service.url}/own.bin`, 'own.bin');
      expect(ctx.service.requestsTo('/own.bin')[0].headers.authorization).toBe('Bearer secret');

      other.override({ path: '/gone.bin', status: 404, body: 'no' });
      expect((await HttpUtils.download(`${other.url}/gone.bin`, 'gone.bin')).toJSON()).toEqual({
        code: -999,
        message: '网络异常，请稍后重试',
        data: null,
      });
      // The 404 rejects before the store is written, so no file holding an error page is left
      // behind.
      expect(files.files.has('gone.bin')).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open.
      await other.close();
    }
  });
});

describe('a failed download', () => {
  // A download asks for bytes, so the error handler has to decode them as UTF-8 JSON before it can
  // find a code. Plain text and HTML fail to parse and raise nothing; an object without a code
  // raises -159999.
  it.each([
    ['a binary body', 'not found', 'application/octet-stream', []],
    ['an HTML page', '<html>404</html>', 'text/html', []],
    ['a JSON body without a code', { message: 'gone' }, undefined, ['HttpErrorEvent:-159999']],
    ['an envelope', { code: 40400, message: '文件不存在' }, undefined, ['HttpErrorEvent:40400']],
  ])('with %s raises only the events of a JSON body', async (_name, body, contentType, events) => {
    useFileStore(memoryFileStore());
    ctx.service.override({ path: '/f.bin', status: 404, body, contentType });
    const rec = recordEvents();
    // The result is -999 in every row, even for the envelope with 40400: download passes that code
    // on through the event alone.
    expect((await HttpUtils.download(`${ctx.service.url}/f.bin`, 'f.bin')).code).toBe(-999);
    const seen = (await rec.settle()).map((e) =>
      e instanceof HttpErrorEvent ? `HttpErrorEvent:${e.code}` : 'LogoutEvent',
    );
    expect(seen).toEqual(events);
  });
});

describe('the log', () => {
  const secret = 's3cr3t-token';
  // Each row reaches a different reason to log: a reader that throws, a non-zero code, a status
  // other than 200, or a rejected answer. In the second row the secret sits in the very field the
  // reader rejects, because the reader's error is logged as well.
  it.each([
    ['a reader that fails', 200, { code: 0, data: { id: 'x', name: secret } }],
    ['a reader that fails on the secret', 200, { code: 0, data: { id: secret } }],
    ['a failed code', 200, { code: 10079, message: '密码错误', data: { token: secret } }],
    ['a 2xx answer other than 200', 201, { code: 0, data: { type: 'Bearer', token: secret } }],
    ['a failed answer', 500, { code: 500, data: { token: secret } }],
    ['a failed answer that is not JSON', 502, `token=${secret}`],
  ])('never holds the body of %s', async (_name, status, body) => {
    const lines: string[] = [];
    // All five console methods are captured, so the check does not depend on the level a line is
    // logged at.
    for (const level of ['debug', 'error', 'warn', 'log', 'info'] as const)
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    answer(status, body, typeof body === 'string' ? 'text/plain' : undefined);
    // The token is in the request header as well, so the check covers what is sent along with what
    // is received.
    App.session.restore(`Bearer ${secret}`);
    await HttpUtils.post('/api/x', {}, { responseBodySerializer: Thing.fromJson });
    const log = lines.join('\n');
    expect(log).not.toContain(secret);
    // Something must have been logged, or the check above would pass on an empty log.
    expect(log).toMatch(/\S/);
  });
});
