// The host side of a player's full screen: the page's Fullscreen API (where a gesture allows it)
// and the screen orientations for entering (either landscape) and leaving (either portrait).
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Log } from '../log';

async function lock(orientation: 'landscape' | 'portrait'): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation });
  } catch {
    // a desktop browser, or a page not in full screen, can't lock
  }
}

export async function enterFullScreenMode(): Promise<void> {
  const root = document.documentElement;
  if (!document.fullscreenElement && root.requestFullscreen) {
    try {
      await root.requestFullscreen({ navigationUI: 'hide' });
    } catch (e) {
      // refused without a user gesture (auto-rotation); the full-screen page still covers the app
      Log.d('full screen', e);
    }
  }
  await lock('landscape');
}

export async function leaveFullScreenMode(): Promise<void> {
  if (document.fullscreenElement && document.exitFullscreen) {
    try {
      await document.exitFullscreen();
    } catch (e) {
      Log.d('full screen off', e);
    }
  }
  await lock('portrait');
}

/** Calls `listener` when the page leaves the browser's full screen by itself (Esc, the system). */
export function onFullScreenLeft(listener: () => void): () => void {
  const l = () => {
    if (!document.fullscreenElement) listener();
  };
  document.addEventListener('fullscreenchange', l);
  return () => document.removeEventListener('fullscreenchange', l);
}
