// What the audio progress bar draws and tells a screen reader, worked out without a DOM: the
// time labels, the heights, where each bar line and the thumb go, and the thumb's value.
// Durations are milliseconds.

export const BarCapShape = { round: 'round', square: 'square' } as const;
export type BarCapShape = (typeof BarCapShape)[keyof typeof BarCapShape];

export const TimeLabelLocation = { below: 'below', sides: 'sides', none: 'none' } as const;
export type TimeLabelLocation = (typeof TimeLabelLocation)[keyof typeof TimeLabelLocation];

export const TimeLabelType = { totalTime: 'totalTime' } as const;
export type TimeLabelType = (typeof TimeLabelType)[keyof typeof TimeLabelType];

const hourMs = 3_600_000;

/** The part of `total` that `duration` is; 0 when `total` is below 1 ms. */
export function proportion(duration: number, total: number): number {
  const t = Math.trunc(total);
  return t < 1 ? 0 : Math.trunc(duration) / t;
}

export function wholeHours(duration: number): number {
  return Math.trunc(duration / hourMs);
}

const two = (n: number) => String(n).padStart(2, '0');

/** `mm:ss`, with the whole hours and ":" in front when `total` is one hour or longer. */
export function timeString(duration: number, total: number): string {
  const seconds = Math.trunc(Math.max(0, duration) / 1000);
  const mmss = `${two(Math.trunc(seconds / 60) % 60)}:${two(seconds % 60)}`;
  return total >= hourMs ? `${Math.trunc(seconds / 3600)}:${mmss}` : mmss;
}

export interface Size {
  width: number;
  height: number;
}

export interface BarMetrics {
  barHeight: number;
  thumbRadius: number;
  timeLabelLocation: TimeLabelLocation;
  timeLabelPadding: number;
}

/** The height of the bar area: the stroke or the thumb's diameter, whichever is larger. */
export function barAreaHeight(m: Pick<BarMetrics, 'barHeight' | 'thumbRadius'>): number {
  return Math.max(m.barHeight, 2 * m.thumbRadius);
}

/** The bar's height with its labels; `labelHeight` is the left label's. */
export function desiredHeight(m: BarMetrics, labelHeight: number): number {
  const h = barAreaHeight(m);
  switch (m.timeLabelLocation) {
    case 'below':
      return h + labelHeight + m.timeLabelPadding;
    case 'sides':
      return Math.max(h, labelHeight);
    default:
      return h;
  }
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BarLayout {
  height: number;
  /** Where the bar is drawn. */
  bar: Rect;
  /** Top-left corners of the labels; none with `none`. */
  left: { x: number; y: number } | null;
  right: { x: number; y: number } | null;
}

/** Where the bar and the labels go in a box of `width`, given the measured labels. */
export function layoutBar(m: BarMetrics, width: number, left: Size, right: Size): BarLayout {
  const h = barAreaHeight(m);
  const height = desiredHeight(m, left.height);
  switch (m.timeLabelLocation) {
    case 'below': {
      const y = h + m.timeLabelPadding;
      return {
        height,
        bar: { x: 0, y: 0, width, height: h },
        left: { x: 0, y },
        right: { x: width - right.width, y },
      };
    }
    case 'sides': {
      const y = (height - left.height) / 2;
      const gap = m.thumbRadius + 5;
      return {
        height,
        bar: {
          x: left.width + gap + m.timeLabelPadding,
          y: (height - h) / 2,
          width: width - 2 * gap - 2 * m.timeLabelPadding - left.width - right.width,
          height: h,
        },
        left: { x: 0, y },
        right: { x: width - right.width, y },
      };
    }
    default:
      return { height, bar: { x: 0, y: 0, width, height: 2 * m.thumbRadius }, left: null, right: null };
  }
}

export interface Line {
  x1: number;
  x2: number;
  y: number;
}

export interface BarDrawing {
  base: Line;
  buffered: Line;
  elapsed: Line;
  thumb: { cx: number; cy: number; r: number };
}

/** The three lines and the thumb within the bar's rectangle (its own coordinates). */
export function drawBar(
  rect: Pick<Rect, 'width' | 'height'>,
  m: Pick<BarMetrics, 'barHeight' | 'thumbRadius'>,
  values: { progress: number; buffered: number; total: number; thumbValue: number },
): BarDrawing {
  const y = rect.height / 2;
  const start = m.barHeight / 2;
  const span = rect.width - m.barHeight;
  const line = (p: number): Line => ({ x1: start, x2: p * span + start, y });
  return {
    base: line(1),
    buffered: line(proportion(values.buffered, values.total)),
    elapsed: line(proportion(values.progress, values.total)),
    thumb: { cx: values.thumbValue * span + start, cy: y, r: m.thumbRadius },
  };
}

export const thumbStep = 0.05;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The thumb moved one step by a screen reader's increase (+1) or decrease (−1), kept within 0 and 1. */
export function stepThumb(thumbValue: number, direction: 1 | -1): number {
  return clamp01(thumbValue + direction * thumbStep);
}

/** A thumb value as a screen reader reads it: "N%". */
export function percentText(thumbValue: number): string {
  return `${Math.round(thumbValue * 100)}%`;
}

export interface BarSemantics {
  label: string;
  value: string;
  increasedValue: string;
  decreasedValue: string;
}

export function barSemantics(thumbValue: number): BarSemantics {
  return {
    label: 'Progress bar',
    value: percentText(thumbValue),
    increasedValue: percentText(stepThumb(thumbValue, 1)),
    decreasedValue: percentText(stepThumb(thumbValue, -1)),
  };
}
