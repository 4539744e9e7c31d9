// The local paths the pickers handed out. Only these are ever read as local files; a path
// that arrives in service data is never taken for a file on the device.
import { Capacitor } from '@capacitor/core';
import { isRegisteredPickedFile, openLocalFile } from '../files/local_file';

const picked = new Set<string>();

/** Remembers a path a picker (or the cropper) returned; returns it. */
export function rememberPicked(path: string): string {
  if (path) picked.add(path);
  return path;
}

export function isPickedPath(path: string): boolean {
  return picked.has(path) || isRegisteredPickedFile(path);
}

/** An address an <img> or <video> can show for a picked file; null for any other path. */
export async function pickedFileUrl(path: string): Promise<string | null> {
  if (!isPickedPath(path)) return null;
  try {
    const file = await openLocalFile(path);
    return URL.createObjectURL(file.blob);
  } catch {
    // a device file the web view can load directly
    return Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : null;
  }
}
