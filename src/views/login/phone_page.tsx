// The SMS form of the login screen: phone number, a code sent by SMS, login.
import { useRef, useState, type ReactElement } from 'react';
import { useBasePageState } from '../../base/base/base_state';
import { DialogUtil } from '../../base/utils/dialog_util';
import { sp, useScreenUtil, w } from '../../base/utils/extensions';
import { useThrottle } from '../../base/widgets/functions';
import { SmsType } from '../../model/auth/auth_request';
import { App } from '../../resources/application';
import { Colours } from '../../resources/styles';
import { CommonUtils } from '../../utils/common_utils';
import { ButtonType, CommonButton } from '../../widgets/common_button';
import { LoginRequests, Messages, phoneLength, requestSmsCode, runLogin, smsCodeLength, smsLoginFailure } from './login_flow';
import { AgreementRow, DigitsField, LoginGlyph, LoginHeader, LoginIcon, SendCodeLink } from './login_widgets';
import { useSmsCountdown } from './sms_countdown';

/** What the login container gives each of its forms. */
export interface LoginFormProps {
  /** The user ticked or unticked the agreement. */
  onAgreeChanged: (agreed: boolean) => void;
  /** The user asked for the other form; the phone typed so far goes along. */
  onSwitch: (phone: string) => void;
  agreed: boolean;
  phone: string | null;
}

/** The column both forms lay out in. */
export function LoginFormFrame({ children }: { children: ReactElement[] }): ReactElement {
  useScreenUtil();
  const margin = w(App.isMobile ? 28 : 50);
  return (
    <div
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: `0 ${margin}px`,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        overflowY: 'auto',
      }}
    >
      {children}
    </div>
  );
}

export function PhonePage({ onAgreeChanged, onSwitch, agreed, phone: givenPhone }: LoginFormProps): ReactElement {
  useBasePageState();
  useScreenUtil();
  const phoneFlag = useRef(App.isMobile).current;
  const [phone, setPhone] = useState(givenPhone ?? '');
  const [code, setCode] = useState('');
  const { countdown, label } = useSmsCountdown();
  const loggingIn = useRef(false);

  const sendCode = useThrottle(() => {
    if (!countdown.canSend) return;
    CommonUtils.hideKeyboard();
    if (phone === '') return void DialogUtil.showToast(Messages.noPhone);
    if (phone.length < phoneLength) return void DialogUtil.showToast(Messages.badPhone);
    void countdown.send(() => requestSmsCode(phone, SmsType.login));
  });

  const login = () => {
    CommonUtils.hideKeyboard();
    const failure = smsLoginFailure(agreed, phone, code);
    if (failure !== null) return void DialogUtil.showToast(failure);
    if (loggingIn.current) return;
    loggingIn.current = true;
    void runLogin(() => LoginRequests.sms(phone, code)).finally(() => {
      loggingIn.current = false;
    });
  };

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
      <DigitsField
        value={code}
        onChanged={setCode}
        hintText="请输入验证码"
        maxLength={smsCodeLength}
        height={w(44)}
        leading={<LoginIcon glyph={LoginGlyph.code} size={w(18)} color={Colours.secondaryText} />}
        trailing={<SendCodeLink label={label} onTap={() => sendCode?.()} />}
      />
      <div style={{ height: w(phoneFlag ? 28 : 80), flexShrink: 0 }} />
      <CommonButton type={ButtonType.normal} backgroundColor={Colours.accent} onPressed={login} style={{ width: '100%' }}>
        登录
      </CommonButton>
      <div style={{ height: w(10), flexShrink: 0 }} />
      <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <CommonButton type={ButtonType.text} textColor="#9B9B9B" fontSize={sp(14)} onPressed={() => onSwitch(phone)}>
          账号密码登录
        </CommonButton>
      </div>
      <div style={{ flex: 1, minHeight: w(20) }} />
      <AgreementRow agreed={agreed} onToggle={() => onAgreeChanged(!agreed)} />
      <div style={{ height: w(52), flexShrink: 0 }} />
    </LoginFormFrame>
  );
}
