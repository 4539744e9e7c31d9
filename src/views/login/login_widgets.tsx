// Pieces the login forms and password screens share: the icons of the fields, the logo and
// slogan, the agreement row, the digits-only field, the column of both login forms, the
// one-request-at-a-time guard of their buttons and the login flow a form makes once.
import { ActionGuard, useGuardedAction } from '../../base/state/action_guard';
import { openWebPage } from '../../widgets/dialogs/privacy_dialog';
import { useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { Log } from '../../platform/log';
import { sp, useScreenUtil, w } from '../../base/utils/extensions';
import { ImageCustom } from '../../base/widgets/image_custom';
import { App } from '../../resources/application';
import { Colours } from '../../resources/styles';
import { DialogUtils } from '../../widgets/dialog_utils';
import { ButtonType, CommonButton } from '../../widgets/common_button';
import { hintVars, limitText, useFieldStyles } from '../../widgets/zal_edit_field';
import { ZalTextStyle } from '../../widgets/zal_text_style';
import { ZalText } from '../../widgets/zal_text';
import { defaultLoginFlowDeps, digitsOnly, LoginFlow, phoneLength } from './login_flow';

/** The login glyphs of the app's icon font, by code point. */
export const LoginGlyph = { phone: 0xe639, lock: 0xe63b, code: 0xe63c, tick: 0xe63d } as const;
type LoginGlyph = (typeof LoginGlyph)[keyof typeof LoginGlyph];

const line = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

const drawings: Record<LoginGlyph, ReactNode> = {
  [LoginGlyph.phone]: (
    <>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.2" {...line} />
      <path d="M10.5 18.2h3" {...line} />
    </>
  ),
  [LoginGlyph.lock]: (
    <>
      <rect x="5" y="10.5" width="14" height="10.5" rx="2" {...line} />
      <path d="M8.2 10.5V7.8a3.8 3.8 0 0 1 7.6 0v2.7M12 14.6v2.6" {...line} />
    </>
  ),
  [LoginGlyph.code]: (
    <>
      <path d="M12 2.8 19.5 5.6v5.8c0 4.6-3.2 8.2-7.5 9.8-4.3-1.6-7.5-5.2-7.5-9.8V5.6z" {...line} />
      <path d="m8.8 11.8 2.3 2.3 4.3-4.5" {...line} />
    </>
  ),
  [LoginGlyph.tick]: (
    <>
      <circle cx="12" cy="12" r="9.5" fill="currentColor" />
      <path
        d="m7.6 12.3 3 3 5.8-6"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
};

export function LoginIcon({
  glyph,
  size,
  color,
}: {
  glyph: LoginGlyph;
  size: number;
  color: string;
}): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-glyph={glyph.toString(16)}
      style={{ display: 'block', color, flexShrink: 0 }}
    >
      {drawings[glyph]}
    </svg>
  );
}

/** The logo, the slogan and the gap below them. */
export function LoginHeader(): ReactElement {
  useScreenUtil();
  const phone = App.isMobile;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
      <div style={{ height: w(80) }} />
      <ImageCustom imgPath="assets/imgs/login_logo.webp" width={w(phone ? 80 : 160)} fit="fitWidth" />
      <ZalText fontSize={sp(18)} textAlign="center" style={{ marginTop: w(8) }}>
        为大众开启音乐之门
      </ZalText>
      <div style={{ height: w(phone ? 46 : 53) }} />
    </div>
  );
}

/** The field's bottom border line. */
export const underline: CSSProperties = { borderBottom: `1px solid ${Colours.divider}` };

export interface DigitsFieldProps {
  value: string;
  onChanged: (text: string) => void;
  hintText: string;
  maxLength: number;
  /** Before the input: an icon. */
  leading?: ReactNode;
  /** After the input: the send-code link. */
  trailing?: ReactNode;
  height?: number;
  ariaLabel?: string;
}

/**
 * A one-line field that takes only digits, up to `maxLength`, with the phone keyboard. The
 * form holds the text, so a letter typed or pasted never shows.
 */
export function DigitsField({
  value,
  onChanged,
  hintText,
  maxLength,
  leading,
  trailing,
  height,
  ariaLabel,
}: DigitsFieldProps): ReactElement {
  useScreenUtil();
  useFieldStyles();
  const vars = hintVars();
  return (
    <div
      data-edit-field=""
      style={{ display: 'flex', alignItems: 'center', boxSizing: 'border-box', height, ...underline }}
    >
      {leading}
      <input
        className="zal-field"
        type="text"
        inputMode="tel"
        autoComplete="off"
        aria-label={ariaLabel ?? hintText}
        value={value}
        placeholder={hintText}
        onChange={(e) => onChanged(limitText(digitsOnly(e.target.value), value, maxLength))}
        style={{
          ...ZalTextStyle({ color: Colours.text, fontSize: sp(15) }),
          ...vars,
          lineHeight: 1.35,
          padding: `${w(11)}px ${w(8)}px ${w(11)}px ${leading ? w(8) : 0}px`,
        }}
      />
      {trailing}
    </div>
  );
}

export interface AgreementRowProps {
  agreed: boolean;
  onToggle: () => void;
}

