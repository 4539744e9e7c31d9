// The library permission step that comes before every picker.
import type { MediaPermission, MediaPickers } from './types';

/** Which permission reading pictures or videos takes on this device. */
export function permissionFor(kind: 'image' | 'video', sdkLevel: number | null): MediaPermission {
  if (sdkLevel === null || sdkLevel < 33) return 'storage';
  return kind === 'image' ? 'photos' : 'videos';
}

/**
 * True when the library may be read. A permission that is not granted is asked for only
 * while asking can still grant it; one the user has refused for good is not asked again.
 */
export async function ensureMediaPermission(
  pickers: MediaPickers,
  kind: 'image' | 'video',
): Promise<boolean> {
  const permission = permissionFor(kind, await pickers.androidSdkLevel());
  const status = await pickers.permissionStatus(permission);
  if (status === 'granted' || status === 'limited') return true;
  if (status === 'denied') return false;
  const answer = await pickers.requestPermission(permission);
  return answer === 'granted' || answer === 'limited';
}
