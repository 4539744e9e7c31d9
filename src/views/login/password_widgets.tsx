// The frame of the password screens: the app bar over a grey page with a white card of fields.
import type { ReactElement, ReactNode } from 'react';
import { useScreenUtil, w } from '../../base/utils/extensions';
import { Colours } from '../../resources/styles';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { PasswordEditField } from '../../widgets/password_edit_field';
import { underline } from './login_widgets';

export function PasswordScreen({ title, actions, children }: { title: string; actions?: ReactNode; children: ReactNode }): ReactElement {
  useScreenUtil();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.pageBackground }}>
      <CustomAppBar title={title} actions={actions} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
    </div>
  );
}

/** The white card of fields. */
export function FieldCard({ children }: { children: ReactNode }): ReactElement {
  return (
    <div data-part="field-card" style={{ margin: `${w(14)}px ${w(14)}px 0`, padding: `0 ${w(14)}px`, background: '#FFFFFF', borderRadius: w(4) }}>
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
    <PasswordEditField value={value} onChanged={onChanged} hintText={hintText} decoration={border ? underline : undefined} />
  );
}

export const Gap = ({ size }: { size: number }): ReactElement => <div style={{ height: w(size), flexShrink: 0 }} />;
