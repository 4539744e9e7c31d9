// antd-mobile's toast, mask and spinner. They bring the spring animation library, which the
// first screen doesn't show, so this module is its own chunk: it loads right after the first
// paint, or on first use if that comes sooner (toast_and_loading and ImageCustom load it).
import { createElement, type CSSProperties } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Mask, SpinLoading, Toast, unstableSetRender } from 'antd-mobile';
import { bodyRoot } from './body_root';
import './toast_and_loading.css';

let renderSet = false;

/** Lets antd-mobile's imperative toast render under React 19; the first call sets it. */
export function setAntdRender(): void {
  if (renderSet) return;
  renderSet = true;
  unstableSetRender((node, container) => {
    const c = container as (Element | DocumentFragment) & { _admRoot?: Root };
    c._admRoot ??= createRoot(c);
    c._admRoot.render(node);
    return async () => {
      await Promise.resolve();
      c._admRoot?.unmount();
      delete c._admRoot;
    };
  });
}

/** The grey toast in the centre of the screen. */
export function showToast(message: string, durationMs: number): void {
  setAntdRender();
  Toast.show({ content: message, position: 'center', duration: durationMs, maskClassName: 'app-toast' });
}

// The loading indicator lives in a root of its own so a toast never replaces it.
let loadingRoot: Root | null = null;

/** Draws the loading indicator: shown with `text` (maybe empty), or hidden for null. */
export function renderLoading(text: string | null, primary: string): void {
  loadingRoot ??= bodyRoot('app-loading-host');
  loadingRoot.render(
    createElement(
      Mask,
      {
        visible: text !== null,
        color: 'rgba(0, 0, 0, 0.533)',
        destroyOnClose: true,
        disableBodyScroll: true,
        className: 'app-loading-mask',
        // while it fades out, taps go through to what it leaves
        style: { '--z-index': '3000', pointerEvents: text === null ? 'none' : undefined },
      },
      createElement(
        'div',
        { className: 'app-loading-box', role: 'status', 'aria-live': 'polite' },
        createElement(SpinLoading, { color: primary, style: { '--size': '45px' } }),
        text
          ? createElement('div', { className: 'app-loading-text', style: { color: primary } }, text)
          : null,
      ),
    ),
  );
}

/** The small grey activity indicator of a picture that has no source yet. */
export function PictureSpinner() {
  return createElement(SpinLoading, { style: { '--size': '16px' } as CSSProperties, color: '#9B9B9B' });
}
