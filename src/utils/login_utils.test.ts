// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoginCheck, LoginUtils, localDateText, nextRouteFor } from './login_utils';
import { AuthApi } from '../api/auth_api';
import { AuthRequest } from '../model/auth/auth_request';
import { User } from '../model/auth/user';
import { LocalStorage, StorageKeys } from '../base/utils/local_storage';
import { memoryStore } from '../platform/preferences/preferences';
import { App } from '../resources/application';
import { withFakeService } from '../test/fake_service_env';
import { recordedNavigation } from '../test/recorded_navigation';

/**
 * Runs the login check against a fake service and an in-memory store, then compares the recorded
 * navigations, the requests sent, the stored keys and the held token. The session is shared state,
 * so a test that depends on the token sets it with App.session.restore before the call. Tests of
 * overlapping calls hold an answer back with delayMs and change the token while that request is
 * under way.
 */
const ctx = withFakeService();
const { router, navigate, navigations } = recordedNavigation();
let prefs: ReturnType<typeof memoryStore>;
let login: LoginCheck;

beforeEach(() => {
  prefs = memoryStore();
  LocalStorage.useStores(prefs);
  App.user = null;
  login = new LoginCheck({ navigate });
});

afterEach(() => {
  vi.useRealTimers();
  App.user = null;
});

function answerInfo(data: unknown, code = 0) {
  ctx.service.override({
    method: 'GET',
    path: '/api/user/info',
    body: { code, message: code === 0 ? 'ok' : '请先登录', data },
  });
}

/**
 * Joins type and token the way the exchange does, so the result can be held as a session token.
 * The login request is cleared from the record, which leaves tests that count requests with only
 * their own.
 */
async function realToken(username = '13800000000'): Promise<string> {
  const r = await AuthApi.loginPwd(
    AuthRequest.create({ username, password: '123456', source: 0, platform: 0 }),
  );
  ctx.service.clearRequests();
  return `${r.data?.type} ${r.data?.token}`;
}

/**
 * The check starts its exchange without waiting for it. Calling exchangeToken under the same token
 * joins the one still running; after a successful one, the new call finds today's date stored and
 * sends nothing.
 */
const settle = () => login.exchangeToken();

describe('the next screen for a user', () => {
  // The nickname is looked at first: '小雨' leads home even with hasPassword false. Without one,
  // only hasPassword exactly true leads to the profile screen, so null counts like false. The rest
  // splits on the nickname: null goes to /create-password, '' to the profile screen.
  it.each([
    ['no user', null, ['pushReplacementNamed', '/login']],
    ['no password, no nickname', { hasPassword: false, nickName: null }, ['pushNamed', '/create-password']],
    [
      'password unknown, no nickname',
      { hasPassword: null, nickName: null },
      ['pushNamed', '/create-password'],
    ],
    [
      'no password, a nickname',
      { hasPassword: false, nickName: '小雨' },
      ['pushAndClearStackNamed', '/home'],
    ],
    [
      'a password and a nickname',
      { hasPassword: true, nickName: '小雨' },
      ['pushAndClearStackNamed', '/home'],
    ],
    [
      'a password, no nickname',
      { hasPassword: true, nickName: null },
      ['pushReplacementNamed', '/improvePersonalInformation'],
    ],
    [
      'a password, an empty nickname',
      { hasPassword: true, nickName: '' },
      ['pushReplacementNamed', '/improvePersonalInformation'],
    ],
    [
      'no password, an empty nickname',
      { hasPassword: false, nickName: '' },
      ['pushReplacementNamed', '/improvePersonalInformation'],
    ],
  ])('%s', async (_name, user, expected) => {
    App.session.restore('Bearer held');
    // With today's date stored, the exchange that the check starts returns before its request, so
    // the token stays 'Bearer held'.
    await LocalStorage.save(StorageKeys.lastExchangeTokenDate, localDateText());
    if (user === null)
      ctx.service.override({
        method: 'GET',
        path: '/api/user/info',
        status: 500,
        body: '<html>down</html>',
        contentType: 'text/html',
      });
    else answerInfo({ id: 1, phone: '13800000000', ...user });
    await login.checkUserInfo();
    expect(navigations()).toEqual([expected]);
    expect(nextRouteFor(user === null ? null : User.create(user))).toEqual({
      how: expected[0],
      path: expected[1],
    });
    if (user !== null) {
      expect(App.user).toMatchObject(user);
      expect(JSON.parse((await LocalStorage.get(StorageKeys.user)) as string)).toMatchObject(user);
    }
  });
});

