// Forgot password: a new password for a phone number proven by an SMS code. Closes with
// "true" after a successful reset.
import { useRef, useState, type ReactElement } from 'react';
import { AuthApi } from '../../api/auth_api';
import { useBasePageState } from '../../base/base/base_state';
import { DialogUtil, dismissLoading, showLoading } from '../../base/utils/dialog_util';
import { useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../base/utils/log';
import { AuthRequest, SmsType } from '../../model/auth/auth_request';
import { useRoute } from '../../platform/navigator/hooks';
import { Colours } from '../../resources/styles';
import { CommonUtils } from '../../utils/common_utils';
import { ButtonType, CommonButton } from '../../widgets/common_button';
import { Messages, messageOf, phoneLength, requestSmsCode, resetFailure, smsCodeLength } from './login_flow';
import { DigitsField, SendCodeLink } from './login_widgets';
import { FieldCard, Gap, PasswordRow, PasswordScreen } from './password_widgets';
import { useSmsCountdown } from './sms_countdown';

/** Sends the reset; true when the service took it. */
export async function resetPassword(phone: string, code: string, password: string): Promise<boolean> {
  showLoading('重置中...');
  try {
    const result = await AuthApi.resetPwd(AuthRequest.create({ username: phone, password, code, source: 0 }));
    dismissLoading();
    if (result.code === 0) {
      void DialogUtil.showToast(Messages.passwordSet);
      return true;
    }
    void DialogUtil.showToast(messageOf(result, Messages.saveFailed));
    return false;
  } catch (e) {
    Log.e(e);
    dismissLoading();
    void DialogUtil.showToast(Messages.saveFailed);
    return false;
  }
}

export function ResetPasswordPage(): ReactElement {
  useBasePageState();
  useScreenUtil();
  const route = useRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { countdown, label } = useSmsCountdown();
  const busy = useRef(false);

  const sendCode = () => {
    if (!countdown.canSend) return;
    CommonUtils.hideKeyboard();
    if (phone === '') return void DialogUtil.showToast(Messages.noPhone);
    if (phone.length < phoneLength) return void DialogUtil.showToast(Messages.badPhoneOnReset);
    void countdown.send(() => requestSmsCode(phone, SmsType.resetPassword, 'silent'));
  };

  const save = () => {
    const failure = resetFailure(phone, code, password, confirmation);
    if (failure !== null) return void DialogUtil.showToast(failure);
    if (busy.current) return;
    busy.current = true;
    void resetPassword(phone, code, password).then((done) => {
      busy.current = false;
      if (done) route.pop('true');
    });
  };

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
        <PasswordRow value={password} onChanged={setPassword} hintText="请输入6-16位密码" />
        <Gap size={6} />
        <PasswordRow value={confirmation} onChanged={setConfirmation} hintText="请再次输入密码" border={false} />
      </FieldCard>
      <Gap size={28} />
      <div style={{ padding: `0 ${w(11)}px` }}>
        <CommonButton type={ButtonType.normal} backgroundColor={Colours.accent} onPressed={save} style={{ width: '100%' }}>
          保存
        </CommonButton>
      </div>
    </PasswordScreen>
  );
}
