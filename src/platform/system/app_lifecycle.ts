// The app going to the background and coming back: the host's pause and resume events on the
// device, the page being hidden and shown again in a browser.
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type Unlisten = () => void;

function onAppState(
  event: 'pause' | 'resume',
  visibility: DocumentVisibilityState,
  listener: () => void,
): Unlisten {
  if (Capacitor.isNativePlatform()) {
    let removed = false;
    const handle =
      event === 'pause'
        ? CapacitorApp.addListener('pause', listener)
        : CapacitorApp.addListener('resume', listener);
    return () => {
      if (removed) return;
      removed = true;
      void handle.then((h) => h.remove());
    };
  }
  const onVisibility = () => {
    if (document.visibilityState === visibility) listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/** Calls `listener` each time the app goes to the background; returns the unsubscription. */
export function onAppPaused(listener: () => void): Unlisten {
  return onAppState('pause', 'hidden', listener);
}

/** Calls `listener` each time the app comes back to the foreground; returns the unsubscription. */
export function onAppResumed(listener: () => void): Unlisten {
  return onAppState('resume', 'visible', listener);
}