describe('checkUserInfo', () => {
  // With nothing held and nothing stored, the check ends before the profile request. This branch
  // clears the stack, unlike the replace used when there is a token but no user.
  it('without any token clears the stack to the login screen and asks nothing', async () => {
    App.session.restore('');
    await login.checkUserInfo();
    expect(navigations()).toEqual([['pushAndClearStackNamed', '/login']]);
    expect(ctx.service.requests).toEqual([]);
  });

  it('restores the stored token and sends it', async () => {
    const token = await realToken();
    App.session.restore('');
    prefs.data.set(StorageKeys.token, token);
    LocalStorage.useStores(prefs);
    await login.checkUserInfo();
    await settle();
    expect(ctx.service.requestsTo('/api/user/info')[0].headers.authorization).toBe(token);
    expect(navigations()).toEqual([['pushAndClearStackNamed', '/home']]);
  });

  // Code 2010 ends the check before the user is stored, App.user is set or the exchange starts, so
  // each of them is compared with its state from before.
  it('on 2010 replaces the screen with the login, keeps the user and exchanges nothing', async () => {
    const before = User.create({ id: 9, nickName: '旧用户' });
    App.user = before;
    await LocalStorage.save(StorageKeys.user, '{"id":9}');
    App.session.restore('Bearer stale');
    answerInfo(undefined, 2010);
    await login.checkUserInfo();
    // Give an exchange that shouldn't have started the time to arrive.
    await new Promise((r) => setTimeout(r, 30));
    expect(navigations()).toEqual([['pushReplacementNamed', '/login']]);
    expect(App.user).toBe(before);
    expect(await LocalStorage.get(StorageKeys.user)).toBe('{"id":9}');
    expect(ctx.service.requestsTo('/api/auth/exchange-token')).toEqual([]);
  });

  it('offline, the stored user decides', async () => {
    App.session.restore('Bearer held');
    await LocalStorage.save(StorageKeys.user, JSON.stringify({ id: 1, nickName: '小雨', hasPassword: true }));
    ctx.service.override({ method: 'GET', path: '/api/user/info', status: 503, body: 'unavailable' });
    await login.checkUserInfo();
    expect(App.user).toMatchObject({ id: 1, nickName: '小雨' });
    expect(navigations()).toEqual([['pushAndClearStackNamed', '/home']]);
  });

  it('a stored user that is not JSON leaves the previous user in charge', async () => {
    App.session.restore('Bearer held');
    // JSON.parse throws before App.user is assigned. The check logs that and still navigates by
    // App.user, which is null from beforeEach, hence the login screen.
    await LocalStorage.save(StorageKeys.user, '{broken');
    ctx.service.override({ method: 'GET', path: '/api/user/info', status: 503, body: 'unavailable' });
    await login.checkUserInfo();
    expect(App.user).toBeNull();
    expect(navigations()).toEqual([['pushReplacementNamed', '/login']]);
  });

  it('a router that does not know the path is caught', async () => {
    App.session.restore('');
    // The check doesn't wait for the navigation promise, so the rejection has to be caught where
    // the navigation is started.
    router.pushAndClearStackNamed.mockRejectedValue(new Error('no route /login'));
    await expect(login.checkUserInfo()).resolves.toBeUndefined();
  });

  it('two checks that overlap navigate once', async () => {
    App.session.restore(await realToken());
    await LocalStorage.save(StorageKeys.lastExchangeTokenDate, localDateText());
    ctx.service.override({ method: 'GET', path: '/api/user/info', delayMs: 50 });
    const first = login.checkUserInfo();
    // The first run is unfinished and its token still held, so this call gets that run's promise:
    // one request and one navigation for both.
    const second = login.checkUserInfo();
    await Promise.all([first, second]);
    expect(navigations()).toEqual([['pushAndClearStackNamed', '/home']]);
    expect(ctx.service.requestsTo('/api/user/info')).toHaveLength(1);
    // Once finished, a later check runs on its own.
    await login.checkUserInfo();
    expect(navigations()).toHaveLength(2);
  });
});

