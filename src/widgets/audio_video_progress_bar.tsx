// The app's display-only audio progress bar: base, buffered and elapsed lines, a round thumb
// and two `[h:]mm:ss` labels. It takes no pointer input. A screen reader finds a slider it can
// step by 5 %: that moves only the drawn thumb, until the next change of `progress`.
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
} from 'react';
import { w } from '../base/utils/extensions';
import {
  BarCapShape,
  TimeLabelLocation,
  TimeLabelType,
  barSemantics,
  drawBar,
  layoutBar,
  proportion,
  stepThumb,
  timeString,
  wholeHours,
  type Size,
} from './progress_bar_geometry';

/**
 * Passed on so that callers can name these options from the same module as the component.
 */
export { BarCapShape, TimeLabelLocation, TimeLabelType };

export interface ProgressBarProps {
  /** Milliseconds. */
  progress: number;
  /** Milliseconds. */
  total: number;
  /** Milliseconds; none counts as 0. */
  buffered?: number;
  /** Design units. */
  barHeight?: number;
  baseBarColor: string;
  progressBarColor: string;
  /** None: the theme's primary colour at 24 % opacity. */
  bufferedBarColor?: string;
  barCapShape?: BarCapShape;
  /** Design units. */
  thumbRadius?: number;
  thumbColor: string;
  /** The glow of a dragged thumb; the bar is never dragged, so it is never drawn. */
  thumbGlowColor?: string;
  thumbGlowRadius?: number;
  /** The thumb may reach past the bar's ends. */
  thumbCanPaintOutsideBar?: boolean;
  timeLabelLocation?: TimeLabelLocation;
  timeLabelType?: TimeLabelType;
  timeLabelTextStyle?: CSSProperties;
  /** Design units. */
  timeLabelPadding?: number;
}

/**
 * Resolved by the browser from the CSS variable, so the colour follows the theme without a render.
 */
const defaultBuffered = 'color-mix(in srgb, var(--adm-color-primary) 24%, transparent)';
const noSize: Size = { width: 0, height: 0 };

/**
 * A label that is not mounted counts as zero-sized, so the layout can always be computed.
 */
function measure(el: HTMLElement | null): Size {
  if (!el) return noSize;
  const r = el.getBoundingClientRect();
  return { width: r.width, height: r.height };
}

/** The thumb follows `progress`; a screen reader's step moves it until `progress` changes. */
function useThumb(progress: number, total: number): [number, (v: number) => void] {
  // The value is stored with the `progress` it belongs to; comparing the two is how a later render
  // notices that playback has moved on.
  const [held, setHeld] = useState({ progress, value: proportion(progress, total) });
  if (held.progress !== progress) {
    const next = { progress, value: proportion(progress, total) };
    // Setting state during rendering makes React render again at once, before the old thumb can be
    // painted. The condition above stops the loop, since the stored `progress` then matches. Going
    // from 30,000 to 15,000 of 60,000 ms turns 0.5 into 0.25.
    setHeld(next);
    return [next.value, (value) => setHeld({ progress, value })];
  }
  // A step is saved with the current `progress`, so the next render sees a match and keeps it.
  return [held.value, (value) => setHeld({ progress, value })];
}

