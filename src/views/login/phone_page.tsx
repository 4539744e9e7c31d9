// The SMS form of the login screen: phone number, a code sent by SMS, login.
import { useState, type ReactElement } from 'react';
import { useBasePageState } from '../../base/base/base_state';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { useScreenUtil, w } from '../../base/utils/extensions';
import { useThrottle } from '../../base/widgets/functions';
import { SmsType } from '../../model/auth/auth_request';
import { Colours } from '../../resources/styles';
// not through CommonUtils, whose module carries the HTML sanitiser the login doesn't use
import { hideKeyboard } from '../../platform/system/system_ui';
import { LoginRequests, Messages, phoneLength, smsCodeLength, smsLoginFailure } from './login_flow';
import {
  DigitsField,
  LoginColumn,
  LoginGlyph,
  LoginIcon,
  SendCodeLink,
  useLoginFlow,
  useSingleRequest,
  type LoginFormProps,
} from './login_widgets';
import { useSmsCountdown } from './sms_countdown';

export function PhonePage({
  onAgreeChanged,
  onSwitch,
  agreed,
  phone: givenPhone,
}: LoginFormProps): ReactElement {
  useBasePageState();
  useScreenUtil();
  // The given phone only seeds the state, with null becoming an empty text. Later edits stay in
  // this form until onSwitch hands them to the container.
  const [phone, setPhone] = useState(givenPhone ?? '');
  // Held here alone, so a typed code is lost when the user switches forms.
  const [code, setCode] = useState('');
  const { countdown, label } = useSmsCountdown();
  const send = useSingleRequest();
  const flow = useLoginFlow();

  const sendCode = useThrottle(() => {
    // Comes first, so a tap while no code may be sent leaves the keyboard and the toast untouched.
    if (!countdown.canSend) return;
    hideKeyboard();
    // Must precede the length check, which an empty phone would also fail, giving the wrong
    // message.
    if (phone === '') return void DialogUtil.showToast(Messages.noPhone);
    // Testing for too short is enough, as the field already stops at phoneLength; 1380000, seven
    // digits, is turned away here.
    if (phone.length < phoneLength) return void DialogUtil.showToast(Messages.badPhone);
    // The request is passed as a function, leaving it to the countdown to start it.
    void countdown.send(() => flow.requestSmsCode(phone, SmsType.login));
  });

  const login = () => {
    hideKeyboard();
    // The check runs at once with the current texts; the login request is only wrapped, and starts
    // if the failure is null. Unlike the password form, no special service code is passed to
    // runLogin.
    send(smsLoginFailure(agreed, phone, code), () => flow.runLogin(() => LoginRequests.sms(phone, code)));
  };

  return (
    <LoginColumn
      phone={phone}
      onPhoneChanged={setPhone}
      field={
        <DigitsField
          value={code}
          onChanged={setCode}
          hintText="请输入验证码"
          maxLength={smsCodeLength}
          height={w(44)}
          leading={<LoginIcon glyph={LoginGlyph.code} size={w(18)} color={Colours.secondaryText} />}
          trailing={<SendCodeLink label={label} onTap={() => sendCode?.()} />}
        />
      }
      onLogin={login}
      links={[{ label: '账号密码登录', onPressed: () => onSwitch(phone) }]}
      agreed={agreed}
      onAgreeChanged={onAgreeChanged}
    />
  );
}
