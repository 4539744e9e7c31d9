// The app's icon glyphs ("iconfont"), addressed by their code points and drawn in the
// current colour. Each glyph is a 24×24 drawing of our own.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { Log } from '../../platform/log';

/**
 * Names for the code points that key the `glyphs` table below. A new icon needs an entry in both
 * places: the table is typed by plain number, so a forgotten drawing still compiles and shows up
 * only as a blank space and a warning at run time. Values must stay distinct, because two names
 * with one code point would share a key and the later drawing would replace the earlier.
 */
export const IconGlyphs = {
  back: 0xe63a,
  eyeOpen: 0xe67c,
  eyeClosed: 0xe67d,
  likeFilled: 0xe654,
  likeOutline: 0xe682,
  favourite: 0xe655,
  readCount: 0xe65d,
  commentCount: 0xe683,
  tabHome: 0xe646,
  tabCommunity: 0xe680,
  tabDiscover: 0xe648,
  tabMine: 0xe647,
  message: 0xe63f,
  messageUnread: 0xe642,
  chevronRight: 0xe66b,
  arrowRight: 0xe67b,
  search: 0xe65c,
  play: 0xe64c,
  pause: 0xe64d,
  wechatPay: 0xe64a,
  alipay: 0xe64b,
  checked: 0xe651,
  unchecked: 0xe652,
  qupuTemplate: 0xe65e,
  share: 0xe65f,
  download: 0xe660,
  wechatFriend: 0xe661,
  wechatTimeline: 0xe662,
  videoPlay: 0xe649,
  expandMore: 0xe658,
  expandLess: 0xe659,
  clock: 0xe65b,
  playCount: 0xe65a,
} as const;

/**
 * Shared outline style, spread into the shapes. An attribute written after the spread wins, so
 * `{...stroke} strokeWidth={1.8}` draws at 1.8; placed before the spread it would be reset to 2.
 * `currentColor` picks up the colour that `IconFont` sets on the svg, and `as const` keeps values
 * such as 'round' as the literal types the SVG attributes ask for.
 */
const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * One path for both like icons, so the filled and outlined hearts keep the same place and shape
 * when one is swapped for the other. The outline reaches 0.9 units further out, half of its 1.8
 * stroke.
 */
const heart =
  'M12 20.5s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.5 2.7c0 5.6-7.5 10.2-7.5 10.2z';

/**
 * Drawings by code point, in the coordinates of the 24×24 view box that `IconFont` sets up. The
 * elements are built once when the module loads and reused by each icon on screen, which works
 * because they hold no state. Most parts follow the current colour; the red dot of `messageUnread`
 * and the white details of icons such as `checked` are fixed, so they keep their colour whatever
 * the theme, and the white ones disappear against a white icon colour.
 */
