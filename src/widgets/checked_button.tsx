// A selectable chip. Its owner keeps the selection; a tap only reports itself.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { sp, useScreenUtil, w } from '../base/utils/extensions';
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
  useScreenUtil();
  const border = checked
    ? `${w(1)}px solid ${Colours.accent}`
    : showBorder
      ? `${w(1)}px solid ${Colours.divider}`
      : `${w(1)}px solid transparent`;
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
        minWidth: minWidth ?? w(100),
        margin,
        padding: padding ?? `${w(8)}px ${w(16)}px`,
        borderRadius: w(16),
        background: checked ? Colours.chipFill : (color ?? 'transparent'),
        border,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        userSelect: 'none',
        textAlign: 'center',
        ...ZalTextStyle({ fontSize: sp(14), color: checked ? Colours.accent : Colours.secondaryText }),
      }}
    >
      {text}
    </div>
  );
}
