// The app's button in four kinds. Taps of the text, outline and icon kinds pass at most
// once per 500 ms; a filled button runs every tap. Without a callback a button is disabled.
import { type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { GlobalConfig } from '../base/config/global_config';
import { u } from '../base/utils/extensions';
import { useThrottle } from '../base/widgets/functions';
import { IconThemeContext } from '../base/widgets/icon_font';
import { Colours } from '../resources/styles';
import { ZalTextStyle } from './zal_text_style';
import look from './common_button.module.css';

export const ButtonType = {
  /** A filled button. */
  normal: 'normal',
  text: 'text',
  outline: 'outline',
  icon: 'icon',
} as const;
export type ButtonType = (typeof ButtonType)[keyof typeof ButtonType];

/** The colour of disabled outlines and icons (the toolkit's default disabled colour). */
export const themeDisabledColor = 'rgba(0, 0, 0, 0.38)';

interface ButtonProps {
  children?: ReactNode;
  /** None disables the button. */
  onPressed?: (() => void) | null;
  padding?: CSSProperties['padding'];
  textColor?: string;
  borderColor?: string;
  disabledColor?: string;
  /** CSS pixels, or a CSS length such as `u(14)`. */
  fontSize?: number | string;
  radius?: number;
  backgroundColor?: string;
  /** Outer size and placement (width, margin, flex). */
  style?: CSSProperties;
  className?: string;
}

/** An icon shows no text, so an icon button always carries its name for a screen reader. */
export type CommonButtonProps = ButtonProps &
  (
    | { type: typeof ButtonType.icon; 'aria-label': string }
    | { type?: Exclude<ButtonType, typeof ButtonType.icon>; 'aria-label'?: string }
  );

const reset: CSSProperties = {
  appearance: 'none',
  border: 'none',
  margin: 0,
  background: 'transparent',
  font: 'inherit',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  userSelect: 'none',
  position: 'relative',
  overflow: 'hidden',
  flexShrink: 0,
};

/** The tint laid over a button while it is pressed (see the stylesheet). */
function pressTint(color: string, opacity: number): CSSProperties {
  return { '--press-tint': color, '--press-opacity': opacity } as CSSProperties;
}

export function CommonButton({
  children,
  onPressed,
  type = ButtonType.normal,
  padding,
  textColor,
  borderColor,
  disabledColor,
  fontSize,
  radius,
  backgroundColor,
  style,
  className,
  'aria-label': ariaLabel,
}: CommonButtonProps): ReactElement {
  const enabled = typeof onPressed === 'function';
  // the button's own throttle window lives as long as the button does
  const throttled = useThrottle(enabled ? onPressed : null);
  const primary = GlobalConfig.primaryColor;

  let css: CSSProperties;
  // the pressed look's class: a filled button dims, a text or outline one takes a tint
  let pressLook: string | undefined;
  let content: ReactNode = children;
  let onClick: (() => void) | undefined;
  switch (type) {
    case ButtonType.normal: {
      css = {
        ...ZalTextStyle({ color: textColor ?? '#FFFFFF', fontSize: fontSize ?? u(16), height: 1.0 }),
        padding: padding ?? `${u(15)} ${u(11)}`,
        borderRadius: radius ?? u(30),
        background:
          backgroundColor === undefined
            ? 'transparent'
            : enabled
              ? backgroundColor
              : (disabledColor ?? Colours.disabledFill),
      };
      pressLook = look.dims;
      onClick = enabled ? () => onPressed?.() : undefined;
      break;
    }
    case ButtonType.text: {
      css = {
        color: enabled ? (textColor ?? primary) : themeDisabledColor,
        fontSize: fontSize ?? u(14),
        padding: padding ?? `${u(12)} ${u(18)}`,
        borderRadius: radius ?? 4,
        ...pressTint(textColor ?? primary, 0.12),
      };
      pressLook = look.tinted;
      onClick = throttled;
      break;
    }
    case ButtonType.outline: {
      css = {
        color: enabled ? (textColor ?? primary) : Colours.secondaryText,
        ...(fontSize !== undefined ? { fontSize } : {}),
        padding: padding ?? `${u(14)} 0`,
        minWidth: 88,
        minHeight: 36,
        border: `${u(1)} solid ${enabled ? (borderColor ?? primary) : themeDisabledColor}`,
        borderRadius: radius ?? u(25),
        background: backgroundColor ?? 'transparent',
        ...pressTint(primary, 0.2),
      };
      pressLook = look.tinted;
      onClick = throttled;
      break;
    }
    case ButtonType.icon: {
      const iconSize = fontSize ?? u(22);
      const iconColor = enabled ? (textColor ?? primary) : themeDisabledColor;
      css = { color: iconColor, padding: padding ?? u(12), lineHeight: 0, borderRadius: radius ?? '50%' };
      content = (
        <IconThemeContext.Provider value={{ size: iconSize, color: iconColor }}>
          {children}
        </IconThemeContext.Provider>
      );
      onClick = throttled;
      break;
    }
  }

  return (
    <button
      type="button"
      className={[pressLook, className].filter(Boolean).join(' ') || undefined}
      data-kind={type}
      aria-label={ariaLabel}
      disabled={!enabled}
      style={{ ...reset, ...css, ...(enabled ? {} : { cursor: 'default' }), ...style }}
      onClick={onClick}
    >
      {content}
    </button>
  );
}
