// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import {
  defaultLoginFlowDeps,
  LoginFlow,
  LoginRequests,
  Messages,
  newPasswordFailure,
  passwordLoginFailure,
  resetFailure,
  smsLoginFailure,
} from './login_flow';
import { LocalStorage, StorageKeys } from '../../base/utils/local_storage';
import { memoryStore } from '../../platform/preferences/preferences';
import { App } from '../../resources/application';
import { LoginCheck, localDateText } from '../../utils/login_utils';
import { withFakeService } from '../../test/fake_service_env';
import { recordedNavigation } from '../../test/recorded_navigation';
import { recordedNotices } from '../../test/recorded_notices';

const ctx = withFakeService();
const { router, navigate } = recordedNavigation();
const ui = { ...recordedNotices(), alert: vi.fn<(text: string) => void>() };
let flow: LoginFlow;

beforeEach(async () => {
  // A new in-memory store for each test, so a token stored by one login is not found by the next.
  LocalStorage.useStores(memoryStore());
  await LocalStorage.save(StorageKeys.lastExchangeTokenDate, localDateText());
  ui.alert.mockReset();
  const check = new LoginCheck({ navigate });
  flow = new LoginFlow(
    defaultLoginFlowDeps({
      toast: ui.toast,
      alert: ui.alert,
      withLoading: ui.withLoading,
      // The real user check runs, but with the recorded navigation, so a test can see which screen
      // it opens.
      checkUserInfo: () => check.checkUserInfo(),
    }),
  );
  // App is shared by the tests in this module, so user and push id are cleared here. The session
  // is not: tests that look at the token first restore an empty one themselves.
  App.user = null;
  App.pushToken = '';
});

const phone = '13800000000';

describe('the checks of the forms, in their order', () => {
  // In the first row every check fails, so the message shows which one is asked first. An empty
  // phone is also too short, and gets its own message only because that check precedes the length
  // check.
  it.each([
    ['not agreed comes first, even with empty fields', false, '', '', Messages.notAgreed],
    ['an empty phone', true, '', '1234', Messages.noPhone],
    ['a phone of 10 digits', true, '1380000000', '1234', Messages.badPhone],
    ['a code of 3 digits', true, phone, '123', Messages.noCode],
    ['all good', true, phone, '1234', null],
  ])('SMS login: %s', (_name, agreed, p, code, message) => {
    expect(smsLoginFailure(agreed, p, code)).toBe(message);
  });

  // In the second row phone and password both fail, and the phone message wins. The rows with 5
  // and 6 characters mark the two sides of the minimum length.
  it.each([
    ['not agreed', false, phone, '123456', Messages.notAgreed],
    ['a short phone before the password is looked at', true, '1380000000', '', Messages.badPhone],
    ['a password of 5 characters', true, phone, '12345', Messages.noPassword],
    ['a password of 6 characters', true, phone, '123456', null],
  ])('password login: %s', (_name, agreed, p, password, message) => {
    expect(passwordLoginFailure(agreed, p, password)).toBe(message);
  });

  // Phone and code are checked before the passwords. The 5-character pair matches, so only the
  // length rule can reject it; the differing pair is long enough, so only the comparison can.
  it.each([
    ['a phone of 10 digits', '1380000000', '1234', 'abcdef', 'abcdef', Messages.badPhone],
    ['a short code', phone, '12', 'abcdef', 'abcdef', Messages.noCode],
    ['a password of 5 characters', phone, '1234', 'abcde', 'abcde', Messages.badPassword],
    ['two different passwords', phone, '1234', 'abcdef', 'abcdeg', Messages.passwordsDiffer],
    ['all good', phone, '1234', 'abcdef', 'abcdef', null],
  ])('reset: %s', (_name, p, code, password, confirmation, message) => {
    expect(resetFailure(p, code, password, confirmation)).toBe(message);
  });

  it('the change screen names its own mismatch', () => {
    // The third argument replaces the mismatch message alone; a password that is too short would
    // still give the general one.
    expect(newPasswordFailure('abcdef', 'abcdeg', Messages.newPasswordsDiffer)).toBe(
      Messages.newPasswordsDiffer,
    );
  });
});

