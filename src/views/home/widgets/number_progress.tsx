// A thin linear progress bar with fully rounded ends.
import type { CSSProperties, ReactElement } from 'react';

export interface NumberProgressProps {
  /** The bar's height. */
  height: number;
  /** From 0 to 1. */
  value: number;
  /**
   * The track's colour, seen where the fill does not reach.
   */
  backgroundColor?: string;
  valueColor?: string;
  padding?: CSSProperties['padding'];
}

export function NumberProgress({
  height,
  value,
  backgroundColor = '#E7E7E7',
  valueColor = '#FF7D41',
  padding,
}: NumberProgressProps): ReactElement {
  // Values outside the range are clamped: 1.7 gives 1 and -0.2 gives 0. NaN and both infinities
  // count as 0, so even Infinity draws an empty bar.
  const fraction = Math.max(0, Math.min(1, Number.isFinite(value) ? value : 0));
  // The reported percentage is cut, not rounded: 0.999 reads as 99, though the fill is 99.9% wide.
  // The track's hidden overflow gives the square fill its round ends.
  return (
    <div style={{ padding, boxSizing: 'border-box', width: '100%' }}>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.trunc(fraction * 100)}
        style={{
          height,
          borderRadius: height,
          overflow: 'hidden',
          background: backgroundColor,
          position: 'relative',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: `${fraction * 100}%`,
            background: valueColor,
          }}
        />
      </div>
    </div>
  );
}
