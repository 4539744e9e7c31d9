// The media pickers the app needs from its host: the media library and the camera, for
// pictures and videos, with the permission that reading the library takes. Every path
// they return is a local file path that came from the user's choice.
import { Capacitor } from '@capacitor/core';
import { webPickers } from './web_pickers';
import type { MediaPickers } from './types';

export { PickerCancelled, type MediaPermission, type MediaPickers, type PermissionState } from './types';

// The device's pickers bring the camera plug-in, which only they use: they load on first use.
function deferredNativePickers(): MediaPickers {
  const load = () => import('./native_pickers').then((m) => m.nativePickers);
  return {
    androidSdkLevel: async () => (await load()).androidSdkLevel(),
    permissionStatus: async (p) => (await load()).permissionStatus(p),
    requestPermission: async (p) => (await load()).requestPermission(p),
    pickImage: async (source) => (await load()).pickImage(source),
    pickImages: async (max) => (await load()).pickImages(max),
    pickVideo: async (max) => (await load()).pickVideo(max),
    recordVideo: async (min, max) => (await load()).recordVideo(min, max),
  };
}

let current: MediaPickers | null = null;

export function mediaPickers(): MediaPickers {
  current ??= Capacitor.isNativePlatform() ? deferredNativePickers() : webPickers();
  return current;
}

/** Tests and harness pages: put another implementation in place. */
export function useMediaPickers(pickers: MediaPickers | null): void {
  current = pickers;
}
