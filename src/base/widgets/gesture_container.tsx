// A box that takes taps anywhere within its bounds, its empty parts included; a tap runs
// the callback at most once per 500 ms.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useThrottle } from './functions';
import { pressProps, type PressOptions } from './pressable';

export interface GestureContainerProps {
  children?: ReactNode;
  /** Where the child sits in the box. */
  alignment?:
    | 'topLeft'
    | 'topCenter'
    | 'topRight'
    | 'centerLeft'
    | 'center'
    | 'centerRight'
    | 'bottomLeft'
    | 'bottomCenter'
    | 'bottomRight';
  padding?: CSSProperties['padding'];
  color?: string;
  /** Border, radius, shadow or background of the box. */
  decoration?: CSSProperties;
  margin?: CSSProperties['margin'];
  clipBehavior?: 'none' | 'hardEdge';
  width?: number | string;
  height?: number | string;
  onTap?: (() => void) | null;
  style?: CSSProperties;
  className?: string;
  /** With `onTap`: how a screen reader names and calls it (a picture-only box needs a `label`). */
  press?: PressOptions;
}

const alignments: Record<NonNullable<GestureContainerProps['alignment']>, [string, string]> = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['flex-start', 'center'],
  topRight: ['flex-start', 'flex-end'],
  centerLeft: ['center', 'flex-start'],
  center: ['center', 'center'],
  centerRight: ['center', 'flex-end'],
  bottomLeft: ['flex-end', 'flex-start'],
  bottomCenter: ['flex-end', 'center'],
  bottomRight: ['flex-end', 'flex-end'],
};

export function GestureContainer({
  children,
  alignment,
  padding,
  color,
  decoration,
  margin,
  clipBehavior = 'none',
  width,
  height,
  onTap,
  style,
  className,
  press,
}: GestureContainerProps): ReactElement {
  const tap = useThrottle(onTap);
  const align: CSSProperties = alignment
    ? {
        display: 'flex',
        flexDirection: 'column',
        alignItems: alignments[alignment][1],
        justifyContent: alignments[alignment][0],
      }
    : {};
  return (
    <div
      className={className}
      {...(tap ? pressProps(() => tap(), press) : {})}
      style={{
        boxSizing: 'border-box',
        padding,
        margin,
        width,
        height,
        background: color,
        ...decoration,
        ...align,
        overflow: clipBehavior === 'none' ? undefined : 'hidden',
        cursor: tap ? 'pointer' : undefined,
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
