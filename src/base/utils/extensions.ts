// Design-size units. Layouts are written in units of the design (375×812 on phones,
// 768×1024 on tablets) and scaled to the window's size as of its last resize. The same scale
// is on the document root as CSS variables, so a stylesheet can size in design units without
// a re-render on resize: `calc(16 * var(--u))` across, `calc(16 * var(--uh))` down.
import { useSyncExternalStore } from 'react';
import { onWindowResize, windowSize } from '../../platform/system/system_ui';

export interface Size {
  width: number;
  height: number;
}

/** The window and design sizes of one moment. */
export interface ScreenMetrics {
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly designWidth: number;
  readonly designHeight: number;
}

let design: Size = { width: 375, height: 812 };
const listeners = new Set<() => void>();
let listening = false;
let snapshot: ScreenMetrics | null = null;

function notify(): void {
  for (const l of [...listeners]) l();
}

function metrics(): ScreenMetrics {
  const s = windowSize();
  const prev = snapshot;
  if (
    prev &&
    prev.screenWidth === s.width &&
    prev.screenHeight === s.height &&
    prev.designWidth === design.width &&
    prev.designHeight === design.height
  ) {
    return prev;
  }
  snapshot = {
    screenWidth: s.width,
    screenHeight: s.height,
    designWidth: design.width,
    designHeight: design.height,
  };
  return snapshot;
}

function subscribe(listener: () => void): () => void {
  listen();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function applyCssUnits(): void {
  const { width, height } = windowSize();
  const root = document.documentElement.style;
  root.setProperty('--u', `${width / design.width}px`);
  root.setProperty('--uh', `${height / design.height}px`);
}

function onResize(): void {
  applyCssUnits();
  notify();
}

// One listener for the life of the page: the CSS units must follow resizes whether or not a
// component is subscribed.
function listen(): void {
  if (listening) return;
  listening = true;
  onWindowResize(onResize);
  applyCssUnits();
}

export const ScreenUtil = {
  /**
   * Sets the design size and keeps the CSS units up to date from then on; the root component
   * calls it before rendering.
   */
  init(size: Size): void {
    if (size.width <= 0 || size.height <= 0)
      throw new Error(`design size must be positive: ${size.width}×${size.height}`);
    listen();
    const changed = size.width !== design.width || size.height !== design.height;
    design = { width: size.width, height: size.height };
    applyCssUnits();
    if (changed) notify();
  },
  get designSize(): Size {
    return { ...design };
  },
  get screenWidth(): number {
    return windowSize().width;
  },
  get screenHeight(): number {
    return windowSize().height;
  },
  /** CSS pixels per design unit across. */
  get scaleWidth(): number {
    return windowSize().width / design.width;
  },
  /** CSS pixels per design unit down. */
  get scaleHeight(): number {
    return windowSize().height / design.height;
  },
  metrics,
  subscribe,
};

/** A length of the design scaled by the window's width. */
export function w(n: number): number {
  return (n * windowSize().width) / design.width;
}

/** A length of the design scaled by the window's height. */
export function h(n: number): number {
  return (n * windowSize().height) / design.height;
}

/** A font size: scaled by the width alone, no minimum and no system text scale. */
export function sp(n: number): number {
  return w(n);
}

/** The same as `sp`, for fractional sizes. */
export function nsp(n: number): number {
  return w(n);
}

/** A fraction of the window's width (`wp(1)` is the whole width). */
export function wp(fraction: number): number {
  return fraction * windowSize().width;
}

/** A fraction of the window's height (`hp(1)` is the whole height). */
export function hp(fraction: number): number {
  return fraction * windowSize().height;
}

/** A CSS length of `n` design units across, `calc(n * var(--u))`: it follows resizes without a re-render. */
export function u(n: number): string {
  listen();
  return `calc(${n} * var(--u))`;
}

/** Re-renders the calling component when the window or the design size changes. */
export function useScreenUtil(): ScreenMetrics {
  return useSyncExternalStore(subscribe, metrics, metrics);
}
