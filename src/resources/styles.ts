// The app's shared spacing, lines, box decorations and a few text styles.
import { createElement, type CSSProperties, type ReactElement } from 'react';
import { sp, w } from '../base/utils/extensions';

/**
 * The app's own font family with the system's Chinese faces behind it; stylesheets have it as
 * `var(--app-font-family)` (`app.css`).
 */
export const appFontFamily =
  "KvoCommon, -apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', 'Microsoft YaHei', sans-serif";

export const Colours = {
  accent: '#FF7D41',
  text: '#444444',
  secondaryText: '#9B9B9B',
  divider: '#F1F1F1',
  chipFill: '#FFEADE',
  disabledFill: '#C5C5C5',
  appBarText: '#1F242E',
  pageBackground: '#F7F7F7',
} as const;

function vGap(n: number): ReactElement {
  return createElement('div', { 'data-gap': `v${n}`, style: { height: w(n), flexShrink: 0 } });
}

function hGap(n: number): ReactElement {
  return createElement('div', {
    'data-gap': `h${n}`,
    style: { width: w(n), flexShrink: 0, alignSelf: 'stretch' },
  });
}

/** Empty boxes; every read makes a fresh one at the current window size. */
export class Gaps {
  static get vGap2() {
    return vGap(2);
  }
  static get vGap4() {
    return vGap(4);
  }
  static get vGap6() {
    return vGap(6);
  }
  static get vGap8() {
    return vGap(8);
  }
  static get vGap10() {
    return vGap(10);
  }
  static get vGap14() {
    return vGap(14);
  }
  static get vGap16() {
    return vGap(16);
  }
  static get vGap18() {
    return vGap(18);
  }
  static get vGap24() {
    return vGap(24);
  }
  static get vGap28() {
    return vGap(28);
  }
  static get vGap40() {
    return vGap(40);
  }

  static get hGap2() {
    return hGap(2);
  }
  static get hGap4() {
    return hGap(4);
  }
  static get hGap6() {
    return hGap(6);
  }
  static get hGap8() {
    return hGap(8);
  }
  static get hGap10() {
    return hGap(10);
  }
  static get hGap12() {
    return hGap(12);
  }
  static get hGap14() {
    return hGap(14);
  }
  static get hGap16() {
    return hGap(16);
  }
  static get hGap22() {
    return hGap(22);
  }
  static get hGap24() {
    return hGap(24);
  }
}

export class Lines {
  /**
   * A divider 1 unit high with a device-pixel hairline in the light border colour: one box
   * drawn by a class (`app.css`), as rows drawn many at a time in a tap want.
   */
  static get divider(): ReactElement {
    return createElement('div', { role: 'separator', className: 'zal-divider' });
  }
}

/** Box decorations as CSS; every read makes a fresh object. */
export class Decorations {
  /** A border line half a unit wide in the light border colour. */
  static get borderSide(): string {
    return `${w(0.5)}px solid ${Colours.divider}`;
  }
  static get allWithRadius(): CSSProperties {
    return { borderRadius: w(4), border: Decorations.borderSide };
  }
  static get defaultRadius(): CSSProperties {
    return { borderRadius: w(4) };
  }
  static get bottom(): CSSProperties {
    return { borderBottom: Decorations.borderSide };
  }
}

export class Style {
  /** Accent text at 16 sp. */
  static get primText(): CSSProperties {
    return { color: Colours.accent, fontSize: sp(16), fontFamily: appFontFamily };
  }
}

const injected = new Set<string>();

/** Adds a stylesheet to the document once (pseudo-elements and keyframes that inline styles can't express). */
export function ensureGlobalStyle(id: string, css: string): void {
  if (typeof document === 'undefined' || injected.has(id)) return;
  injected.add(id);
  const el = document.createElement('style');
  el.dataset.style = id;
  el.textContent = css;
  document.head.appendChild(el);
}
