// The app's spinning arc, of `size` across, drawn by CSS alone.
import type { CSSProperties, ReactElement } from 'react';
import css from './spinner.module.css';

/**
 * As the dash length this makes one dash span the whole circle, about 94.2 units, and an offset of
 * 0.55 of it leaves about 42.4 drawn. The 15 must match the circle's `r`.
 */
const circumference = 15 * Math.PI * 2;

export function Spinner({ size, color }: { size: string; color: string }): ReactElement {
  return (
    <svg
      className={css.spinner}
      viewBox="0 0 32 32"
      style={{ '--size': size } as CSSProperties}
      aria-hidden="true"
    >
      <circle
        className={css.arc}
        r={15}
        cx={16}
        cy={16}
        stroke={color}
        strokeDasharray={circumference}
        strokeDashoffset={circumference * 0.55}
      />
    </svg>
  );
}
