// A selectable chip. Its owner keeps the selection; a tap only reports itself.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { u } from '../base/utils/extensions';
import { Colours } from '../resources/styles';
import { ZalTextStyle } from './zal_text_style';

export interface CheckedButtonProps {
  checked: boolean;
  /** The label. */
  text: ReactNode;
  onTap?: () => void;
  /** 100 units when not given. */
  minWidth?: number;
  /** The fill when not checked. */
  color?: string;
  /** A light border when not checked. */
  showBorder?: boolean;
  margin?: CSSProperties['margin'];
  /** 16 units at the sides and 8 above and below when not given. */
  padding?: CSSProperties['padding'];
}

export function CheckedButton({
  checked,
  text,
  onTap,
  minWidth,
  color,
  showBorder = false,
  margin,
  padding,
}: CheckedButtonProps): ReactElement {
  const border = checked
    ? `${u(1)} solid ${Colours.accent}`
    : showBorder
      ? `${u(1)} solid ${Colours.divider}`
      : `${u(1)} solid transparent`;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={checked}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap?.();
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        minWidth: minWidth ?? u(100),
        margin,
        padding: padding ?? `${u(8)} ${u(16)}`,
        borderRadius: u(16),
        background: checked ? Colours.chipFill : (color ?? 'transparent'),
        border,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        userSelect: 'none',
        textAlign: 'center',
        ...ZalTextStyle({ fontSize: u(14), color: checked ? Colours.accent : Colours.secondaryText }),
      }}
    >
      {text}
    </div>
  );
}
