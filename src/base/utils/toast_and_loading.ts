// DialogUtil: the app's one toast, and its global loading indicator. Both stand outside the
// navigator's stack, as the alert overlay beside them does; the dialogs on the stack open
// through DialogUtils (widgets/dialog_utils).
// What draws them (overlay_parts) is a chunk of its own that the first screen doesn't wait
// for: a toast or a loading indicator asked for before it has arrived shows once it has.
import { GlobalConfig } from '../config/global_config';
import { onPageDispose } from '../base/base_state';
import { Log } from '../../platform/log';

type OverlayParts = typeof import('./overlay_parts');

let parts: Promise<OverlayParts> | null = null;

/** Loads what draws the toast and the loading indicator; the first screen calls it after its paint. */
export function loadOverlayParts(): Promise<OverlayParts> {
  parts ??= import('./overlay_parts').then(
    (m) => {
      m.setAntdRender();
      return m;
    },
    (e: unknown) => {
      // a failed load (a lost connection) is tried again on the next use
      parts = null;
      throw e;
    },
  );
  return parts;
}

/** How long a short toast stays. */
const shortToastMs = 2000;

export class DialogUtil {
  /** Shows a short message in the centre of the screen; an empty message shows nothing. */
  static async showToast(message: string | null | undefined): Promise<void> {
    if (!message) return;
    try {
      (await loadOverlayParts()).showToast(message, shortToastMs);
    } catch (e) {
      Log.e('toast', e);
    }
  }
}

let shownText: string | null = null;

// Draws whatever is asked for last once the parts are in, so a quick show and dismiss before
// they arrive draws nothing at all.
function renderLoading(): void {
  loadOverlayParts().then(
    (m) => m.renderLoading(shownText, GlobalConfig.primaryColor),
    Log.warnOn('loading indicator'),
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