describe('the profile request sent ahead of the check', () => {
  // askAhead reads the token from the store but leaves the session empty. The check then restores
  // the same token and takes the answer already asked for, so the count stays at one.
  it('goes under the stored token without holding it, tells the next screen, and is the one the check uses', async () => {
    const token = await realToken();
    App.session.restore('');
    prefs.data.set(StorageKeys.token, token);
    LocalStorage.useStores(prefs);
    expect(await login.askAhead()).toEqual({ token, next: '/home' });
    // nothing else goes out signed in before the check restores the token
    expect(App.session.token).toBe('');
    expect(ctx.service.requestsTo('/api/user/info')[0].headers.authorization).toBe(token);
    await login.checkUserInfo();
    await settle();
    expect(ctx.service.requestsTo('/api/user/info')).toHaveLength(1);
    expect(navigations()).toEqual([['pushAndClearStackNamed', '/home']]);
  });

  it('without a token asks nothing and tells the login screen', async () => {
    App.session.restore('');
    expect(await login.askAhead()).toEqual({ token: '', next: '/login' });
    expect(ctx.service.requests).toEqual([]);
  });
});

describe('a user check under way when another user signs in', () => {
  // The second call starts a run of its own because b's token differs from the one the first run
  // works for. When a's answer arrives, the held token is b's, and the first run returns before
  // storing a user, setting App.user or navigating.
  it('is not joined, and its answer decides nothing', async () => {
    const a = await realToken('13800000000');
    const b = await realToken('13900000000');
    await LocalStorage.save(StorageKeys.lastExchangeTokenDate, localDateText());
    App.session.restore(a);
    ctx.service.override({ method: 'GET', path: '/api/user/info', delayMs: 80 });
    const first = login.checkUserInfo();
    // The token may change only after a's request has gone out; sooner, that request could leave
    // under b's token.
    await ctx.service.waitForRequest('/api/user/info');
    App.session.restore(b);
    // b is answered without delay, so a's answer comes last, the order in which a stale user could
    // overwrite the newer one.
    ctx.service.override({ method: 'GET', path: '/api/user/info', delayMs: 0 });
    const second = login.checkUserInfo();
    await Promise.all([first, second]);
    expect(ctx.service.requestsTo('/api/user/info').map((r) => r.headers.authorization)).toEqual([a, b]);
    expect(App.user?.phone).toBe('13900000000');
    expect(JSON.parse((await LocalStorage.get(StorageKeys.user)) as string)).toMatchObject({
      phone: '13900000000',
    });
    expect(navigations()).toEqual([['pushAndClearStackNamed', '/home']]);
  });
});

describe('a user check under way when its own token is exchanged', () => {
  // The held token changes during this check too, but through the exchange, which moves the
  // waiting run from the old token to the new one. Without that step the run would look overtaken
  // and end with no navigation.
  it('still decides', async () => {
    App.session.restore(await realToken());
    ctx.service.override({ method: 'GET', path: '/api/user/info', delayMs: 80 });
    const check = login.checkUserInfo();
    await ctx.service.waitForRequest('/api/user/info');
    await login.exchangeToken();
    await check;
    expect(App.user?.phone).toBe('13800000000');
    expect(navigations()).toEqual([['pushAndClearStackNamed', '/home']]);
  });
});

