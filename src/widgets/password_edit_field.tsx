// A one-line password field of at most 16 characters, hidden until the eye button shows it.
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { u } from '../base/utils/extensions';
import { IconFont, IconGlyphs } from '../base/widgets/icon_font';
import { appFontFamily, Colours } from '../resources/styles';
import { ButtonType, CommonButton } from './common_button';
import { hintVars, useFieldStyles, useFieldText } from './zal_edit_field';
import { ZalTextStyle } from './zal_text_style';

export const passwordMaxLength = 16;

export interface PasswordEditFieldProps {
  value?: string;
  defaultValue?: string;
  /** Shown before the text at all times. */
  padding?: ReactNode;
  decoration?: CSSProperties;
  hintText?: string;
  onChanged?: (text: string) => void;
}

export function PasswordEditField({
  value,
  defaultValue,
  padding,
  decoration,
  hintText,
  onChanged,
}: PasswordEditFieldProps): ReactElement {
  useFieldStyles();
  const [visible, setVisible] = useState(false);
  const field = useFieldText({ value, defaultValue, maxLength: passwordMaxLength, onChanged });
  const vars = hintVars();

  return (
    <div
      data-password-field=""
      style={{ display: 'flex', alignItems: 'center', boxSizing: 'border-box', ...decoration }}
    >
      {padding}
      <input
        className="zal-field"
        // hidden as "•"; shown in clear only while the eye is open
        type={visible ? 'text' : 'password'}
        value={field.text}
        placeholder={hintText}
        onChange={field.onChange}
        onCompositionStart={field.onCompositionStart}
        onCompositionEnd={field.onCompositionEnd}
        // no suggestions, corrections or capitals for a password, shown or not
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        inputMode="text"
        dir="auto"
        style={{
          ...ZalTextStyle({ color: Colours.text, fontSize: u(15) }),
          // CJK faces draw "•" a full character wide; hidden, a Latin face keeps the dots close
          ...(visible ? {} : { fontFamily: `Roboto, 'Noto Sans', Arial, ${appFontFamily}` }),
          ...vars,
          // the same line box in both faces, so the field keeps its height when the eye flips
          lineHeight: 1.35,
          padding: `${u(11)} 0`,
          textAlign: 'start',
        }}
      />
      <CommonButton
        type={ButtonType.icon}
        aria-label={visible ? '隐藏密码' : '显示密码'}
        fontSize={u(18)}
        textColor={Colours.secondaryText}
        padding={visible ? `0 0 0 ${u(2)}` : 0}
        onPressed={() => setVisible((v) => !v)}
      >
        <IconFont codePoint={visible ? IconGlyphs.eyeOpen : IconGlyphs.eyeClosed} />
      </CommonButton>
    </div>
  );
}
