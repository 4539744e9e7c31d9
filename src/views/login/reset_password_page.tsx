// Forgot password: a new password for a phone number proven by an SMS code. Closes with
// "true" after a successful reset.
import { useState, type ReactElement } from 'react';
import { AuthApi } from '../../api/auth_api';
import { useBasePageState } from '../../base/base/base_state';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { useScreenUtil } from '../../base/utils/extensions';
import { AuthRequest, SmsType } from '../../model/auth/auth_request';
import { useRoute } from '../../platform/navigator/hooks';
// not through CommonUtils, whose module carries the HTML sanitiser the login doesn't use
import { hideKeyboard } from '../../platform/system/system_ui';
import { Messages, phoneLength, resetFailure, smsCodeLength } from './login_flow';
import { DigitsField, SendCodeLink, useLoginFlow, useSingleRequest } from './login_widgets';
import {
  FieldCard,
  Gap,
  NewPasswordRows,
  PasswordScreen,
  SaveButton,
  savePassword,
} from './password_widgets';
import { useSmsCountdown } from './sms_countdown';

/** Sends the reset; true when the service took it. */
export function resetPassword(phone: string, code: string, password: string): Promise<boolean> {
  // The phone number travels as `username`, with the SMS code beside it as proof. The request is
  // handed over as a function, as is the success toast, and the resulting boolean tells the page
  // whether it may close.
  return savePassword(
    '重置中...',
    () => AuthApi.resetPwd(AuthRequest.create({ username: phone, password, code, source: 0 })),
    () => void DialogUtil.showToast(Messages.passwordSet),
  );
}

/**
 * Holds the four entries as controlled state. The code link and the save button both read the
 * values of the current render, so each tap works on what the fields show.
 */
export function ResetPasswordPage(): ReactElement {
  useBasePageState();
  useScreenUtil();
  const route = useRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { countdown, label } = useSmsCountdown();
  const send = useSingleRequest();
  const flow = useLoginFlow();

  const sendCode = () => {
    // Checked first, so a tap during a countdown or a pending request neither hides the keyboard
    // nor shows a message.
    if (!countdown.canSend) return;
    hideKeyboard();
    // An empty number has its own message. This test must precede the length test, which an empty
    // text would also fail.
    if (phone === '') return void DialogUtil.showToast(Messages.noPhone);
    if (phone.length < phoneLength) return void DialogUtil.showToast(Messages.badPhoneOnReset);
    // The countdown starts only if the request reports true; after false the link can be used
    // again at once. `countdown.send` also blocks a second request while this one is pending.
    void countdown.send(() => flow.requestSmsCode(phone, SmsType.resetPassword, 'silent'));
  };

  // The entries are checked anew on every press, and the outcome goes to `send` together with the
  // request to run.
  const save = () =>
    send(resetFailure(phone, code, password, confirmation), async () => {
      // Closes with the text 'true', not a boolean, so the opener has to compare with a string.
      // After a failed reset the page stays open with its entries.
      if (await resetPassword(phone, code, password)) route.pop('true');
    });

  return (
    <PasswordScreen title="重置密码">
      <FieldCard>
        <DigitsField value={phone} onChanged={setPhone} hintText="请输入手机号" maxLength={phoneLength} />
        <Gap size={6} />
        <DigitsField
          value={code}
          onChanged={setCode}
          hintText="请输入验证码"
          maxLength={smsCodeLength}
          trailing={<SendCodeLink label={label} onTap={sendCode} />}
        />
        <NewPasswordRows
          password={password}
          onPasswordChanged={setPassword}
          confirmation={confirmation}
          onConfirmationChanged={setConfirmation}
        />
      </FieldCard>
      <SaveButton onPressed={save} />
    </PasswordScreen>
  );
}
