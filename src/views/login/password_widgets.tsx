// The frame of the password screens: the app bar over a grey page with a white card of fields,
// and what setting and resetting a password have in common.
import type { ReactElement, ReactNode } from 'react';
import type { ResultData } from '../../base/model/result_data';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { withLoading } from '../../base/utils/with_loading';
import { useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { Colours } from '../../resources/styles';
import { ButtonType, CommonButton } from '../../widgets/common_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { PasswordEditField } from '../../widgets/password_edit_field';
import { Messages, messageOf } from './login_flow';
import { underline } from './login_widgets';

export function PasswordScreen({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}): ReactElement {
  useScreenUtil();
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.pageBackground }}
    >
      <CustomAppBar title={title} actions={actions} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
    </div>
  );
}

/** The white card of fields. */
export function FieldCard({ children }: { children: ReactNode }): ReactElement {
  return (
    <div
      data-part="field-card"
      style={{
        margin: `${w(14)}px ${w(14)}px 0`,
        padding: `0 ${w(14)}px`,
        background: '#FFFFFF',
        borderRadius: w(4),
      }}
    >
      {children}
    </div>
  );
}

/** A password field of the card, with or without its bottom line. */
export function PasswordRow({
  value,
  onChanged,
  hintText,
  border = true,
}: {
  value: string;
  onChanged: (text: string) => void;
  hintText: string;
  border?: boolean;
}): ReactElement {
  return (
    <PasswordEditField
      value={value}
      onChanged={onChanged}
      hintText={hintText}
      decoration={border ? underline : undefined}
    />
  );
}

export const Gap = ({ size }: { size: number }): ReactElement => (
  <div style={{ height: w(size), flexShrink: 0 }} />
);

/** The new password and its repetition, at the foot of the card. */
export function NewPasswordRows({
  password,
  onPasswordChanged,
  confirmation,
  onConfirmationChanged,
}: {
  password: string;
  onPasswordChanged: (text: string) => void;
  confirmation: string;
  onConfirmationChanged: (text: string) => void;
}): ReactElement {
  return (
    <>
      <PasswordRow value={password} onChanged={onPasswordChanged} hintText="请输入6-16位密码" />
      <Gap size={6} />
      <PasswordRow
        value={confirmation}
        onChanged={onConfirmationChanged}
        hintText="请再次输入密码"
        border={false}
      />
    </>
  );
}

/** "保存" under the card. */
export function SaveButton({ onPressed }: { onPressed: () => void }): ReactElement {
  return (
    <>
      <Gap size={28} />
      <div style={{ padding: `0 ${w(11)}px` }}>
        <CommonButton
          type={ButtonType.normal}
          backgroundColor={Colours.accent}
          onPressed={onPressed}
          style={{ width: '100%' }}
        >
          保存
        </CommonButton>
      </div>
    </>
  );
}

/**
 * Sends a new password under the loading indicator; true when the service took it and `onSaved`
 * went through. A refusal shows the service's message, an error `Messages.saveFailed`.
 */
export async function savePassword(
  loadingText: string,
  request: () => Promise<ResultData<unknown>>,
  onSaved: () => Promise<unknown> | void,
): Promise<boolean> {
  try {
    const result = await withLoading(loadingText, request);
    if (result.code !== 0) {
      void DialogUtil.showToast(messageOf(result, Messages.saveFailed));
      return false;
    }
    await onSaved();
    return true;
  } catch (e) {
    Log.e(e);
    void DialogUtil.showToast(Messages.saveFailed);
    return false;
  }
}
