// Pickers on the device, over the camera plug-in (its photo picker, camera and recorder).
import {
  Camera,
  CameraDirection,
  CameraErrorCode,
  MediaTypeSelection,
  type MediaResult,
} from '@capacitor/camera';
import { Device } from '@capacitor/device';
import { rememberPicked } from './picked_files';
import { PickerCancelled, type MediaPickers, type PermissionState } from './types';

const cancelCodes = new Set<string>([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
  CameraErrorCode.RecordVideoCancelled,
]);

function isCancel(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && cancelCodes.has(code)) return true;
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message);
}

/** A picker result as a local path: a file URI loses its scheme, a content URI stays as it is. */
export function pathOfMedia(result: MediaResult | undefined): string | null {
  const uri = result?.uri;
  if (!uri) return null;
  return rememberPicked(uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri);
}

async function picked<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (isCancel(e)) throw new PickerCancelled();
    throw e;
  }
}

function toState(s: string): PermissionState {
  if (s === 'granted' || s === 'limited' || s === 'denied') return s;
  return 'prompt';
}

// The camera plug-in's library permission maps to storage below Android 13 and to the
// media permissions from 13 on, so all three kinds go through it.
export const nativePickers: MediaPickers = {
  async androidSdkLevel() {
    const info = await Device.getInfo();
    return info.platform === 'android' ? (info.androidSDKVersion ?? null) : null;
  },
  async permissionStatus() {
    return toState((await Camera.checkPermissions()).photos);
  },
  async requestPermission() {
    return toState((await Camera.requestPermissions({ permissions: ['photos'] })).photos);
  },
  async pickImage(source) {
    const result = await picked(() =>
      source === 'camera'
        ? Camera.takePhoto({
            cameraDirection: CameraDirection.Rear,
            includeMetadata: true,
            quality: 100,
            correctOrientation: true,
          })
        : Camera.chooseFromGallery({
            mediaType: MediaTypeSelection.Photo,
            includeMetadata: true,
            quality: 100,
          }).then((r) => r.results[0]),
    );
    const path = pathOfMedia(result);
    if (!path) throw new PickerCancelled();
    return path;
  },
  async pickImages(max) {
    try {
      const r = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        limit: max,
        includeMetadata: true,
        quality: 100,
      });
      // In the order chosen; an entry without a file gives the empty text.
      return r.results.slice(0, max).map((m) => pathOfMedia(m) ?? '');
    } catch (e) {
      if (isCancel(e)) return [];
      throw e;
    }
  },
  async pickVideo() {
    const r = await picked(() =>
      Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Video, includeMetadata: true }),
    );
    const path = pathOfMedia(r.results[0]);
    if (!path) throw new PickerCancelled();
    return path;
  },
  async recordVideo(minSeconds) {
    // A recording that is too short is not kept and the camera opens again.
    for (;;) {
      const r = await picked(() =>
        Camera.recordVideo({ saveToGallery: true, includeMetadata: true, isPersistent: true }),
      );
      const path = pathOfMedia(r);
      if (!path) throw new PickerCancelled();
      const seconds = r.metadata?.duration;
      if (seconds === undefined || seconds >= minSeconds) return path;
    }
  },
};