export function ProgressBar({
  progress,
  total,
  buffered = 0,
  barHeight = 5,
  baseBarColor,
  progressBarColor,
  bufferedBarColor = defaultBuffered,
  barCapShape = BarCapShape.round,
  thumbRadius = 10,
  thumbColor,
  thumbCanPaintOutsideBar = true,
  timeLabelLocation = TimeLabelLocation.below,
  timeLabelTextStyle,
  timeLabelPadding = 0,
}: ProgressBarProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const leftLabel = useRef<HTMLSpanElement>(null);
  const rightLabel = useRef<HTMLSpanElement>(null);
  // Zero until the layout effect has measured the box. That effect sets state before the browser
  // paints, so the zero-width layout is not shown.
  const [width, setWidth] = useState(0);
  const [labels, setLabels] = useState({ left: noSize, right: noSize });
  const [thumbValue, setThumbValue] = useThumb(progress, total);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.getBoundingClientRect().width);
    // Without an observer, as in some test environments, the first measurement stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    // Only one element is observed, so the first entry is the box.
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // the label sizes change only with the hour count or the text style
  const styleKey = JSON.stringify(timeLabelTextStyle ?? {});
  // A label gains width when an hour part appears, whereas passing seconds keep its format.
  // Measuring by hour count avoids reading the layout on each tick.
  const progressHours = wholeHours(progress);
  const totalHours = wholeHours(total);
  // The style is compared as JSON text because a caller's inline object is new on each of its
  // renders, which would otherwise trigger a measurement every time.
  useLayoutEffect(() => {
    setLabels({ left: measure(leftLabel.current), right: measure(rightLabel.current) });
  }, [progressHours, totalHours, styleKey, timeLabelLocation]);

  // Design units are scaled here, once, so that the geometry functions work in the same pixels as
  // the measured width and labels.
  const metrics = {
    barHeight: w(barHeight),
    thumbRadius: w(thumbRadius),
    timeLabelLocation,
    timeLabelPadding: w(timeLabelPadding),
  };
  const layout = layoutBar(metrics, width, labels.left, labels.right);
  // The elapsed line comes from `progress` and the thumb from `thumbValue`. That separation is
  // what lets a step move the thumb and leave the line alone.
  const drawing = drawBar(layout.bar, metrics, { progress, buffered, total, thumbValue });
  const semantics = barSemantics(thumbValue);
  const cap = barCapShape === BarCapShape.round ? 'round' : 'butt';

  // Up and right step forward, down and left step back, and other keys give 0. The handler changes
  // only local state and reports nothing to the parent.
  const onKeyDown = (e: KeyboardEvent) => {
    const direction =
      e.key === 'ArrowUp' || e.key === 'ArrowRight'
        ? 1
        : e.key === 'ArrowDown' || e.key === 'ArrowLeft'
          ? -1
          : 0;
    if (direction === 0) return;
    // Stops the arrow keys from scrolling the page. It comes after the return above so that Tab
    // and other keys keep their normal effect.
    e.preventDefault();
    setThumbValue(stepThumb(thumbValue, direction));
  };

  // The order is the paint order: in SVG later shapes cover earlier ones, so elapsed lies over
  // buffered and buffered over base. The thumb follows them all.
  const lines = [
    [drawing.base, baseBarColor, 'base'],
    [drawing.buffered, bufferedBarColor, 'buffered'],
    [drawing.elapsed, progressBarColor, 'elapsed'],
  ] as const;
  // A label without a position is hidden through `visibility`, which keeps its box measurable;
  // `display: none` would measure as zero. The caller's style is spread last, so it can override
  // any of these settings.
  const label = (at: { x: number; y: number } | null): CSSProperties => ({
    position: 'absolute',
    left: at?.x ?? 0,
    top: at?.y ?? 0,
    whiteSpace: 'nowrap',
    lineHeight: 1.2,
    visibility: at ? 'visible' : 'hidden',
    ...timeLabelTextStyle,
  });

  // The drawing and both labels are hidden from assistive technology, leaving the slider as the
  // single thing announced. `aria-valuenow` turns the 0 to 1 thumb value into whole percent, so
  // 0.55 gives 55. The SVG width is held at 0 or more because a negative width is invalid, and
  // `dir` keeps the direction left to right in any page.
  return (
    <div
      ref={box}
      role="slider"
      tabIndex={0}
      aria-label={semantics.label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(thumbValue * 100)}
      aria-valuetext={semantics.value}
      aria-orientation="horizontal"
      dir="ltr"
      data-part="progress-bar"
      onKeyDown={onKeyDown}
      style={{ position: 'relative', width: '100%', minWidth: 100, height: layout.height, outline: 'none' }}
    >
      <svg
        aria-hidden="true"
        width={Math.max(0, layout.bar.width)}
        height={layout.bar.height}
        style={{
          position: 'absolute',
          left: layout.bar.x,
          top: layout.bar.y,
          overflow: thumbCanPaintOutsideBar ? 'visible' : 'hidden',
        }}
      >
        {lines.map(([l, color, part]) => (
          <line
            key={part}
            data-part={part}
            x1={l.x1}
            x2={l.x2}
            y1={l.y}
            y2={l.y}
            stroke={color}
            strokeWidth={metrics.barHeight}
            strokeLinecap={cap}
          />
        ))}
        <circle
          data-part="thumb"
          cx={drawing.thumb.cx}
          cy={drawing.thumb.cy}
          r={drawing.thumb.r}
          fill={thumbColor}
        />
      </svg>
      <span ref={leftLabel} aria-hidden="true" style={label(layout.left)}>
        {timeString(progress, total)}
      </span>
      <span ref={rightLabel} aria-hidden="true" style={label(layout.right)}>
        {timeString(total, total)}
      </span>
    </div>
  );
}