const glyphs: Record<number, ReactNode> = {
  [IconGlyphs.back]: <path d="M15.5 3.5 7 12l8.5 8.5" {...stroke} strokeWidth={2.4} />,
  [IconGlyphs.eyeOpen]: (
    <>
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" {...stroke} />
      <circle cx="12" cy="12" r="3" {...stroke} />
    </>
  ),
  [IconGlyphs.eyeClosed]: (
    <>
      <path d="M2.5 9.5s3.5 5 9.5 5 9.5-5 9.5-5" {...stroke} />
      <path d="m5.5 12.6-1.8 2.2M9.2 14.1l-.8 2.7M14.8 14.1l.8 2.7M18.5 12.6l1.8 2.2" {...stroke} />
    </>
  ),
  [IconGlyphs.likeFilled]: <path d={heart} fill="currentColor" />,
  [IconGlyphs.likeOutline]: <path d={heart} {...stroke} strokeWidth={1.8} />,
  [IconGlyphs.favourite]: (
    <path
      d="m12 3 2.8 5.7 6.2.9-4.5 4.4 1.1 6.2L12 17.3l-5.6 2.9 1.1-6.2L3 9.6l6.2-.9z"
      fill="currentColor"
      strokeLinejoin="round"
    />
  ),
  [IconGlyphs.readCount]: (
    <>
      <path d="M2.5 12s3.4-6 9.5-6 9.5 6 9.5 6-3.4 6-9.5 6-9.5-6-9.5-6z" {...stroke} strokeWidth={1.8} />
      <circle cx="12" cy="12" r="2.6" fill="currentColor" />
    </>
  ),
  [IconGlyphs.commentCount]: (
    <path
      d="M4 5.5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9l-4.5 3.5v-3.5H4a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1z"
      {...stroke}
      strokeWidth={1.8}
    />
  ),
  [IconGlyphs.tabHome]: (
    <>
      <path d="M3.5 10.8 12 3.8l8.5 7v8.7a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1z" {...stroke} strokeWidth={1.9} />
      <path d="M9.5 20.5v-5.5h5v5.5" {...stroke} strokeWidth={1.9} />
    </>
  ),
  [IconGlyphs.tabCommunity]: (
    <>
      <path d="M2.8 9.2 12 3.5l9.2 5.7z" {...stroke} strokeWidth={1.9} />
      <path d="M5 9.2v11.3h14V9.2M3 20.5h18" {...stroke} strokeWidth={1.9} />
      <path d="M10.5 17V11.6l4-1v5.2" {...stroke} strokeWidth={1.6} />
      <circle cx="9.4" cy="17" r="1.3" fill="currentColor" />
      <circle cx="13.4" cy="15.8" r="1.3" fill="currentColor" />
    </>
  ),
  [IconGlyphs.tabDiscover]: (
    <>
      <circle cx="12" cy="12" r="8.7" {...stroke} strokeWidth={1.9} />
      <path d="m15.6 8.4-2 5.2-5.2 2 2-5.2z" {...stroke} strokeWidth={1.7} />
    </>
  ),
  [IconGlyphs.tabMine]: (
    <>
      <circle cx="12" cy="8" r="4.2" {...stroke} strokeWidth={1.9} />
      <path d="M4 20.5c.6-4.2 3.8-6.5 8-6.5s7.4 2.3 8 6.5" {...stroke} strokeWidth={1.9} />
    </>
  ),
  [IconGlyphs.message]: (
    <>
      <path d="M6 16.5V10.8a6 6 0 0 1 12 0v5.7l1.6 2H4.4z" {...stroke} strokeWidth={1.9} />
      <path d="M10 20.8h4" {...stroke} strokeWidth={1.9} />
    </>
  ),
  [IconGlyphs.messageUnread]: (
    <>
      <path d="M6 16.5V10.8a6 6 0 0 1 9.2-5.1M18 10.8v5.7l1.6 2H4.4L6 16.5" {...stroke} strokeWidth={1.9} />
      <path d="M10 20.8h4" {...stroke} strokeWidth={1.9} />
      <circle cx="18.6" cy="5.4" r="3" fill="#FF3B30" />
    </>
  ),
  [IconGlyphs.qupuTemplate]: (
    <>
      <rect x="4" y="3.5" width="16" height="17" rx="1.5" {...stroke} strokeWidth={1.8} />
      <path d="M4 9h16M10 9v11.5" {...stroke} strokeWidth={1.8} />
    </>
  ),
  [IconGlyphs.share]: (
    <>
      <path d="M12 3.5v11M7.5 8 12 3.5 16.5 8" {...stroke} strokeWidth={1.9} />
      <path d="M5 12.5v7h14v-7" {...stroke} strokeWidth={1.9} />
    </>
  ),
  [IconGlyphs.download]: (
    <>
      <path d="M12 3.5v11M7.5 10l4.5 4.5 4.5-4.5" {...stroke} strokeWidth={1.9} />
      <path d="M5 19.5h14" {...stroke} strokeWidth={1.9} />
    </>
  ),
  [IconGlyphs.wechatFriend]: (
    <>
      <ellipse cx="9.5" cy="9.5" rx="7" ry="5.8" fill="currentColor" />
      <ellipse cx="15.5" cy="14.5" rx="6" ry="5" fill="currentColor" stroke="#FFFFFF" strokeWidth={1} />
    </>
  ),
  [IconGlyphs.wechatTimeline]: (
    <>
      <circle cx="12" cy="12" r="9" {...stroke} strokeWidth={1.8} />
      <path d="M12 3v9M21 12h-9M12 21v-9M3 12h9" {...stroke} strokeWidth={1.4} />
    </>
  ),
  [IconGlyphs.clock]: (
    <>
      <circle cx="12" cy="12" r="9" {...stroke} strokeWidth={1.8} />
      <path d="M12 7v5l3.5 2" {...stroke} strokeWidth={1.8} />
    </>
  ),
  [IconGlyphs.playCount]: <path d="M8 5.5v13l10.5-6.5z" {...stroke} strokeWidth={1.8} />,
  [IconGlyphs.chevronRight]: <path d="m9 5 7 7-7 7" {...stroke} strokeWidth={2.2} />,
  [IconGlyphs.arrowRight]: <path d="m9.5 6 6 6-6 6" {...stroke} strokeWidth={1.8} />,
  [IconGlyphs.play]: (
    <>
      <circle cx="12" cy="12" r="9.2" {...stroke} strokeWidth={1.8} />
      <path d="M10 8.3v7.4l6-3.7z" fill="currentColor" />
    </>
  ),
  [IconGlyphs.pause]: (
    <>
      <circle cx="12" cy="12" r="9.2" {...stroke} strokeWidth={1.8} />
      <path d="M9.8 8.5v7M14.2 8.5v7" {...stroke} strokeWidth={2.2} />
    </>
  ),
  [IconGlyphs.wechatPay]: (
    <>
      <ellipse cx="9.5" cy="10" rx="7.5" ry="6.2" fill="currentColor" />
      <ellipse cx="15.5" cy="14.6" rx="6.3" ry="5.2" fill="currentColor" stroke="#FFFFFF" strokeWidth={1} />
      <circle cx="7" cy="8.6" r="1" fill="#FFFFFF" />
      <circle cx="11.6" cy="8.6" r="1" fill="#FFFFFF" />
    </>
  ),
  [IconGlyphs.alipay]: (
    <>
      <rect x="2.5" y="2.5" width="19" height="19" rx="4" fill="currentColor" />
      <path
        d="M7 8.5h10M12 6v6.5M8.5 12h7c-1.2 3.6-4.2 5.6-8 6.3M11 14.2c2.2 1 4.8 2.3 7 3.6"
        stroke="#FFFFFF"
        strokeWidth={1.6}
        fill="none"
        strokeLinecap="round"
      />
    </>
  ),
  [IconGlyphs.checked]: (
    <>
      <circle cx="12" cy="12" r="9.5" fill="currentColor" />
      <path
        d="m7.5 12.2 3 3 6-6.2"
        stroke="#FFFFFF"
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  [IconGlyphs.unchecked]: <circle cx="12" cy="12" r="9" {...stroke} strokeWidth={1.6} />,
  [IconGlyphs.videoPlay]: (
    <>
      <circle cx="12" cy="12" r="10" {...stroke} strokeWidth={1.6} />
      <path d="M10 8.2v7.6l6-3.8z" fill="currentColor" />
    </>
  ),
  [IconGlyphs.expandMore]: <path d="m5 9 7 7 7-7" {...stroke} strokeWidth={2.2} />,
  [IconGlyphs.expandLess]: <path d="m5 15 7-7 7 7" {...stroke} strokeWidth={2.2} />,
  [IconGlyphs.search]: (
    <>
      <circle cx="10.8" cy="10.8" r="6.8" {...stroke} strokeWidth={2} />
      <path d="m16 16 4.5 4.5" {...stroke} strokeWidth={2.2} />
    </>
  ),
};

/**
 * Code points already warned about. It belongs to the module and is never emptied, so a missing
 * glyph is logged once per page load, however many icons ask for it.
 */
const reported = new Set<number>();

/** The size and colour that icons take from the button or bar around them. */
export interface IconTheme {
  /** CSS pixels, or a CSS length such as `u(22)`. */
  size?: number | string;
  /**
   * Any CSS colour; when it is left out, the icon inherits the text colour around it.
   */
  color?: string;
}

/**
 * The empty default lets an icon work with no provider around it. Providers don't merge: the
 * nearest one replaces those outside it, so an inner theme that sets only `color` also hides an
 * outer `size`, and icons there fall back to 24.
 */
export const IconThemeContext = createContext<IconTheme>({});

export interface IconFontProps {
  /**
   * Normally a value of `IconGlyphs`, but any number is accepted by the type.
   */
  codePoint: number;
  /** Glyph size in CSS pixels or a CSS length such as `u(14)`; the surrounding icon theme's, else 24. */
  size?: number | string;
  /**
   * Takes precedence over the surrounding theme's colour.
   */
  color?: string;
}

/** One glyph of the icon font; a code point without a drawing takes its space and shows nothing. */
export function IconFont({ codePoint, size, color }: IconFontProps): ReactElement {
  // Reading the context here also redraws the icon when the provider's value changes.
  const theme = useContext(IconThemeContext);
  // The icon's own size comes first, then the theme's, then 24: with no `size` and a theme of 18
  // the result is 18. Since `??` skips only null and undefined, an explicit 0 stays 0. React turns
  // a number into pixels and passes a string on as it is.
  const px = size ?? theme.size ?? 24;
  const glyph = glyphs[codePoint];
  // This runs during render, which can happen many times for one icon, so the set is checked first
  // to keep the log from filling up.
  if (glyph === undefined && !reported.has(codePoint)) {
    reported.add(codePoint);
    // Printed in hex to match how the table is written: 58938 appears as 0xe63a, which can be
    // searched for above.
    Log.w(`iconfont: no glyph for 0x${codePoint.toString(16)}`);
  }
  // The view box scales the drawing to the chosen size, strokes included: at 48 pixels a stroke of
  // 2 is 4 pixels wide. The svg is hidden from screen readers, so a control showing only an icon
  // needs a label of its own. `data-glyph` holds the code point in hex without the 0x, and
  // `flexShrink: 0` stops a tight flex row from squeezing the icon. With no drawing, the svg is
  // empty but keeps its size, so the layout doesn't move.
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-glyph={codePoint.toString(16)}
      style={{ display: 'block', width: px, height: px, color: color ?? theme.color, flexShrink: 0 }}
    >
      {glyph}
    </svg>
  );
}