describe('the daily token exchange', () => {
  it('exchanges once a local day and again after midnight', async () => {
    // Only Date is faked; real timers keep running, so delayed answers still arrive.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 11, 20, 23, 50));
    const first = await realToken();
    App.session.restore(first);
    await login.checkUserInfo();
    await settle();
    const exchanged = App.session.token;
    expect(exchanged).not.toBe(first);
    expect(exchanged).toMatch(/^Bearer \S+$/);
    expect(await LocalStorage.get(StorageKeys.token)).toBe(exchanged);
    expect(await LocalStorage.get(StorageKeys.lastExchangeTokenDate)).toBe('2024-12-20');

    await login.checkUserInfo();
    await settle();
    expect(ctx.service.requestsTo('/api/auth/exchange-token')).toHaveLength(1);
    expect(App.session.token).toBe(exchanged);

    // Eleven minutes after 23:50 the date text has become '2024-12-21'. What counts is a new local
    // date, not 24 hours passed.
    vi.setSystemTime(new Date(2024, 11, 21, 0, 1));
    await login.checkUserInfo();
    await settle();
    expect(ctx.service.requestsTo('/api/auth/exchange-token')).toHaveLength(2);
    expect(await LocalStorage.get(StorageKeys.lastExchangeTokenDate)).toBe('2024-12-21');
  });

  it.each([
    ['a failed exchange', { status: 500, body: { code: 500, message: '服务器内部错误' } }],
    ['an exchange answer without a token', { body: { code: 0, message: 'ok', data: { type: 'Bearer' } } }],
  ])('%s keeps the old token and tries again next time', async (_name, reply) => {
    // Neither answer gives a usable token: one has code 500, the other lacks the token part, so
    // the exchange returns before changing session or store. The date has to stay unset, or the
    // next attempt today would be skipped.
    App.session.restore('Bearer old');
    ctx.service.override({ method: 'GET', path: '/api/auth/exchange-token', ...reply });
    await login.exchangeToken();
    expect(App.session.token).toBe('Bearer old');
    expect(await LocalStorage.get(StorageKeys.token)).toBeNull();
    expect(await LocalStorage.get(StorageKeys.lastExchangeTokenDate)).toBeNull();
  });

  it('an answer that comes after a sign-out is dropped', async () => {
    App.session.restore(await realToken());
    ctx.service.override({ method: 'GET', path: '/api/auth/exchange-token', delayMs: 50 });
    const exchange = login.exchangeToken();
    // The request must be on its way before the sign-out; otherwise the exchange could stop at its
    // earlier token check, and no late answer would be tested.
    await ctx.service.waitForRequest('/api/auth/exchange-token');
    App.session.restore('');
    await exchange;
    expect(App.session.token).toBe('');
    expect(await LocalStorage.get(StorageKeys.token)).toBeNull();
    expect(await LocalStorage.get(StorageKeys.lastExchangeTokenDate)).toBeNull();
  });

  // a's exchange is under way when b signs in, so b's call doesn't join it and sends its own
  // request. Taking a's answer would put a's account into b's session.
  it('another user who signs in meanwhile runs an own exchange, and keeps the own account', async () => {
    const a = await realToken('13800000000');
    const b = await realToken('13900000000');
    App.session.restore(a);
    ctx.service.override({ method: 'GET', path: '/api/auth/exchange-token', delayMs: 50 });
    const first = login.exchangeToken();
    await ctx.service.waitForRequest('/api/auth/exchange-token');
    App.session.restore(b);
    const second = login.exchangeToken();
    await Promise.all([first, second]);
    expect(ctx.service.requestsTo('/api/auth/exchange-token').map((r) => r.headers.authorization)).toEqual([
      a,
      b,
    ]);
    expect(await LocalStorage.get(StorageKeys.token)).toBe(App.session.token);
    ctx.service.clearOverrides();
    expect((await AuthApi.info()).data?.phone).toBe('13900000000');
  });

  it('formats the local date with padded month and day', () => {
    // Month 0 becomes '01' and day 5 becomes '05'. The late hour matters west of UTC, where a UTC
    // date would already read 2025-01-06.
    expect(localDateText(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05');
  });
});

describe('LoginUtils.updateUserInfo', () => {
  it('stores the user as JSON text', async () => {
    LoginUtils.updateUserInfo(User.create({ id: 3, nickName: '陈一鸣', categoryId: [2] }));
    // updateUserInfo returns no promise to wait for, so this read follows directly. Going through
    // User.fromJson shows that the stored text restores the same fields.
    expect(User.fromJson(JSON.parse((await LocalStorage.get(StorageKeys.user)) as string))).toMatchObject({
      id: 3,
      nickName: '陈一鸣',
      categoryId: [2],
    });
  });
});
