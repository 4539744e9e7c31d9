// Sets a first password: a step of the first sign-in (which may be skipped), or from the
// settings for a user who has none.
import { useGuardedAction } from '../../base/state/action_guard';
import { useState, type ReactElement } from 'react';
import { AuthApi } from '../../api/auth_api';
import { useBasePageState } from '../../base/base/base_state';
import { sp, useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { RouterUtil } from '../../resources/router_util';
import { LoginUtils } from '../../utils/login_utils';
import { ButtonType, CommonButton } from '../../widgets/common_button';
import { newPasswordFailure } from './login_flow';
import { useSingleRequest } from './login_widgets';
import {
  FieldCard,
  Gap,
  NewPasswordRows,
  PasswordScreen,
  SaveButton,
  savePassword,
} from './password_widgets';

export interface CreatePasswordPageProps {
  /** Opened as a step of the first sign-in: it may be skipped. */
  showSkip: boolean;
}

/** Sends the new password; true when the service took it. */
export function createPassword(password: string): Promise<boolean> {
  // Both calls are passed as functions, so nothing is sent here; savePassword decides when the
  // request and the user check run.
  return savePassword(
    '保存中...',
    () => AuthApi.createPwd(password),
    () => LoginUtils.checkUserInfo(),
  );
}

/**
 * showSkip governs two places, the skip button in the title bar and the note below the save
 * button; the fields and the saving are the same in both cases.
 */
export function CreatePasswordPage({ showSkip }: CreatePasswordPageProps): ReactElement {
  useBasePageState();
  useScreenUtil();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const send = useSingleRequest();

  // The check runs anew on each tap with the current texts: 'abcde' typed twice gives the length
  // message, 'abcdef' with 'abcdeg' the mismatch message, and a valid pair null. The request is
  // wrapped in a function, so building the arguments does not send it.
  const save = () => send(newPasswordFailure(password, confirmation), () => createPassword(password));

  // A failed navigation is logged here, so the promise given to the guard resolves either way.
  const skip = useGuardedAction(() =>
    RouterUtil.pushReplacementNamed('/improvePersonalInformation').catch((e: unknown) => Log.e(e)),
  );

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
        <NewPasswordRows
          password={password}
          onPasswordChanged={setPassword}
          confirmation={confirmation}
          onConfirmationChanged={setConfirmation}
        />
      </FieldCard>
      <SaveButton onPressed={save} />
      <Gap size={10} />
      {showSkip && (
        <div style={{ padding: `0 ${w(11)}px`, fontSize: sp(13), color: '#323232', lineHeight: 1.4 }}>
          * 密码可随时在“我的 - 个人设置”进行设置和修改
        </div>
      )}
    </PasswordScreen>
  );
}
