// Square cropping: where the frame lies on the picture, and the cut itself on a canvas.

export interface Size {
  width: number;
  height: number;
}

/** Where the picture is drawn, relative to the frame's top-left corner, in screen pixels. */
export interface Placement {
  /** Screen pixels per picture pixel. */
  scale: number;
  x: number;
  y: number;
}

/** The smallest scale at which the picture still covers a square frame of `side`. */
export function coverScale(picture: Size, side: number): number {
  return side / Math.min(picture.width, picture.height);
}

/** The picture centred in the frame at the cover scale. */
export function initialPlacement(picture: Size, side: number): Placement {
  const scale = coverScale(picture, side);
  return { scale, x: (side - picture.width * scale) / 2, y: (side - picture.height * scale) / 2 };
}

/** Keeps the frame covered: the scale no smaller than the cover scale (nor above `maxScale` × it), no gap at any edge. */
export function clampPlacement(p: Placement, picture: Size, side: number, maxScale = 8): Placement {
  const min = coverScale(picture, side);
  const scale = Math.min(Math.max(p.scale, min), min * maxScale);
  const clampAxis = (v: number, length: number) => Math.min(0, Math.max(side - length * scale, v));
  return { scale, x: clampAxis(p.x, picture.width), y: clampAxis(p.y, picture.height) };
}

/** Zooms by `factor` about a point of the frame (screen pixels from its top-left), then clamps. */
export function zoomAbout(
  p: Placement,
  factor: number,
  cx: number,
  cy: number,
  picture: Size,
  side: number,
): Placement {
  const scale = p.scale * factor;
  const k = scale / p.scale;
  return clampPlacement({ scale, x: cx - (cx - p.x) * k, y: cy - (cy - p.y) * k }, picture, side);
}

/** The square of the picture, in picture pixels, that the frame shows. */
export function cropRect(p: Placement, picture: Size, side: number): { x: number; y: number; side: number } {
  const s = Math.min(side / p.scale, picture.width, picture.height);
  const x = Math.min(Math.max(0, -p.x / p.scale), picture.width - s);
  const y = Math.min(Math.max(0, -p.y / p.scale), picture.height - s);
  return { x, y, side: s };
}

/** Cuts the square out of the picture at its own resolution and encodes it as JPEG of quality 90. */
export async function cutSquareJpeg(
  image: CanvasImageSource,
  rect: { x: number; y: number; side: number },
): Promise<Blob> {
  const out = Math.max(1, Math.round(rect.side));
  const canvas = document.createElement('canvas');
  canvas.width = out;
  canvas.height = out;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, out, out);
  ctx.drawImage(image, rect.x, rect.y, rect.side, rect.side, 0, 0, out, out);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', 0.9),
  );
}
