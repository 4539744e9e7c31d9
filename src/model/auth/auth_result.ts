import { defineModel, t } from '../../base/model/json_model';

/** A login token as the service hands it out: the header value is `type`, a blank, `token`. */
export const AuthResult = defineModel('AuthResult', {
  token: t.string,
  type: t.string,
});
export type AuthResult = ReturnType<typeof AuthResult.create>;
