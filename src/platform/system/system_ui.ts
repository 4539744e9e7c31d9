// The host's window, screen orientation, status bar and keyboard.
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface WindowSize {
  width: number;
  height: number;
}

export function windowSize(): WindowSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Calls `listener` on every change of the window's size; returns the unsubscribe. */
export function onWindowResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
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
