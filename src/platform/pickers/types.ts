// What the media pickers are, apart from which implementation serves them: the implementations
// import this, and the chooser in pickers.ts imports them.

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
