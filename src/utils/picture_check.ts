// A picked picture is looked at before it is held: an empty file, a file whose content is no
// picture (whatever its name says) or one over 5 MB is refused with the reason, so it never
// goes up and shows as a broken picture.
import { Log } from '../platform/log';
import { openLocalFile } from '../platform/files/local_file';

export const maxPictureBytes = 5 * 1024 * 1024;

export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'heic';

const ascii = (head: Uint8Array, at: number, text: string) =>
  head.length >= at + text.length && [...text].every((c, i) => head[at + i] === c.charCodeAt(0));

/** The format the first bytes of a file show, or null when they show no picture. */
export function pictureFormatOf(head: Uint8Array): PictureFormat | null {
  const starts = (...bytes: number[]) => head.length >= bytes.length && bytes.every((b, i) => head[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpeg';
  if (ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a')) return 'gif';
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return 'webp';
  if (ascii(head, 0, 'BM') && head.length >= 14) return 'bmp';
  if (ascii(head, 4, 'ftyp') && ['heic', 'heix', 'mif1', 'msf1', 'heif'].some((b) => ascii(head, 8, b)))
    return 'heic';
  return null;
}

/** How many first bytes `pictureFormatOf` reads. */
export const pictureHeadBytes = 16;

export interface PictureFile {
  size: number;
  format: PictureFormat | null;
}

export const pictureRefusals = {
  empty: '图片文件为空，请重新选择',
  notPicture: '所选文件不是图片，请重新选择',
  tooLarge: '图片最大不超过5M，请重新选择',
} as const;

/** Why a picture can't be taken, or null when it can. */
export function pictureRefusal(p: PictureFile): string | null {
  if (p.size === 0) return pictureRefusals.empty;
  if (p.format === null) return pictureRefusals.notPicture;
  if (p.size > maxPictureBytes) return pictureRefusals.tooLarge;
  return null;
}

/** The size and the format of a local picture; throws when the file can't be opened. */
export async function readPicture(path: string): Promise<PictureFile> {
  const file = await openLocalFile(path);
  const head = new Uint8Array(await file.blob.slice(0, pictureHeadBytes).arrayBuffer());
  return { size: file.size, format: pictureFormatOf(head) };
}

/** Why the picture at `path` can't be taken, or null; a file that can't be read is no picture. */
export async function checkPicture(path: string): Promise<string | null> {
  try {
    return pictureRefusal(await readPicture(path));
  } catch (e) {
    Log.w('picture check', e);
    return pictureRefusals.notPicture;
  }
}
