// Account endpoints: sign-in, SMS codes, passwords, the token exchange and the profile.
import { HttpUtils, type HttpOptions } from '../base/utils/http_utils';
import { ResultData } from '../base/model/result_data';
import { answer } from '../base/model/json_model';
import { App } from '../resources/application';
import { AuthRequest } from '../model/auth/auth_request';
import { AuthResult } from '../model/auth/auth_result';
import { SimpleUserInfo, User } from '../model/auth/user';

const readAuthResult = answer.model(AuthResult);

function idSegment(id: number | null | undefined): string {
  return id === null || id === undefined ? 'null' : id.toString(10);
}

export class AuthApi {
  static loginPwd(request: AuthRequest): Promise<ResultData<AuthResult>> {
    return HttpUtils.post('/api/auth/password', AuthRequest.toJson(request), {
      responseBodySerializer: readAuthResult,
    });
  }

  static loginPhone(request: AuthRequest): Promise<ResultData<AuthResult>> {
    return HttpUtils.post('/api/auth/phone', AuthRequest.toJson(request), {
      responseBodySerializer: readAuthResult,
    });
  }

  static sendSms(request: AuthRequest): Promise<ResultData<AuthResult>> {
    return HttpUtils.post('/api/auth/sms/send', AuthRequest.toJson(request), {
      responseBodySerializer: readAuthResult,
    });
  }

  static resetPwd(request: AuthRequest): Promise<ResultData<AuthResult>> {
    return HttpUtils.post('/api/auth/reset_password', AuthRequest.toJson(request), {
      responseBodySerializer: readAuthResult,
    });
  }

  static modifyPwd(oldPassword: string, newPassword: string): Promise<ResultData<AuthResult>> {
    return HttpUtils.post(
      '/api/auth/change_password',
      { oldPassword, newPassword },
      { responseBodySerializer: readAuthResult },
    );
  }

  static createPwd(password: string): Promise<ResultData<AuthResult>> {
    return HttpUtils.post(
      '/api/auth/create_password',
      { password },
      { responseBodySerializer: readAuthResult },
    );
  }

  /** A fresh login token for the held one. */
  static exchangeToken(): Promise<ResultData<AuthResult>> {
    return HttpUtils.get('/api/auth/exchange-token', { responseBodySerializer: readAuthResult });
  }

  /** The signed-in user's profile. */
  static info(options?: HttpOptions): Promise<ResultData<User>> {
    return HttpUtils.get('/api/user/info', { options, responseBodySerializer: answer.model(User) });
  }

  /** Saves the whole profile; only the code is read. */
  static save(user: User): Promise<ResultData<unknown>> {
    return HttpUtils.post('/api/user/save', User.toJson(user));
  }

  /** Deletes the signed-in user's account. */
  static delUser(): Promise<ResultData<unknown>> {
    return HttpUtils.get('/api/user/delete-user');
  }

  /** Uploads the push registration id; without it or without a login there is nothing to send. */
  static async updatePushToken(): Promise<ResultData<unknown>> {
    const pushToken = App.pushToken;
    if (pushToken === '' || App.session.token === '') return new ResultData<unknown>(0, null, null);
    return HttpUtils.post('/api/user/update-push-token', { token: pushToken, platform: 0 });
  }

  /** Another user's short profile; an absent id is sent as "null". */
  static simpleInfo(userId: number | null | undefined): Promise<ResultData<SimpleUserInfo>> {
    return HttpUtils.get(`/api/user/findById/${idSegment(userId)}`, {
      responseBodySerializer: answer.model(SimpleUserInfo),
    });
  }
}
