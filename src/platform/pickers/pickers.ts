// The media pickers the app needs from its host: the media library and the camera, for
// pictures and videos, with the permission that reading the library takes. Every path
// they return is a local file path that came from the user's choice.
import { Capacitor } from '@capacitor/core';
import { nativePickers } from './native_pickers';
import { webPickers } from './web_pickers';
import type { MediaPickers } from './types';

export { PickerCancelled, type MediaPermission, type MediaPickers, type PermissionState } from './types';

let current: MediaPickers | null = null;

export function mediaPickers(): MediaPickers {
  current ??= Capacitor.isNativePlatform() ? nativePickers : webPickers();
  return current;
}

/** Tests and harness pages: put another implementation in place. */
export function useMediaPickers(pickers: MediaPickers | null): void {
  current = pickers;
}
