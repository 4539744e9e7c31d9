// Saving a picture into the phone's gallery. On the device it is the media plug-in
// (@capacitor-community/media) into the app's own album, after the storage permission (before
// Android 13) or the photos permission (from Android 13 on); in a browser the picture is
// offered as a file download, which needs no permission.
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Media } from '@capacitor-community/media';
import { Log } from '../log';
import { nativePermissions, requestIfGrantable } from '../permissions/permissions';

export interface GallerySaver {
  /** Whether saving is allowed now, asking the user when asking can still grant it. */
  ensurePermission(): Promise<boolean>;
  /** Saves PNG bytes under `name` (no extension); true when the gallery took the picture. */
  savePng(bytes: Uint8Array, name: string): Promise<boolean>;
}

const albumName = '塔维摩';

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The bytes as a data address, which the plug-ins take in place of a file. */
export function pngDataUrl(bytes: Uint8Array): string {
  return `data:image/png;base64,${base64(bytes)}`;
}

/** Offers the bytes to the browser as a file download. */
export function downloadFile(bytes: Uint8Array, fileName: string, type = 'image/png'): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

async function albumId(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === albumName)?.identifier;
  const held = await find();
  if (held) return held;
  await Media.createAlbum({ name: albumName });
  const made = await find();
  if (!made) throw new Error('no album');
  return made;
}

export const nativeGallery: GallerySaver = {
  async ensurePermission() {
    try {
      const sdk = (await Device.getInfo()).androidSDKVersion ?? 0;
      if (sdk < 33) return (await requestIfGrantable(nativePermissions, 'storage')) === 'granted';
      const held = (await Camera.checkPermissions()).photos;
      if (held === 'granted' || held === 'limited') return true;
      const asked = (await Camera.requestPermissions({ permissions: ['photos'] })).photos;
      return asked === 'granted' || asked === 'limited';
    } catch (e) {
      Log.w('gallery permission', e);
      return false;
    }
  },
  async savePng(bytes, name) {
    try {
      await Media.savePhoto({ path: pngDataUrl(bytes), albumIdentifier: await albumId(), fileName: name });
      return true;
    } catch (e) {
      Log.e('save to gallery', e);
      return false;
    }
  },
};

export const webGallery: GallerySaver = {
  async ensurePermission() {
    return true;
  },
  async savePng(bytes, name) {
    try {
      downloadFile(bytes, `${name}.png`);
      return true;
    } catch (e) {
      Log.e('picture download', e);
      return false;
    }
  },
};

export const gallery: GallerySaver = Capacitor.isNativePlatform() ? nativeGallery : webGallery;
