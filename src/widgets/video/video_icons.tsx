// The player's own glyphs, drawn in the current colour.
import type { ReactElement } from 'react';

/**
 * Adding a name here makes the compiler demand a drawing in `paths`, since the record must cover
 * the whole union.
 */
type Glyph = 'play' | 'pause' | 'replay' | 'expand' | 'collapse' | 'error' | 'check';

/**
 * Coordinates assume the 24 by 24 view box set in VideoIcon. Fills and strokes use `currentColor`,
 * so one drawing serves any colour; a fixed colour here would ignore the `color` prop.
 */
const paths: Record<Glyph, ReactElement> = {
  play: <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />,
  pause: <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="currentColor" />,
  replay: <path d="M12 5V2L7.5 6 12 10V7a5 5 0 1 1-5 5H5a7 7 0 1 0 7-7z" fill="currentColor" />,
  expand: (
    <path
      d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
    />
  ),
  collapse: (
    <path
      d="M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
    />
  ),
  error: (
    <>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth={2} />
      <path d="M12 6.5v7" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" />
      <circle cx="12" cy="17" r="1.3" fill="currentColor" />
    </>
  ),
  check: (
    <path
      d="m5 12.5 4.5 4.5L19 7.5"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
};

/**
 * `color` becomes the CSS colour of the svg, which the drawing picks up; when omitted, the colour
 * is inherited from the surrounding element.
 */
export function VideoIcon({
  glyph,
  size,
  color,
}: {
  glyph: Glyph;
  /**
   * Pixels for both width and height; the icon does not shrink in a tight flex row.
   */
  size: number;
  color?: string;
}): ReactElement {
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-glyph={glyph}
      style={{ display: 'block', width: size, height: size, color, flexShrink: 0 }}
    >
      {paths[glyph]}
    </svg>
  );
}
