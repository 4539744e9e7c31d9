// The classroom's glyphs, by the code points of the app's icon font, drawn in the current colour.
import type { ReactElement, ReactNode } from 'react';

/**
 * The values double as the keys of the drawings table below, so each must be unique: two names
 * sharing one value would also share one drawing.
 */
export const StudioGlyphs = {
  members: 0xe66c,
  mic: 0xe66e,
  micOff: 0xe675,
  camera: 0xe66f,
  cameraOff: 0xe674,
  beauty: 0xe672,
  share: 0xe671,
  person: 0xe670,
  tileMic: 0xe673,
  muted: 0xe679,
  memberMic: 0xe677,
  memberCamera: 0xe676,
  memberCameraOff: 0xe678,
  remove: 0xe67a,
  switchCamera: 0xe6a0,
} as const;

/**
 * Spread onto each path. The stroke is currentColor, so a glyph follows the CSS colour that
 * StudioGlyph sets on the svg or that it inherits.
 */
const s = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.9,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;
/**
 * One React element reused in several drawings; elements are immutable descriptions, so sharing
 * them is allowed.
 */
const micBody = (
  <path
    d="M12 3.5a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0v-5a3 3 0 0 1 3-3zM6.5 11a5.5 5.5 0 0 0 11 0M12 16.5v4"
    {...s}
  />
);
const camBody = <path d="M3.5 7.5h11v9h-11zM14.5 10.5l6-3v9l-6-3" {...s} />;
/**
 * Placed after the body in the "off" drawings, because SVG paints later shapes on top.
 */
const slash = <path d="M4 3.5 20 20.5" {...s} />;

/**
 * Keyed by plain number, so the compiler does not report a glyph that has no entry; its lookup
 * gives undefined and the svg is rendered empty. A new code point in StudioGlyphs needs an entry
 * here too.
 */
const drawings: Record<number, ReactNode> = {
  [StudioGlyphs.members]: (
    <path
      d="M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20c.5-3.6 3-5.5 6.5-5.5s6 1.9 6.5 5.5M16 4.3a3.5 3.5 0 0 1 0 6.5M18 14.8c2 .7 3.2 2.4 3.5 5.2"
      {...s}
    />
  ),
  [StudioGlyphs.mic]: micBody,
  [StudioGlyphs.tileMic]: micBody,
  [StudioGlyphs.memberMic]: micBody,
  [StudioGlyphs.micOff]: (
    <>
      {micBody}
      {slash}
    </>
  ),
  [StudioGlyphs.muted]: (
    <>
      {micBody}
      {slash}
    </>
  ),
  [StudioGlyphs.camera]: camBody,
  [StudioGlyphs.memberCamera]: camBody,
  [StudioGlyphs.cameraOff]: (
    <>
      {camBody}
      {slash}
    </>
  ),
  [StudioGlyphs.memberCameraOff]: (
    <>
      {camBody}
      {slash}
    </>
  ),
  [StudioGlyphs.beauty]: (
    <path d="M12 3l2.2 5.6L20 9.5l-4.5 3.8 1.4 6-4.9-3.2-4.9 3.2 1.4-6L4 9.5l5.8-.9z" {...s} />
  ),
  [StudioGlyphs.share]: <path d="M3.5 5h17v11h-17zM8.5 20h7M12 16v4M9 11.5l3-3 3 3M12 8.5v5" {...s} />,
  [StudioGlyphs.person]: (
    <path
      d="M12 11a3.8 3.8 0 1 0 0-7.6 3.8 3.8 0 0 0 0 7.6zM4.5 20.5c.6-4 3.5-6.2 7.5-6.2s6.9 2.2 7.5 6.2"
      {...s}
    />
  ),
  [StudioGlyphs.remove]: (
    <path
      d="M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20c.5-3.6 3-5.5 6.5-5.5 1.7 0 3.1.4 4.2 1.2M16 15l5 5M21 15l-5 5"
      {...s}
    />
  ),
  [StudioGlyphs.switchCamera]: (
    <path
      d="M4 8h3l1.5-2h7L17 8h3v11H4zM9 13.5a3 3 0 0 0 5.6 1.5M15 12.5A3 3 0 0 0 9.4 11M14.6 15h1.6v-1.6M9.4 11H7.8v1.6"
      {...s}
    />
  ),
};

/**
 * The size is repeated in the style because callers may pass a CSS expression, as ToolButton does
 * with calc(24 * var(--u)), and a custom property is resolved in CSS. The svg is hidden from
 * assistive technology, so the surrounding control must carry the label.
 */
export function StudioGlyph({
  codePoint,
  size,
  color,
}: {
  codePoint: number;
  size: string;
  /**
   * When left out, no colour is written to the style and the glyph takes the colour of its parent.
   */
  color?: string;
}): ReactElement {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ width: size, height: size, color, display: 'block' }}
      aria-hidden="true"
      data-glyph={codePoint.toString(16)}
    >
      {drawings[codePoint]}
    </svg>
  );
}
