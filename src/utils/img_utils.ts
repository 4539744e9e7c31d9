// Pictures held in memory: laying one onto another, stamping a line of text, and a one-day
// cache of downloaded pictures in the app's temporary files.
import { HttpUtils } from '../base/utils/http_utils';
import { Log } from '../platform/log';
import { wp } from '../base/utils/extensions';
import { fileStore } from '../platform/files/files';

/** A decoded picture: pixels in memory, not encoded to any file format. */
export type Picture = HTMLCanvasElement;

/** What can be drawn as a picture (a decoded picture, or a bitmap or element that holds one). */
export type PictureSource = HTMLCanvasElement | ImageBitmap | HTMLImageElement;

/** Where the app keeps its temporary files in its file store. */
export const temporaryDirectory = 'tmp';

/** Downloads older than this are fetched again. */
export const cacheLifetimeSeconds = 86_400;

function sizeOf(p: PictureSource): { width: number; height: number } {
  if (p instanceof HTMLImageElement) return { width: p.naturalWidth, height: p.naturalHeight };
  return { width: p.width, height: p.height };
}

/** The size of `writeTo`'s result: the base, grown to hold the overlay's rectangle (cut to whole pixels). */
export function composedSize(
  base: { width: number; height: number },
  rect: { left: number; top: number; width: number; height: number },
): { width: number; height: number } {
  return {
    width: Math.max(base.width, Math.trunc(rect.left + rect.width)),
    height: Math.max(base.height, Math.trunc(rect.top + rect.height)),
  };
}

function newPicture(width: number, height: number): { canvas: Picture; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas available');
  return { canvas, ctx };
}

/** The part of `text` that fits on its first line within `maxWidth` (broken at a blank where possible). */
function firstLine(ctx: CanvasRenderingContext2D, text: string, maxWidth: number): string {
  const line = text.split(/\r?\n/)[0];
  if (ctx.measureText(line).width <= maxWidth) return line;
  const chars = Array.from(line);
  let fit = 0;
  while (fit < chars.length && ctx.measureText(chars.slice(0, fit + 1).join('')).width <= maxWidth) fit++;
  const head = chars.slice(0, Math.max(fit, 1)).join('');
  const blank = head.lastIndexOf(' ');
  return blank > 0 && fit < chars.length ? head.slice(0, blank) : head;
}

let lastMicros = 0;

/** Microseconds since the epoch, never the same twice, so two downloads never share a file. */
function uniqueMicros(): number {
  const now = Date.now() * 1000;
  lastMicros = now > lastMicros ? now : lastMicros + 1;
  return lastMicros;
}

/** The creation time (µs) a cache file's name carries, or null when it carries none. */
function createdMicros(path: string): number | null {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const stem = name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : name;
  if (!/^\d+$/.test(stem)) return null;
  return Number(stem);
}

export class ImgUtils {
  /** Address → the cache file of its download. */
  static readonly _mpLocalFiles = new Map<string, string>();

  /**
   * A new picture: white ground, `base` at its own size from the top-left corner, and over
   * it the whole `overlay` stretched into the rectangle (left, top, width, height).
   */
  static async writeTo(
    overlay: PictureSource,
    base: PictureSource,
    height: number,
    width: number,
    left: number,
    top: number,
  ): Promise<Picture> {
    const b = sizeOf(base);
    const o = sizeOf(overlay);
    const size = composedSize(b, { left, top, width, height });
    const { canvas, ctx } = newPicture(size.width, size.height);
    ctx.globalAlpha = 1;
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(base, 0, 0, b.width, b.height);
    if (o.width > 0 && o.height > 0)
      ctx.drawImage(overlay, 0, 0, o.width, o.height, left, top, width, height);
    return canvas;
  }

  /**
   * A copy of `picture` with one line of text in its bottom right corner. The font size and the
   * offset are in screen pixels and scale with the picture's width against the screen's.
   */
  static async writeString(
    text: string,
    picture: PictureSource,
    fontSize: number,
    offset: { dx: number; dy: number },
  ): Promise<Picture> {
    const p = sizeOf(picture);
    const scale = p.width / wp(1);
    const { canvas, ctx } = newPicture(p.width, p.height);
    ctx.drawImage(picture, 0, 0, p.width, p.height);
    const size = fontSize * scale;
    const right = p.width - offset.dx * scale;
    ctx.font = `${size}px sans-serif`;
    ctx.fillStyle = '#444444';
    ctx.textAlign = 'right';
    ctx.textBaseline = 'top';
    ctx.fillText(firstLine(ctx, text, right), right, p.height - size - offset.dy * scale);
    return canvas;
  }

  /** The picture at `address`: from a cache file younger than a day, else downloaded; null when the download fails. */
  static async cachedUrlImage(address: string): Promise<Picture | null> {
    const store = fileStore();
    let path = ImgUtils._mpLocalFiles.get(address) ?? '';
    if (path !== '') {
      const created = createdMicros(path);
      if (created === null || (Date.now() * 1000 - created) / 1_000_000 > cacheLifetimeSeconds) {
        ImgUtils._mpLocalFiles.delete(address);
        if (await store.exists(path)) await store.remove(path);
        path = '';
      }
    }
    if (path !== '' && (await store.exists(path))) return ImgUtils.decode(await store.read(path));

    const fresh = `${temporaryDirectory}/${uniqueMicros()}.png`;
    const picture = await ImgUtils.downImage(address, fresh);
    // kept also after a failure: the next call finds no file and downloads again
    ImgUtils._mpLocalFiles.set(address, fresh);
    return picture;
  }

  /** Downloads `address` into `savePath` and decodes it; null when the download fails. */
  static async downImage(address: string, savePath: string): Promise<Picture | null> {
    const result = await HttpUtils.download(address, savePath);
    if (result.code !== 0) {
      Log.d(`下载图片失败：${result.code} ${result.message ?? ''} ${address}`);
      return null;
    }
    const store = fileStore();
    if (!(await store.exists(savePath))) return null;
    return ImgUtils.decode(await store.read(savePath));
  }

  /** Decodes encoded picture bytes (the first frame); throws when they are not a picture. */
  static async decode(bytes: Uint8Array): Promise<Picture> {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    try {
      const { canvas, ctx } = newPicture(bitmap.width, bitmap.height);
      ctx.drawImage(bitmap, 0, 0);
      return canvas;
    } finally {
      bitmap.close();
    }
  }
}
