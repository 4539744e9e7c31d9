// The host's window, screen orientation, status bar and keyboard.
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface WindowSize {
  width: number;
  height: number;
}

// The size is read from the window once and then only when it reports a resize: a read of
// innerWidth during a render forces a layout, and the units ask for it many times a render.
let size: WindowSize | null = null;
const resizeListeners = new Set<() => void>();

function onResize(): void {
  size = { width: window.innerWidth, height: window.innerHeight };
  for (const l of [...resizeListeners]) l();
}

function track(): void {
  if (size) return;
  size = { width: window.innerWidth, height: window.innerHeight };
  window.addEventListener('resize', onResize);
}

/** The window's size in CSS pixels, as of its last resize. */
export function windowSize(): WindowSize {
  track();
  return size!;
}

/** Calls `listener` on every change of the window's size, after `windowSize()` has taken it; returns the unsubscribe. */
export function onWindowResize(listener: () => void): () => void {
  track();
  const l = () => listener();
  resizeListeners.add(l);
  return () => {
    resizeListeners.delete(l);
  };
}

/** Portrait-up only. Quietly nothing where the host can't lock (a desktop browser). */
export async function lockPortraitUp(): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch {
    // not supported here
  }
}

/** A transparent status bar with dark icons, the page drawn below it. */
export async function transparentStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    await StatusBar.setStyle({ style: Style.Light });
  } catch {
    // not supported here
  }
}

/** Removes the focus from a text field and so hides the soft keyboard. */
export function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}
