// The square cropper: the picked picture under a square frame, moved by a drag and zoomed by
// a pinch (or the wheel); "确定" cuts the framed square as a JPEG file.
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { useGesture } from '@use-gesture/react';
import { registerPickedFile } from '../files/local_file';
import { useRoute } from '../navigator/hooks';
import type { NavigatorState } from '../navigator/types';
import {
  clampPlacement,
  cropRect,
  cutSquareJpeg,
  initialPlacement,
  zoomAbout,
  type Placement,
  type Size,
} from './crop';
import { pickedFileUrl, rememberPicked } from './picked_files';

/** Opens the cropper for a picked picture; the path of the cropped file, or undefined when cancelled. */
export function cropSquareImage(navigator: NavigatorState, path: string): Promise<string | undefined> {
  // The promise settles with whatever the page hands to `route.pop`: the new path after a cut,
  // undefined for a cancel, a picture that won't load or a failed cut.
  return navigator.push<string>({
    kind: 'page',
    transition: 'slideUp',
    build: () => <ImageCropperPage path={path} />,
  });
}

const barHeight = 56;
/**
 * Kept free on both sides of the frame, so it is subtracted twice from the shorter edge.
 */
const framePadding = 16;

const barButton: CSSProperties = {
  appearance: 'none',
  border: 'none',
  background: 'transparent',
  color: '#FFFFFF',
  fontSize: 16,
  padding: '0 16px',
  height: barHeight,
  cursor: 'pointer',
};

/**
 * Loads the picture, measures the area, and only then places the picture; until `placement` is set
 * the image stays hidden and the confirm button disabled. Gestures change nothing but `placement`,
 * which is kept in frame coordinates, so the preview and the final cut are computed from the same
 * numbers.
 */