/** The tick and "我同意《隐私政策》和《用户服务协议》", both titles opening their pages. */
export function AgreementRow({ agreed, onToggle }: AgreementRowProps): ReactElement {
  useScreenUtil();
  const grey = '#A8A8AC';
  // one agreement page at a time, until it has closed
  const open = useGuardedAction((title: string, url: string) => openWebPage(url, title));
  const link = (title: string, url: string) => (
    <span
      role="link"
      tabIndex={0}
      style={{ color: '#42404B', cursor: 'pointer' }}
      onClick={() => open?.(title, url)}
    >
      《{title}》
    </span>
  );
  return (
    <div
      data-part="agreement"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意隐私政策和用户服务协议"
        onClick={onToggle}
        style={{
          appearance: 'none',
          border: 'none',
          background: 'transparent',
          padding: w(6),
          margin: 0,
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <LoginIcon glyph={LoginGlyph.tick} size={w(14)} color={agreed ? Colours.accent : grey} />
      </button>
      <span style={{ fontSize: sp(12), color: grey, fontFamily: 'inherit' }}>
        我同意{link('隐私政策', DialogUtils.privacyPolicyUrl())}和
        {link('用户服务协议', DialogUtils.serviceAgreementUrl())}
      </span>
    </div>
  );
}

/** The send-code link at the end of the code field: "获取验证码" or the seconds left. */
export function SendCodeLink({ label, onTap }: { label: string; onTap: () => void }): ReactElement {
  useScreenUtil();
  return (
    <button
      type="button"
      data-part="send-code"
      onClick={onTap}
      style={{
        appearance: 'none',
        border: 'none',
        background: 'transparent',
        padding: `${w(8)}px 0 ${w(8)}px ${w(8)}px`,
        margin: 0,
        color: Colours.accent,
        fontSize: sp(12),
        fontFamily: 'inherit',
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {label}
    </button>
  );
}

/** The login's service calls for the calling form, made once. */
export function useLoginFlow(): LoginFlow {
  const [flow] = useState(
    () => new LoginFlow(defaultLoginFlowDeps({ alert: (text) => void DialogUtils.alert(text) })),
  );
  return flow;
}

/**
 * Sends a form's request one at a time: a failed input check shows its message instead, and a
 * tap while the request runs does nothing.
 */
export function useSingleRequest(): (failure: string | null, request: () => Promise<unknown>) => void {
  const [guard] = useState(() => new ActionGuard());
  return (failure, request) => {
    if (failure !== null) return void DialogUtil.showToast(failure);
    guard.run(request).catch((e: unknown) => Log.e(e));
  };
}

/** What the login container gives each of its forms. */
export interface LoginFormProps {
  /** The user ticked or unticked the agreement. */
  onAgreeChanged: (agreed: boolean) => void;
  /** The user asked for the other form; the phone typed so far goes along. */
  onSwitch: (phone: string) => void;
  agreed: boolean;
  phone: string | null;
}

/** A grey text button under the login button. */
export interface LoginLink {
  label: string;
  onPressed: () => void;
}

export interface LoginColumnProps {
  phone: string;
  onPhoneChanged: (phone: string) => void;
  /** The form's own field under the phone number. */
  field: ReactNode;
  onLogin: () => void;
  /** One link sits in the middle, two at either end. */
  links: readonly LoginLink[];
  agreed: boolean;
  onAgreeChanged: (agreed: boolean) => void;
}

/** The column both login forms lay out in: the header, the phone number, the form's field, "登录", the links and the agreement. */
export function LoginColumn({
  phone,
  onPhoneChanged,
  field,
  onLogin,
  links,
  agreed,
  onAgreeChanged,
}: LoginColumnProps): ReactElement {
  useScreenUtil();
  const phoneFlag = useRef(App.isMobile).current;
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
      <LoginHeader />
      <DigitsField
        value={phone}
        onChanged={onPhoneChanged}
        hintText="请输入手机号"
        maxLength={phoneLength}
        leading={<LoginIcon glyph={LoginGlyph.phone} size={w(18)} color={Colours.secondaryText} />}
      />
      <div style={{ height: w(6), flexShrink: 0 }} />
      {field}
      <div style={{ height: w(phoneFlag ? 28 : 80), flexShrink: 0 }} />
      <CommonButton
        type={ButtonType.normal}
        backgroundColor={Colours.accent}
        onPressed={onLogin}
        style={{ width: '100%' }}
      >
        登录
      </CommonButton>
      <div style={{ height: w(10), flexShrink: 0 }} />
      <div
        style={{
          display: 'flex',
          justifyContent: links.length > 1 ? 'space-between' : 'center',
          flexShrink: 0,
        }}
      >
        {links.map((link) => (
          <CommonButton
            key={link.label}
            type={ButtonType.text}
            textColor="#9B9B9B"
            fontSize={sp(14)}
            onPressed={link.onPressed}
          >
            {link.label}
          </CommonButton>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: w(20) }} />
      <AgreementRow agreed={agreed} onToggle={() => onAgreeChanged(!agreed)} />
      <div style={{ height: w(52), flexShrink: 0 }} />
    </div>
  );
}
