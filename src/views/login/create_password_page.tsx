// Sets a first password: a step of the first sign-in (which may be skipped), or from the
// settings for a user who has none.
import { useRef, useState, type ReactElement } from 'react';
import { AuthApi } from '../../api/auth_api';
import { useBasePageState } from '../../base/base/base_state';
import { DialogUtil, dismissLoading, showLoading } from '../../base/utils/dialog_util';
import { sp, useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../base/utils/log';
import { RouterUtil } from '../../base/utils/router_util';
import { Colours } from '../../resources/styles';
import { LoginUtils } from '../../utils/login_utils';
import { ButtonType, CommonButton } from '../../widgets/common_button';
import { Messages, messageOf, newPasswordFailure } from './login_flow';
import { FieldCard, Gap, PasswordRow, PasswordScreen } from './password_widgets';

export interface CreatePasswordPageProps {
  /** Opened as a step of the first sign-in: it may be skipped. */
  showSkip: boolean;
}

/** Sends the new password; true when the service took it. */
export async function createPassword(password: string): Promise<boolean> {
  showLoading('保存中...');
  try {
    const result = await AuthApi.createPwd(password);
    dismissLoading();
    if (result.code !== 0) {
      void DialogUtil.showToast(messageOf(result, Messages.saveFailed));
      return false;
    }
    await LoginUtils.checkUserInfo();
    return true;
  } catch (e) {
    Log.e(e);
    dismissLoading();
    void DialogUtil.showToast(Messages.saveFailed);
    return false;
  }
}

export function CreatePasswordPage({ showSkip }: CreatePasswordPageProps): ReactElement {
  useBasePageState();
  useScreenUtil();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const busy = useRef(false);

  const save = () => {
    const failure = newPasswordFailure(password, confirmation);
    if (failure !== null) return void DialogUtil.showToast(failure);
    if (busy.current) return;
    busy.current = true;
    void createPassword(password).finally(() => {
      busy.current = false;
    });
  };

  const skip = () => void RouterUtil.pushReplacementNamed('/improvePersonalInformation').catch((e: unknown) => Log.e(e));

  return (
    <PasswordScreen
      title="设置密码"
      actions={
        showSkip ? (
          <CommonButton type={ButtonType.text} textColor="#9B9B9B" fontSize={sp(14)} onPressed={skip}>
            跳过
          </CommonButton>
        ) : undefined
      }
    >
      <FieldCard>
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
      <Gap size={10} />
      {showSkip && (
        <div style={{ padding: `0 ${w(11)}px`, fontSize: sp(13), color: '#323232', lineHeight: 1.4 }}>
          * 密码可随时在“我的 - 个人设置”进行设置和修改
        </div>
      )}
    </PasswordScreen>
  );
}
