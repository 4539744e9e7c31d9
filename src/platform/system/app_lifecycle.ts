// The app going to the background: the host's pause event on the device, the page being
// hidden in a browser.
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type Unlisten = () => void;

/** Calls `listener` each time the app goes to the background; returns the unsubscription. */
export function onAppPaused(listener: () => void): Unlisten {
  if (Capacitor.isNativePlatform()) {
    let removed = false;
    const handle = CapacitorApp.addListener('pause', listener);
    return () => {
      if (removed) return;
      removed = true;
      void handle.then((h) => h.remove());
    };
  }
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