export function ImageCropperPage({ path }: { path: string }): ReactElement {
  const route = useRoute();
  const body = useRef<HTMLDivElement>(null);
  const img = useRef<HTMLImageElement>(null);
  const [src, setSrc] = useState<string | null>(null);
  const [picture, setPicture] = useState<Size | null>(null);
  const [box, setBox] = useState<Size>({ width: 0, height: 0 });
  const [placement, setPlacement] = useState<Placement | null>(null);
  const [busy, setBusy] = useState(false);
  // Holds the latest `pop` for the loading effect. Listing `route.pop` as a dependency instead
  // would reload the picture whenever that function changed identity.
  const popRef = useRef(route.pop);
  popRef.current = route.pop;

  useEffect(() => {
    let alive = true;
    let url: string | null = null;
    // The URL arrives asynchronously, so a page already closed, or showing another path, must not
    // set state or pop a route. No URL means nothing to crop, and the page closes as cancelled.
    void pickedFileUrl(path).then((u) => {
      url = u;
      if (!alive) return;
      if (u) setSrc(u);
      else popRef.current(undefined);
    });
    // A blob URL keeps its data in memory until revoked; other URLs hold nothing to release.
    return () => {
      alive = false;
      if (url?.startsWith('blob:')) URL.revokeObjectURL(url);
    };
  }, [path]);

  useEffect(() => {
    const el = body.current;
    if (!el) return;
    const measure = () => setBox({ width: el.clientWidth, height: el.clientHeight });
    // Measured once directly, because where `ResizeObserver` is missing this is the only
    // measurement.
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  // A box of 390 × 700 gives a side of 390 - 32 = 358, with the frame at left 16 and top 171.
  // Before the first measurement the box is 0 × 0, and the outer `Math.max` keeps the side from
  // going negative.
  const side = Math.max(0, Math.min(box.width, box.height) - framePadding * 2);
  const frameLeft = (box.width - side) / 2;
  const frameTop = (box.height - side) / 2;

  // The first run centres the picture; later ones, after a resize, keep the user's position and
  // zoom as far as the new frame allows.
  useEffect(() => {
    if (picture && side > 0)
      setPlacement((p) => (p ? clampPlacement(p, picture, side) : initialPlacement(picture, side)));
  }, [picture, side]);

  // Handlers are attached to the `body` element through `target`, so nothing is spread into the
  // markup. The listeners are non-passive, which lets a gesture suppress the browser's own
  // scrolling or zooming.
  useGesture(
    {
      onDrag: ({ delta: [dx, dy], pinching }) => {
        // A pinch already moves the picture about its own centre; applying the drag as well would
        // shift it twice.
        if (pinching || !picture) return;
        setPlacement((p) => (p ? clampPlacement({ ...p, x: p.x + dx, y: p.y + dy }, picture, side) : p));
      },
      onPinch: ({ movement: [ratio], origin: [ox, oy], memo, first }) => {
        if (!picture || !placement) return memo;
        // The ratio is counted from the start of the pinch, so it is applied to the placement held
        // then, carried along as `memo`. Applied to the current placement it would compound:
        // ratios 1.1 and then 1.2 would give 1.32 instead of 1.2.
        const start: Placement = first || !memo ? placement : (memo as Placement);
        const rect = body.current?.getBoundingClientRect();
        // The pinch origin is in window coordinates, while `zoomAbout` expects a point measured
        // from the frame's corner.
        const cx = ox - (rect?.left ?? 0) - frameLeft;
        const cy = oy - (rect?.top ?? 0) - frameTop;
        setPlacement(zoomAbout(start, ratio, cx, cy, picture, side));
        return start;
      },
      onWheel: ({ delta: [, dy], event }) => {
        if (!picture) return;
        const rect = body.current?.getBoundingClientRect();
        const e = event as WheelEvent;
        const cx = e.clientX - (rect?.left ?? 0) - frameLeft;
        const cy = e.clientY - (rect?.top ?? 0) - frameTop;
        // The exponential keeps the factor positive and makes opposite scrolls cancel out: dy =
        // -300 zooms in by about 2.72, dy = 300 by about 0.37, as long as no limit is hit.
        setPlacement((p) => (p ? zoomAbout(p, Math.exp(-dy / 300), cx, cy, picture, side) : p));
      },
    },
    { target: body, eventOptions: { passive: false }, drag: { pointer: { touch: true } } },
  );

  const confirm = async () => {
    const image = img.current;
    if (busy || !image || !picture || !placement) return;
    setBusy(true);
    try {
      // The rectangle is in natural picture pixels, so the output resolution does not depend on
      // the size of the screen.
      const blob = await cutSquareJpeg(image, cropRect(placement, picture, side));
      const out = rememberPicked(registerPickedFile(blob, `crop_${Date.now()}.jpg`));
      route.pop(out);
    } catch {
      // A failed cut looks like a cancel to the caller. `busy` is not reset, since both outcomes
      // close the page.
      route.pop(undefined);
    }
  };

  // The image sits at the frame's corner with its transform origin at 0 0, so `translate` and
  // `scale` take the placement's values unchanged. The frame dims its surroundings with a huge
  // shadow, clipped by the area's hidden overflow. Image and frame both ignore the pointer,
  // leaving gestures to the area itself.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000000',
        display: 'flex',
        flexDirection: 'column',
        userSelect: 'none',
      }}
    >
      <div
        style={{
          height: barHeight,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: '#000000',
          color: '#FFFFFF',
        }}
      >
        <button type="button" style={barButton} onClick={() => route.pop(undefined)}>
          取消
        </button>
        <div role="heading" aria-level={1} style={{ fontSize: 17, fontWeight: 500 }}>
          编辑图片
        </div>
        <button type="button" style={barButton} disabled={!placement || busy} onClick={() => void confirm()}>
          确定
        </button>
      </div>
      <div
        ref={body}
        data-part="crop-area"
        style={{ flex: 1, position: 'relative', overflow: 'hidden', touchAction: 'none' }}
      >
        {src && (
          <img
            ref={img}
            src={src}
            alt=""
            draggable={false}
            onLoad={(e) =>
              setPicture({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
            }
            onError={() => route.pop(undefined)}
            style={{
              position: 'absolute',
              left: frameLeft,
              top: frameTop,
              transformOrigin: '0 0',
              transform: placement
                ? `translate(${placement.x}px, ${placement.y}px) scale(${placement.scale})`
                : undefined,
              visibility: placement ? 'visible' : 'hidden',
              maxWidth: 'none',
              pointerEvents: 'none',
            }}
          />
        )}
        {side > 0 && (
          <div
            data-part="crop-frame"
            style={{
              position: 'absolute',
              left: frameLeft,
              top: frameTop,
              width: side,
              height: side,
              boxSizing: 'border-box',
              border: '1px solid rgba(255, 255, 255, 0.9)',
              boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.6)',
              pointerEvents: 'none',
            }}
          />
        )}
      </div>
    </div>
  );
}