describe('logging in', () => {
  it('a new user by SMS code: the token is held and stored, the push id goes up, then the set-password screen', async () => {
    App.session.restore('');
    App.pushToken = 'reg-1';
    // runLogin waits for the token to be stored and for the user check, so the token, storage and
    // navigation can be checked directly afterwards.
    expect(await flow.runLogin(() => LoginRequests.sms('13511112222', '1234'))).toBe('done');
    expect(App.session.token).toMatch(/^Bearer demo-token-/);
    expect(await LocalStorage.get(StorageKeys.token)).toBe(App.session.token);
    expect(ui.toast).toHaveBeenCalledWith(Messages.loggedIn);
    expect(ui.loading).toEqual(['show 登录中...', 'dismiss']);
    const login = ctx.service.requestsTo('/api/auth/phone')[0];
    expect(login.body).toMatchObject({
      username: '13511112222',
      code: '1234',
      token: 'reg-1',
      source: 0,
      platform: 0,
    });
    // The push id is sent without being awaited by the login, so its request may arrive later and
    // has to be polled for.
    await vi.waitFor(() => expect(ctx.service.requestsTo('/api/user/update-push-token')).toHaveLength(1));
    expect(router.pushNamed).toHaveBeenCalledWith('/create-password');
  });

  // The last reply has code 0 and the message 'ok' but no token. runLogin then ignores the
  // message, as 'ok' would make no sense as an error, and shows the fallback.
  it.each([
    [
      'the service message of a wrong password',
      { body: { code: 10001, message: '账号或密码错误' } },
      '账号或密码错误',
    ],
    ['the fallback when the answer has no message', { body: { code: 10001 } }, Messages.loginFailed],
    [
      'the fallback for a success without a token',
      { body: { code: 0, message: 'ok', data: { type: 'Bearer' } } },
      Messages.loginFailed,
    ],
  ])('a failed login shows %s and keeps the app signed out', async (_name, reply, message) => {
    App.session.restore('');
    ctx.service.override({ method: 'POST', path: '/api/auth/password', ...reply });
    // The alert code 10079 is passed, but the replies carry 10001 or 0, so they go past the alert
    // branch and end in a toast.
    expect(await flow.runLogin(() => LoginRequests.password(phone, '123456'), 10079)).toBe('failed');
    expect(ui.toast).toHaveBeenCalledWith(message);
    expect(App.session.token).toBe('');
    expect(ui.loading.at(-1)).toBe('dismiss');
  });

  it('an account without a password shows the service message as an alert, not a toast', async () => {
    // The answer's code equals the alert code given here, which is tested before the general
    // failure; so the alert is shown and the toast is never reached.
    expect(await flow.runLogin(() => LoginRequests.password('13600000000', '123456'), 10079)).toBe('alert');
    expect(ui.alert).toHaveBeenCalledWith('该账号尚未设置密码，请使用验证码登录');
    expect(ui.toast).not.toHaveBeenCalled();
  });

  it('a call that throws leaves no loading indicator up', async () => {
    // The error's own text goes to the log only; the user sees the general login message.
    expect(await flow.runLogin(() => Promise.reject(new Error('boom')))).toBe('failed');
    expect(ui.loading).toEqual(['show 登录中...', 'dismiss']);
    expect(ui.toast).toHaveBeenCalledWith(Messages.loginFailed);
  });
});

describe('requesting a code', () => {
  it('sends type 0 for the login and 1 for a reset, with source 0', async () => {
    // The second argument is the type sent in the request; the source is fixed at 0 inside
    // requestSmsCode.
    expect(await flow.requestSmsCode(phone, 0)).toBe(true);
    expect(await flow.requestSmsCode(phone, 1)).toBe(true);
    expect(ctx.service.requestsTo('/api/auth/sms/send').map((r) => r.body)).toMatchObject([
      { username: phone, type: 0, source: 0 },
      { username: phone, type: 1, source: 0 },
    ]);
    expect(ui.toast).toHaveBeenCalledWith(Messages.codeSent);
  });

  it('a refused request shows the service message and starts nothing', async () => {
    // A refusal is an answer with a code other than 0, so its message is shown; a call that throws
    // would give the network message instead.
    expect(await flow.requestSmsCode('13599999999', 1)).toBe(false);
    expect(ui.toast).toHaveBeenCalledWith('该手机号尚未注册');
  });
});
