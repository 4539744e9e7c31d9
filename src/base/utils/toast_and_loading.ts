// DialogUtil: the app's one toast, and its global loading indicator. Both stand outside the
// navigator's stack, as the alert overlay beside them does; the dialogs on the stack open
// through DialogUtils (utils/dialog_utils).
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Mask, SpinLoading, Toast, unstableSetRender } from 'antd-mobile';
import { GlobalConfig } from '../config/global_config';
import { onPageDispose } from '../base/base_state';
import './toast_and_loading.css';

/** Lets antd-mobile's imperative toasts and dialogs render under React 19; called once at start. */
export function setAntdRender(): void {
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

/** How long a short toast stays. */
const shortToastMs = 2000;

export class DialogUtil {
  /** Shows a short message in the centre of the screen; an empty message shows nothing. */
  static async showToast(message: string | null | undefined): Promise<void> {
    if (!message) return;
    Toast.show({ content: message, position: 'center', duration: shortToastMs, maskClassName: 'app-toast' });
  }
}

// The loading indicator lives in a root of its own so a toast never replaces it.
let loadingRoot: Root | null = null;
let loadingHost: HTMLElement | null = null;
let shownText: string | null = null;

function renderLoading(): void {
  if (!loadingRoot) {
    loadingHost = document.createElement('div');
    loadingHost.className = 'app-loading-host';
    document.body.appendChild(loadingHost);
    loadingRoot = createRoot(loadingHost);
  }
  const visible = shownText !== null;
  const primary = GlobalConfig.primaryColor;
  loadingRoot.render(
    createElement(
      Mask,
      {
        visible,
        color: 'rgba(0, 0, 0, 0.533)',
        destroyOnClose: true,
        disableBodyScroll: true,
        className: 'app-loading-mask',
        style: { '--z-index': '3000' },
      },
      createElement(
        'div',
        { className: 'app-loading-box', role: 'status', 'aria-live': 'polite' },
        createElement(SpinLoading, { color: primary, style: { '--size': '45px' } }),
        shownText
          ? createElement('div', { className: 'app-loading-text', style: { color: primary } }, shownText)
          : null,
      ),
    ),
  );
}

/** Shows the global loading indicator; the screen takes no input while it shows. */
export function showLoading(status?: string): void {
  shownText = status ?? '';
  renderLoading();
}

/** Hides the global loading indicator (nothing happens when none shows). */
export function dismissLoading(): void {
  if (shownText === null) return;
  shownText = null;
  renderLoading();
}

/** Whether the loading indicator shows now. */
export function isLoadingShown(): boolean {
  return shownText !== null;
}

// A page that goes away takes a loading indicator it left on with it.
onPageDispose(dismissLoading);
