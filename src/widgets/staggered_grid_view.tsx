// The staggered grid, drawn in a window: each tile's place follows from the heights alone, so
// only the tiles near the visible part of the scrolling box are in the page. Scrolling draws
// again once per half screen, told by the browser's intersection reports, never by a read of
// the layout; a page appended below the window costs nothing until it is near.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type RefObject,
} from 'react';
import { staggeredColumns } from './staggered_grid';

export interface StaggeredGridProps {
  /** Each tile's height, in CSS pixels. */
  heights: readonly number[];
  spacing: number;
  /** The tile at each index (keyed); an index without one is left empty. */
  tiles: readonly (ReactElement | undefined)[];
  /** The scrolling box the grid lies in. */
  scroller: RefObject<HTMLElement | null>;
}

/** The top of each tile within its column, and each column's height. */
export function staggeredPlaces(
  heights: readonly number[],
  spacing: number,
): { columns: [number[], number[]]; tops: number[]; columnHeights: [number, number] } {
  const columns = staggeredColumns(heights, spacing);
  const tops: number[] = new Array<number>(heights.length).fill(0);
  const columnHeights: [number, number] = [0, 0];
  columns.forEach((indexes, c) => {
    let y = 0;
    for (const i of indexes) {
      tops[i] = y;
      y += heights[i] + spacing;
    }
    columnHeights[c] = Math.max(0, y - spacing);
  });
  return { columns, tops, columnHeights };
}

/**
 * The span of the grid, in its own pixels, whose tiles are drawn: a screen above the visible
 * part and two below, in steps of half a screen. Null while the box has no size (hidden, or
 * not laid out): then every tile is drawn.
 */
export function windowOf(gridTop: number, viewHeight: number): [number, number] | null {
  if (!(viewHeight > 0)) return null;
  const step = viewHeight / 2;
  const from = Math.floor((-gridTop - viewHeight) / step) * step;
  const to = Math.ceil((-gridTop + 2 * viewHeight) / step) * step;
  return [from, to];
}

/**
 * Where the view may lie, for the window `windowOf` gives, before that window changes: its top
 * at `low` to `high` (box pixels), `view` high.
 */
export function steadyBand(span: [number, number], view: number): [number, number] {
  const low = span[0] + view;
  return [low, low + view / 2];
}

// A box that lies over the part of the grid the view can't reach without the window changing.
const wireBox = (top: number, height: number | null): CSSProperties => ({
  position: 'absolute',
  left: 0,
  width: 1,
  top,
  ...(height === null ? { bottom: 0 } : { height: Math.max(0, height) }),
  visibility: 'hidden',
  pointerEvents: 'none',
});

/**
 * The span of `box` (its own pixels) to draw, from where it lies in the scrolling box `view`
 * gives once mounted, and two boxes to put inside `box` (which must be positioned) that tell
 * when the view leaves the band where that span holds. Null until the scrolling box has a
 * size; a hidden one keeps the span it had.
 *
 * Nothing is read off the layout in a scroll frame: the first place and the view's height are
 * read when a resize observer reports (the layout is done then), and after that the place
 * comes with an intersection observer's report on the two boxes, which the browser works out
 * with its own layout of the frame.
 */
export function useWindowSpan(
  box: RefObject<HTMLElement | null>,
  view: () => HTMLElement | null,
): [[number, number] | null, ReactElement | null] {
  // the span and the view's height it was worked out for
  const [shown, setShown] = useState<{ span: [number, number]; height: number } | null>(null);
  const viewOf = useRef(view);
  viewOf.current = view;
  const place = useRef<(boxTopInView: number) => void>(() => undefined);
  // made at the first box's mount, before the effect below runs
  const crossings = useRef<IntersectionObserver | null>(null);
  const observer = (): IntersectionObserver | null => {
    if (crossings.current || typeof IntersectionObserver === 'undefined') return crossings.current;
    const root = viewOf.current();
    if (!root) return null;
    crossings.current = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting || !e.rootBounds) continue;
          const at = Number((e.target as HTMLElement).dataset.wireAt);
          place.current(e.boundingClientRect.top - e.rootBounds.top - at);
        }
      },
      { root },
    );
    return crossings.current;
  };
  const watch = useCallback((el: HTMLElement | null) => {
    const o = el && observer();
    if (!el || !o) return;
    o.observe(el);
    return () => o.unobserve(el);
  }, []);
  useEffect(() => {
    const list = box.current;
    const scroller = viewOf.current();
    if (!list || !scroller) return;
    let height = 0;
    place.current = (top) => {
      const next = windowOf(top, height);
      if (next)
        setShown((s) =>
          s && s.height === height && s.span[0] === next[0] && s.span[1] === next[1]
            ? s
            : { span: next, height },
        );
    };
    const measure = () => {
      height = scroller.clientHeight;
      place.current(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return () => crossings.current?.disconnect();
    }
    const resized = new ResizeObserver(measure);
    resized.observe(scroller);
    return () => {
      resized.disconnect();
      crossings.current?.disconnect();
      crossings.current = null;
    };
  }, [box]);
  if (!shown || typeof IntersectionObserver === 'undefined') return [shown?.span ?? null, null];
  const { span, height } = shown;
  const [low, high] = steadyBand(span, height);
  const key = `${span[0]}:${span[1]}:${height}`;
  // keyed by the span, so each window's boxes are reported once at once, wherever the view is
  const wires = (
    <>
      <div key={`a${key}`} ref={watch} aria-hidden="true" data-wire-at={0} style={wireBox(0, low)} />
      <div
        key={`b${key}`}
        ref={watch}
        aria-hidden="true"
        data-wire-at={high + height}
        style={wireBox(high + height, null)}
      />
    </>
  );
  return [span, wires];
}

export function StaggeredGrid({ heights, spacing, tiles, scroller }: StaggeredGridProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const [span, wires] = useWindowSpan(box, () => scroller.current);

  const { columns, tops, columnHeights } = staggeredPlaces(heights, spacing);
  const near = (i: number) => !span || (tops[i] + heights[i] >= span[0] && tops[i] <= span[1]);
  return (
    <div ref={box} style={{ display: 'flex', gap: spacing, alignItems: 'flex-start', position: 'relative' }}>
      {wires}
      {columns.map((indexes, c) => (
        <div key={c} style={{ flex: 1, minWidth: 0, position: 'relative', height: columnHeights[c] }}>
          {indexes.map((i) => {
            const tile = tiles[i];
            if (!tile || !near(i)) return null;
            return (
              <div key={tile.key ?? i} style={{ position: 'absolute', left: 0, right: 0, top: tops[i] }}>
                {tile}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
