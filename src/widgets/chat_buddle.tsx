// A speech bubble: a rounded body with a near-triangular arrow on one side.
import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useScreenUtil, w } from '../base/utils/extensions';

/**
 * Frozen at the type level by "as const", so each value keeps its literal type and the union below
 * can be derived from it.
 */
export const ArrowDirection = {
  left: 'left',
  right: 'right',
  top: 'top',
  bottom: 'bottom',
  none: 'none',
} as const;
/**
 * Shares its name with the object above: the object supplies the values, this type the union of
 * their strings, so a plain 'left' is accepted as well.
 */
export type ArrowDirection = (typeof ArrowDirection)[keyof typeof ArrowDirection];

/**
 * Lengths are CSS pixels, because the path data ends up in a clip-path path(), which does not
 * scale with the element.
 */
export interface BubbleShape {
  direction: ArrowDirection;
  arrowWidth: number;
  arrowHeight: number;
  /** Where the arrow sits along its side, from -1 (start) to 1 (end). */
  basis: number;
  /** How far the tip leans along the side, in arrow widths. */
  peak: number;
  /** The conic weight of the arrow's curve; high values give a sharp tip. */
  weight: number;
  radius: number;
}

type Point = [number, number];

/**
 * Samples a weighted quadratic curve from p0 to p2, pulled towards p1. p0 itself is not returned,
 * so the caller must start its path there; the last point, at t = 1, is p2. At t = 0.5 with weight
 * 20, a and c are 0.25 and b is 10, so p1 has a share of 10 / 10.5, about 95%, in the point.
 */
function conic(p0: Point, p1: Point, p2: Point, weight: number, steps = 12): Point[] {
  const out: Point[] = [];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const a = (1 - t) * (1 - t);
    const b = 2 * weight * t * (1 - t);
    const c = t * t;
    // a + c is at least 0.5 for t from 0 to 1, so with a weight of 0 or more the division below is
    // never by zero.
    const d = a + b + c;
    out.push([(a * p0[0] + b * p1[0] + c * p2[0]) / d, (a * p0[1] + b * p1[1] + c * p2[1]) / d]);
  }
  return out;
}

const n = (v: number) => Math.round(v * 100) / 100;

function roundedRect(x0: number, y0: number, x1: number, y1: number, r: number): string {
  // At most half the shorter side, so neighbouring corner arcs cannot overlap: a 40 × 20 box asked
  // for radius 30 gets 10.
  const rr = Math.max(0, Math.min(r, (x1 - x0) / 2, (y1 - y0) / 2));
  if (rr === 0) return `M${n(x0)} ${n(y0)}H${n(x1)}V${n(y1)}H${n(x0)}Z`;
  return (
    `M${n(x0 + rr)} ${n(y0)}H${n(x1 - rr)}A${n(rr)} ${n(rr)} 0 0 1 ${n(x1)} ${n(y0 + rr)}` +
    `V${n(y1 - rr)}A${n(rr)} ${n(rr)} 0 0 1 ${n(x1 - rr)} ${n(y1)}` +
    `H${n(x0 + rr)}A${n(rr)} ${n(rr)} 0 0 1 ${n(x0)} ${n(y1 - rr)}` +
    `V${n(y0 + rr)}A${n(rr)} ${n(rr)} 0 0 1 ${n(x0 + rr)} ${n(y0)}Z`
  );
}

