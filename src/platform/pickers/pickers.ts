// The media pickers the app needs from its host: the media library and the camera, for
// pictures and videos, with the permission that reading the library takes. Every path
// they return is a local file path that came from the user's choice.
import { Capacitor } from '@capacitor/core';
import { nativePickers } from './native_pickers';
import { webPickers } from './web_pickers';

/** The library permission asked for: storage below Android 13, photos or videos from 13 on. */
export type MediaPermission = 'storage' | 'photos' | 'videos';

/** `prompt`: may still be granted by asking; `denied`: asking again cannot grant it. */
export type PermissionState = 'granted' | 'limited' | 'prompt' | 'denied';

/** A picker that the user left without a choice. */
export class PickerCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'PickerCancelled';
  }
}

export interface MediaPickers {
  /** The device's Android SDK level, or null off Android. */
  androidSdkLevel(): Promise<number | null>;
  permissionStatus(permission: MediaPermission): Promise<PermissionState>;
  requestPermission(permission: MediaPermission): Promise<PermissionState>;
  /** One picture from the library or the camera (rear lens first); rejects with `PickerCancelled` when left. */
  pickImage(source: 'gallery' | 'camera'): Promise<string>;
  /** At most `max` pictures from the library, in the order chosen; the empty list when left without a choice. */
  pickImages(max: number): Promise<string[]>;
  /** One video from the library; rejects with `PickerCancelled` when none was picked. */
  pickVideo(maxDurationSeconds: number): Promise<string>;
  /**
   * A camera recording with sound. One shorter than `minSeconds` is not kept; rejects with
   * `PickerCancelled` when the camera was left without a recording.
   */
  recordVideo(minSeconds: number, maxSeconds: number): Promise<string>;
}

let current: MediaPickers | null = null;

export function mediaPickers(): MediaPickers {
  current ??= Capacitor.isNativePlatform() ? nativePickers : webPickers();
  return current;
}

/** Tests and harness pages: put another implementation in place. */
export function useMediaPickers(pickers: MediaPickers | null): void {
  current = pickers;
}
