// Changes the password of a signed-in user who has one, given the old one.
import { useGuardedAction } from '../../base/state/action_guard';
import { useState, type ReactElement } from 'react';
import { AuthApi } from '../../api/auth_api';
import { useBasePageState, useSafeState } from '../../base/base/base_state';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { useRoute } from '../../platform/navigator/hooks';
import { Colours, Lines } from '../../resources/styles';
import { ButtonType, CommonButton } from '../../widgets/common_button';
import { Messages, messageOf, newPasswordFailure } from './login_flow';
import { FieldCard, Gap, PasswordRow, PasswordScreen } from './password_widgets';

/** Sends the change; true when the service took it. */
export async function modifyPassword(oldPassword: string, newPassword: string): Promise<boolean> {
  // A rejected call ends as false instead of escaping, so the caller's follow-up runs on failure
  // too. The toasts are not awaited and don't hold back the result.
  try {
    const result = await AuthApi.modifyPwd(oldPassword, newPassword);
    // Code 0 alone counts as success; other codes show a message and fall through to false.
    if (result.code === 0) {
      void DialogUtil.showToast(Messages.passwordSet);
      return true;
    }
    void DialogUtil.showToast(messageOf(result, Messages.network));
  } catch (e) {
    Log.e(e);
    void DialogUtil.showToast(Messages.network);
  }
  return false;
}

export function ModifyPasswordPage(): ReactElement {
  useBasePageState();
  useScreenUtil();
  const route = useRoute();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // one change at a time: the button is off while a request runs
  const [busy, setBusy] = useSafeState(false);
  // Asks only that nothing is empty. With "a", "b" and "c" typed the button is already on, and the
  // mismatch is reported on tapping it.
  const filled = oldPassword !== '' && newPassword !== '' && confirmation !== '';

  // The old password isn't examined here beyond being filled in; judging it is left to the
  // service.
  const save = useGuardedAction(() => {
    const failure = newPasswordFailure(newPassword, confirmation, Messages.newPasswordsDiffer);
    // Leaves before busy is set, so the button stays usable and the typed texts remain for
    // correction.
    if (failure !== null) return void DialogUtil.showToast(failure);
    setBusy(true);
    // The promise is returned so that the guard can follow the request to its end, not just to its
    // start.
    return modifyPassword(oldPassword, newPassword).then((done) => {
      // Reached after a refusal as well as a success, since modifyPassword turns errors into
      // false; otherwise the button would stay off after a failed try.
      setBusy(false);
      // Closes the page only on success; after a refusal it stays open with all three fields
      // intact.
      if (done) route.pop();
    });
  });

  // A null onPressed is what turns the button off, both while a field is empty and while busy. The
  // rows give up their own bottom line because dividers separate them.
  return (
    <PasswordScreen title="修改密码">
      <FieldCard>
        <PasswordRow value={oldPassword} onChanged={setOldPassword} hintText="请输入旧密码" border={false} />
        {Lines.divider}
        <PasswordRow
          value={newPassword}
          onChanged={setNewPassword}
          hintText="请输入6-16位密码"
          border={false}
        />
        {Lines.divider}
        <PasswordRow
          value={confirmation}
          onChanged={setConfirmation}
          hintText="请再次输入密码"
          border={false}
        />
      </FieldCard>
      <Gap size={30} />
      <div style={{ padding: `0 ${w(14)}px` }}>
        <CommonButton
          type={ButtonType.normal}
          backgroundColor={Colours.accent}
          onPressed={filled && !busy ? save : null}
          style={{ width: '100%' }}
        >
          保存
        </CommonButton>
      </div>
    </PasswordScreen>
  );
}
