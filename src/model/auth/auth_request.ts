import { defineModel, t } from '../../base/model/json_model';

/** The body of the sign-in, SMS and password-reset endpoints. Unused fields go out as null. */
export const AuthRequest = defineModel('AuthRequest', {
  /** The mobile phone number as typed. */
  username: t.string,
  /** The login password, or the new password on reset. */
  password: t.string,
  /** The SMS verification code. */
  code: t.string,
  /** Always 0. */
  source: t.int,
  /** Purpose of an SMS code: 0 sign-in, 1 password reset. */
  type: t.int,
  /** 0 on the two sign-ins. */
  platform: t.int,
  /** The push registration id on the two sign-ins. */
  token: t.string,
});
export type AuthRequest = ReturnType<typeof AuthRequest.create>;

/** What an SMS code is requested for. */
export const SmsType = { login: 0, resetPassword: 1 } as const;
