// Files the user picked, addressed by a local path text. In a browser a picker hands us a
// File/Blob and gets a path back; on the device a path names a file of the file system.
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { v4 as uuidv4 } from 'uuid';

export interface LocalFile {
  /** The last segment of the path. */
  name: string;
  blob: Blob;
  size: number;
}

const pickedPrefix = '/picked/';
const picked = new Map<string, Blob>();

/** The last segment of a path ("a/b/pic.jpg" → "pic.jpg"). */
export function lastPathSegment(path: string): string {
  const clean = path.split(/[?#]/)[0].replace(/\/+$/, '');
  const segment = clean.slice(clean.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Keeps a picked file and returns the local path that names it. */
export function registerPickedFile(file: Blob, name: string): string {
  const safe = name.replace(/[/\\]/g, '_').trim() || 'file';
  const path = `${pickedPrefix}${uuidv4()}/${safe}`;
  picked.set(path, file);
  return path;
}

/** Whether the path names a file registered by `registerPickedFile`. */
export function isRegisteredPickedFile(path: string): boolean {
  return picked.has(path);
}

const objectUrls = new Map<string, string>();

/** Drops a picked file that is no longer needed. */
export function forgetPickedFile(path: string): void {
  picked.delete(path);
  const url = objectUrls.get(path);
  if (url) URL.revokeObjectURL(url);
  objectUrls.delete(path);
}

/**
 * An address a media element can load: a registered file's object address, a device file's
 * address in the WebView, and any other address (a network one) as it is.
 */
export function playableAddress(path: string): string {
  const blob = picked.get(path);
  if (blob) {
    let url = objectUrls.get(path);
    if (!url) {
      url = URL.createObjectURL(blob);
      objectUrls.set(path, url);
    }
    return url;
  }
  if (Capacitor.isNativePlatform() && (path.startsWith('/') || path.startsWith('file:'))) {
    return Capacitor.convertFileSrc(path);
  }
  return path;
}

async function openDeviceFile(path: string): Promise<LocalFile> {
  // Measuring first also proves the file exists and is a file.
  const info = await Filesystem.stat({ path });
  if (info.type !== 'file') throw new Error(`${path} is not a file`);
  let blob: Blob;
  try {
    const res = await fetch(Capacitor.convertFileSrc(info.uri || path));
    if (!res.ok) throw new Error(`status ${res.status}`);
    blob = await res.blob();
  } catch {
    const r = await Filesystem.readFile({ path });
    blob =
      typeof r.data === 'string'
        ? new Blob([Uint8Array.from(atob(r.data), (c) => c.charCodeAt(0)) as BlobPart])
        : r.data;
  }
  return { name: lastPathSegment(path), blob, size: info.size };
}

const typesByExtension: Record<string, string> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/**
 * The media type of a local file ("" when unknown): a picked file's own, a device file's by its
 * name, so a long video is not read to learn it.
 */
export async function localFileType(path: string): Promise<string> {
  const blob = picked.get(path);
  if (blob) return blob.type;
  if (path.startsWith(pickedPrefix) || !Capacitor.isNativePlatform())
    throw new Error(`no such file: ${path}`);
  const extension = /\.([a-z0-9]{1,5})$/i.exec(lastPathSegment(path))?.[1]?.toLowerCase() ?? '';
  return typesByExtension[extension] ?? '';
}

/** The length of a file of the device in bytes, measured without reading it; throws when there is none. */
export async function deviceFileSize(path: string): Promise<number> {
  const info = await Filesystem.stat({ path });
  if (info.type !== 'file') throw new Error(`${path} is not a file`);
  return info.size;
}

/** Opens a local file for upload; throws when it can't be opened or measured. */
export async function openLocalFile(path: string): Promise<LocalFile> {
  const blob = picked.get(path);
  if (blob) return { name: lastPathSegment(path), blob, size: blob.size };
  if (path.startsWith(pickedPrefix) || !Capacitor.isNativePlatform()) {
    throw new Error(`no such file: ${path}`);
  }
  return openDeviceFile(path);
}