/** The bubble's outline on a box of width × height, as SVG path data. */
export function bubblePath(width: number, height: number, s: BubbleShape): string {
  // The arrow's height is taken out of the box on the arrow's side, so body and arrow together
  // stay within the measured size.
  const ah = s.direction === 'none' ? 0 : s.arrowHeight;
  const aw = s.arrowWidth;
  let body: [number, number, number, number];
  let arrow: [Point, Point, Point] | null = null;
  switch (s.direction) {
    case 'left':
    case 'right': {
      const b = (height / 2) * (1 + s.basis);
      const baseX = s.direction === 'left' ? ah : width - ah;
      const tipX = s.direction === 'left' ? 0 : width;
      body = s.direction === 'left' ? [ah, 0, width, height] : [0, 0, width - ah, height];
      arrow = [
        [baseX, b - aw / 2],
        [tipX, b + aw * s.peak],
        [baseX, b + aw / 2],
      ];
      break;
    }
    case 'top':
    case 'bottom': {
      // Maps a basis of -1 to 1 onto 0 to width: with width 200 and basis -0.94 the centre is 100
      // × 0.06 = 6, so an arrow 10 wide has its base from 1 to 11.
      const b = (width / 2) * (1 + s.basis);
      const baseY = s.direction === 'top' ? ah : height - ah;
      const tipY = s.direction === 'top' ? 0 : height;
      body = s.direction === 'top' ? [0, ah, width, height] : [0, 0, width, height - ah];
      arrow = [
        [b - aw / 2, baseY],
        [b + aw * s.peak, tipY],
        [b + aw / 2, baseY],
      ];
      break;
    }
    default:
      body = [0, 0, width, height];
  }
  let d = roundedRect(...body, s.radius);
  if (arrow) {
    const [start, tip, end] = arrow;
    const pts = conic(start, tip, end, s.weight);
    // The arrow is a second closed subpath. The move supplies the start point that conic leaves
    // out, and Z runs back along the base, on the body's edge.
    d += `M${n(start[0])} ${n(start[1])}${pts.map(([x, y]) => `L${n(x)} ${n(y)}`).join('')}Z`;
  }
  return d;
}

export interface ChatBubbleProps {
  arrowDirection?: ArrowDirection;
  children?: ReactNode;
  /** Inner padding on every side; the arrow's side gets 10 more. */
  padding?: number;
  radius?: number;
  color?: string;
  arrowWidth?: number;
  arrowHeight?: number;
  basis?: number;
  peak?: number;
  weight?: number;
  /** Whether the player around it is in full screen (its margins differ). */
  isFullScreen?: boolean;
}

/**
 * The outline needs the rendered size, so the first render has no clip. The layout effect then
 * measures the box and sets the size before the browser paints, and the render that follows cuts
 * the bubble.
 */
export function ChatBubble({
  arrowDirection = ArrowDirection.bottom,
  children,
  padding = 5,
  radius = 0,
  color = 'rgba(0, 0, 0, 0.541)',
  arrowWidth = 10,
  arrowHeight = 10,
  basis = -0.94,
  peak = 0,
  weight = 20,
  isFullScreen = false,
}: ChatBubbleProps): ReactElement {
  useScreenUtil();
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // An equal size returns the old object, so React sees no new state and does not render again
      // for it.
      setSize((s) =>
        s && s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    measure();
    // Without ResizeObserver the outline keeps the size measured at mount.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Equal to the default arrowHeight: at that height the content clears the strip the arrow is cut
  // from.
  const extra = arrowDirection === 'none' ? 0 : 10;
  const clip = size
    ? `path('${bubblePath(size.width, size.height, { direction: arrowDirection, arrowWidth, arrowHeight, basis, peak, weight, radius })}')`
    : undefined;

  return (
    <div
      data-bubble={arrowDirection}
      style={{
        marginLeft: isFullScreen ? w(4) : w(11),
        marginRight: isFullScreen ? w(223) : w(52),
        opacity: 0.9,
      }}
    >
      <div ref={box} style={{ clipPath: clip, background: '#FAFAFA' }}>
        <div
          style={{
            background: color,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'flex-start',
            padding,
            paddingLeft: padding + (arrowDirection === 'left' ? extra : 0),
            paddingRight: padding + (arrowDirection === 'right' ? extra : 0),
            paddingTop: padding + (arrowDirection === 'top' ? extra : 0),
            paddingBottom: padding + (arrowDirection === 'bottom' ? extra : 0),
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
