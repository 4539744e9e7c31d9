// What the login forms and password screens do, without drawing: the input checks in their
// order, the service calls with their messages, and the common end of both logins.
import { AuthApi } from '../../api/auth_api';
import type { ResultData } from '../../base/model/result_data';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { withLoading } from '../../base/utils/with_loading';
import { Log } from '../../platform/log';
import { AuthRequest } from '../../model/auth/auth_request';
import type { AuthResult } from '../../model/auth/auth_result';
import { App } from '../../resources/application';
import { LoginUtils } from '../../utils/login_utils';

export const phoneLength = 11;
export const smsCodeLength = 4;
export const passwordMinLength = 6;

export const Messages = {
  notAgreed: '请先阅读并同意隐私政策和用户服务协议',
  noPhone: '请输入手机号',
  badPhone: '手机号错误',
  badPhoneOnReset: '请输入正确的手机号',
  noCode: '请输入验证码',
  noPassword: '请输入密码',
  badPassword: '请输入6-16位字母、数字或者符号',
  passwordsDiffer: '两次密码输入不一致，请重新输入',
  newPasswordsDiffer: '两次新密码输入不一致！',
  codeSent: '验证码已发送到手机，请查看',
  codeFailed: '短信验证码获取失败，请稍后重试',
  network: '网络不给力，请检查后再试',
  loginFailed: '登录失败，请稍后重试',
  loggedIn: '登录成功',
  saveFailed: '保存失败，请稍后重试',
  passwordSet: '密码设置成功，请谨记此密码。',
} as const;

/** Keeps only the digits of a typed text (the phone and code fields take nothing else). */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}

/** The first failed check, or null when all pass; checks run in the order given. */
export function firstFailure(
  checks: ReadonlyArray<readonly [failed: boolean, message: string]>,
): string | null {
  for (const [failed, message] of checks) if (failed) return message;
  return null;
}

function phoneChecks(phone: string, short: string) {
  return [
    [phone === '', Messages.noPhone],
    [phone.length < phoneLength, short],
  ] as const;
}

export function smsLoginFailure(agreed: boolean, phone: string, code: string): string | null {
  return firstFailure([
    [!agreed, Messages.notAgreed],
    ...phoneChecks(phone, Messages.badPhone),
    [code.length < smsCodeLength, Messages.noCode],
  ]);
}

export function passwordLoginFailure(agreed: boolean, phone: string, password: string): string | null {
  return firstFailure([
    [!agreed, Messages.notAgreed],
    ...phoneChecks(phone, Messages.badPhone),
    [password.length < passwordMinLength, Messages.noPassword],
  ]);
}

/** The checks of a new password typed twice. */
export function newPasswordFailure(
  password: string,
  confirmation: string,
  differ: string = Messages.passwordsDiffer,
): string | null {
  return firstFailure([
    [password.length < passwordMinLength, Messages.badPassword],
    [password !== confirmation, differ],
  ]);
}

export function resetFailure(
  phone: string,
  code: string,
  password: string,
  confirmation: string,
): string | null {
  return (
    firstFailure([
      ...phoneChecks(phone, Messages.badPhone),
      [code.length < smsCodeLength, Messages.noCode],
    ]) ?? newPasswordFailure(password, confirmation)
  );
}

/** The answer's message, or `fallback` when it carries none. */
export function messageOf(result: ResultData<unknown> | null | undefined, fallback: string): string {
  const m = result?.message;
  return m === null || m === undefined || m === '' ? fallback : m;
}

/** What a login answer leads to. */
export type LoginOutcome = 'done' | 'failed' | 'alert';

export interface LoginFlowDeps {
  toast: (text: string) => void;
  /** Shows `text` as an alert with one button. */
  alert: (text: string) => void;
  /** Runs `run` behind the loading indicator with `text`. */
  withLoading: <T>(text: string, run: () => Promise<T>) => Promise<T>;
  sendSms: (request: AuthRequest) => Promise<ResultData<unknown>>;
  /** Sends the push id of the device for the user now signed in. */
  updatePushToken: () => Promise<unknown>;
  /** Decides the next screen for the user now signed in and opens it. */
  checkUserInfo: () => Promise<void>;
}

/** The real deps; the alert comes from the form, which has the app's dialogs at hand. */
export function defaultLoginFlowDeps(
  overrides: Pick<LoginFlowDeps, 'alert'> & Partial<LoginFlowDeps>,
): LoginFlowDeps {
  return {
    toast: (text) => void DialogUtil.showToast(text),
    withLoading,
    sendSms: (request) => AuthApi.sendSms(request),
    updatePushToken: () => AuthApi.updatePushToken(),
    checkUserInfo: () => LoginUtils.checkUserInfo(),
    ...overrides,
  };
}

/** The service calls of the login forms and password screens, with their messages. */
export class LoginFlow {
  constructor(private readonly deps: LoginFlowDeps) {}

  /**
   * Requests an SMS code (`type` 0 for the login, 1 for a password reset) behind the loading
   * indicator; true when the service sent it.
   */
  async requestSmsCode(phone: string, type: number, onError: 'toast' | 'silent' = 'toast'): Promise<boolean> {
    const { toast, withLoading, sendSms } = this.deps;
    try {
      const result = await withLoading('发送中...', () =>
        sendSms(AuthRequest.create({ username: phone, type, source: 0 })),
      );
      if (result.code === 0) {
        toast(Messages.codeSent);
        return true;
      }
      toast(messageOf(result, Messages.codeFailed));
      return false;
    } catch (e) {
      Log.e(e);
      if (onError === 'toast') toast(Messages.network);
      return false;
    }
  }

  /**
   * The end both logins share: the token is held at once, the push id goes up without being
   * waited for, the token is stored and then the user check picks the next screen.
   */
  async completeLogin(result: AuthResult): Promise<void> {
    const stored = App.session.signIn(`${result.type} ${result.token}`);
    void this.deps.updatePushToken();
    this.deps.toast(Messages.loggedIn);
    await stored;
    await this.deps.checkUserInfo();
  }

  /**
   * Runs one login request behind the loading indicator and handles its answer. `alertCode`
   * is a code whose message shows as an alert instead of a toast.
   */
  async runLogin(call: () => Promise<ResultData<AuthResult>>, alertCode?: number): Promise<LoginOutcome> {
    const { toast } = this.deps;
    let result: ResultData<AuthResult>;
    try {
      result = await this.deps.withLoading('登录中...', call);
    } catch (e) {
      Log.e(e);
      toast(Messages.loginFailed);
      return 'failed';
    }
    if (alertCode !== undefined && result.code === alertCode) {
      this.deps.alert(result.message ?? '');
      return 'alert';
    }
    const data = result.data;
    // a success without both parts would leave an unusable login header
    if (result.code !== 0 || !data || !data.type || !data.token) {
      toast(messageOf(result.code === 0 ? null : result, Messages.loginFailed));
      return 'failed';
    }
    try {
      await this.completeLogin(data);
    } catch (e) {
      Log.e(e);
    }
    return 'done';
  }
}

/** The two login requests as the forms send them: the push id goes along, `source` and `platform` 0. */
export const LoginRequests = {
  sms: (phone: string, code: string) =>
    AuthApi.loginPhone(
      AuthRequest.create({ username: phone, code, token: App.pushToken, source: 0, platform: 0 }),
    ),
  password: (phone: string, password: string) =>
    AuthApi.loginPwd(
      AuthRequest.create({ username: phone, password, token: App.pushToken, source: 0, platform: 0 }),
    ),
};
