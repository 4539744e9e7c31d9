// The app-wide text style: whatever is asked for, always in the app's own font family.
import type { CSSProperties } from 'react';
import { appFontFamily } from '../resources/styles';

export interface TextStyleProps {
  color?: string;
  /** CSS pixels, or a CSS length such as `u(14)`. */
  fontSize?: number | string;
  fontWeight?: CSSProperties['fontWeight'];
  /** Line height as a multiple of the font size. */
  height?: number;
  decoration?: CSSProperties['textDecoration'];
  letterSpacing?: number;
  fontStyle?: CSSProperties['fontStyle'];
}

/** A text style in "KvoCommon"; attributes left out are inherited from the surrounding text. */
export function ZalTextStyle(props: TextStyleProps = {}): CSSProperties {
  const style: CSSProperties = { fontFamily: appFontFamily };
  if (props.color !== undefined) style.color = props.color;
  if (props.fontSize !== undefined) style.fontSize = props.fontSize;
  if (props.fontWeight !== undefined) style.fontWeight = props.fontWeight;
  if (props.height !== undefined) style.lineHeight = props.height;
  if (props.decoration !== undefined) style.textDecoration = props.decoration;
  if (props.letterSpacing !== undefined) style.letterSpacing = props.letterSpacing;
  if (props.fontStyle !== undefined) style.fontStyle = props.fontStyle;
  return style;
}
