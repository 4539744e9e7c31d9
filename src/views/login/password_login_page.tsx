// The password form of the login screen: phone number and password, the way to the
// forgot-password screen, and the dialog for an account without a password.
import { useRef, useState, type ReactElement } from 'react';
import { useBasePageState } from '../../base/base/base_state';
import { DialogUtil } from '../../base/utils/dialog_util';
import { sp, useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../base/utils/log';
import { RouterUtil } from '../../base/utils/router_util';
import { App } from '../../resources/application';
import { Colours } from '../../resources/styles';
import { CommonUtils } from '../../utils/common_utils';
import { ButtonType, CommonButton } from '../../widgets/common_button';
import { PasswordEditField } from '../../widgets/password_edit_field';
import { LoginRequests, passwordLoginFailure, phoneLength, runLogin } from './login_flow';
import { AgreementRow, DigitsField, LoginGlyph, LoginHeader, LoginIcon, underline } from './login_widgets';
import { LoginFormFrame, type LoginFormProps } from './phone_page';

/** The service's code for an account that has no password yet; its message shows as a dialog. */
export const noPasswordCode = 10079;

export function PasswordLoginPage({ onAgreeChanged, onSwitch, agreed, phone: givenPhone }: LoginFormProps): ReactElement {
  useBasePageState();
  useScreenUtil();
  const phoneFlag = useRef(App.isMobile).current;
  const [phone, setPhone] = useState(givenPhone ?? '');
  const [password, setPassword] = useState('');
  const loggingIn = useRef(false);

  const forgotPassword = () => {
    RouterUtil.pushNamed<string>('/reset-password').then(
      (result) => {
        if (result === 'true') setPassword('');
      },
      (e: unknown) => Log.e(e),
    );
  };

  const login = () => {
    CommonUtils.hideKeyboard();
    const failure = passwordLoginFailure(agreed, phone, password);
    if (failure !== null) return void DialogUtil.showToast(failure);
    if (loggingIn.current) return;
    loggingIn.current = true;
    void runLogin(() => LoginRequests.password(phone, password), noPasswordCode).finally(() => {
      loggingIn.current = false;
    });
  };

  const textButton = (label: string, onPressed: () => void) => (
    <CommonButton type={ButtonType.text} textColor="#9B9B9B" fontSize={sp(14)} onPressed={onPressed}>
      {label}
    </CommonButton>
  );

  return (
    <LoginFormFrame>
      <LoginHeader />
      <DigitsField
        value={phone}
        onChanged={setPhone}
        hintText="请输入手机号"
        maxLength={phoneLength}
        leading={<LoginIcon glyph={LoginGlyph.phone} size={w(18)} color={Colours.secondaryText} />}
      />
      <div style={{ height: w(6), flexShrink: 0 }} />
      <div style={{ height: w(phoneFlag ? 44 : 46), display: 'flex', alignItems: 'center', flexShrink: 0, ...underline }}>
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
      <div style={{ height: w(phoneFlag ? 28 : 80), flexShrink: 0 }} />
      <CommonButton type={ButtonType.normal} backgroundColor={Colours.accent} onPressed={login} style={{ width: '100%' }}>
        登录
      </CommonButton>
      <div style={{ height: w(10), flexShrink: 0 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', flexShrink: 0 }}>
        {textButton('验证码登录', () => onSwitch(phone))}
        {textButton('忘记密码', forgotPassword)}
      </div>
      <div style={{ flex: 1, minHeight: w(20) }} />
      <AgreementRow agreed={agreed} onToggle={() => onAgreeChanged(!agreed)} />
      <div style={{ height: w(52), flexShrink: 0 }} />
    </LoginFormFrame>
  );
}
