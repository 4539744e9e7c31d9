// The password form of the login screen: phone number and password, the way to the
// forgot-password screen, and the dialog for an account without a password.
import { useGuardedAction } from '../../base/state/action_guard';
import { useRef, useState, type ReactElement } from 'react';
import { useBasePageState } from '../../base/base/base_state';
import { useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { RouterUtil } from '../../resources/router_util';
import { App } from '../../resources/application';
import { Colours } from '../../resources/styles';
// not through CommonUtils, whose module carries the HTML sanitiser the login doesn't use
import { hideKeyboard } from '../../platform/system/system_ui';
import { PasswordEditField } from '../../widgets/password_edit_field';
import { LoginRequests, passwordLoginFailure } from './login_flow';
import {
  LoginColumn,
  LoginGlyph,
  LoginIcon,
  underline,
  useLoginFlow,
  useSingleRequest,
  type LoginFormProps,
} from './login_widgets';

/** The service's code for an account that has no password yet; its message shows as a dialog. */
export const noPasswordCode = 10079;

export function PasswordLoginPage({
  onAgreeChanged,
  onSwitch,
  agreed,
  phone: givenPhone,
}: LoginFormProps): ReactElement {
  useBasePageState();
  useScreenUtil();
  const phoneFlag = useRef(App.isMobile).current;
  const [phone, setPhone] = useState(givenPhone ?? '');
  const [password, setPassword] = useState('');
  const send = useSingleRequest();
  const flow = useLoginFlow();

  const forgotPassword = useGuardedAction(() =>
    RouterUtil.pushNamed<string>('/reset-password').then(
      (result) => {
        if (result === 'true') setPassword('');
      },
      (e: unknown) => Log.e(e),
    ),
  );

  const login = () => {
    hideKeyboard();
    send(passwordLoginFailure(agreed, phone, password), () =>
      flow.runLogin(() => LoginRequests.password(phone, password), noPasswordCode),
    );
  };

  return (
    <LoginColumn
      phone={phone}
      onPhoneChanged={setPhone}
      field={
        <div
          style={{
            height: w(phoneFlag ? 44 : 46),
            display: 'flex',
            alignItems: 'center',
            flexShrink: 0,
            ...underline,
          }}
        >
          <PasswordEditField
            value={password}
            onChanged={setPassword}
            hintText="请输入密码"
            padding={
              <span style={{ paddingRight: w(8) }}>
                <LoginIcon glyph={LoginGlyph.lock} size={w(18)} color={Colours.secondaryText} />
              </span>
            }
            decoration={{ flex: 1, minWidth: 0 }}
          />
        </div>
      }
      onLogin={login}
      links={[
        { label: '验证码登录', onPressed: () => onSwitch(phone) },
        { label: '忘记密码', onPressed: () => forgotPassword?.() },
      ]}
      agreed={agreed}
      onAgreeChanged={onAgreeChanged}
    />
  );
}
