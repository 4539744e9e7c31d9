// Text in the app's font family with the app's defaults, cut with an ellipsis at its line limit.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Colours } from '../resources/styles';
import { ZalTextStyle } from './zal_text_style';

export interface ZalTextProps {
  children?: ReactNode;
  color?: string;
  decoration?: CSSProperties['textDecoration'];
  /** CSS pixels, or a CSS length such as `u(14)`. */
  fontSize?: number | string;
  fontWeight?: CSSProperties['fontWeight'];
  /** Line height as a multiple of the font size. */
  height?: number;
  /** Lines shown before the ellipsis; one when not given. */
  maxLines?: number;
  softWrap?: boolean;
  /** Merged over the attributes above; its set attributes win. */
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  className?: string;
}

/** The CSS that cuts a text to `maxLines` lines with an ellipsis; without a limit it only wraps (or not). */
export function lineLimitStyle(maxLines: number | undefined, softWrap: boolean | undefined): CSSProperties {
  if (softWrap === false || maxLines === 1) {
    return {
      whiteSpace: softWrap === false ? 'pre' : 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    };
  }
  if (maxLines === undefined) return { whiteSpace: 'pre-wrap', overflowWrap: 'break-word' };
  return {
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
  };
}

export function ZalText({
  children,
  color = Colours.text,
  decoration,
  fontSize,
  fontWeight,
  height,
  maxLines = 1,
  softWrap,
  style,
  textAlign,
  className,
}: ZalTextProps): ReactElement {
  const css: CSSProperties = {
    display: 'block',
    minWidth: 0,
    maxWidth: '100%',
    ...lineLimitStyle(maxLines, softWrap),
    ...ZalTextStyle({ color, fontSize, fontWeight, height, decoration }),
    ...(textAlign !== undefined ? { textAlign } : {}),
    ...style,
  };
  return (
    <div className={className} style={css}>
      {children}
    </div>
  );
}
