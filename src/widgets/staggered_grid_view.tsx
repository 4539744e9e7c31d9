// The staggered grid, drawn in a window: each tile's place follows from the heights alone, so
// only the tiles near the visible part of the scrolling box are in the page. Scrolling draws
// again once per half screen, told by the browser's intersection reports, never by a read of
// the layout; a page appended below the window costs nothing until it is near.
import {
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type RefObject,
} from 'react';
import { inNextTask } from '../platform/paint';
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

/** The part of the span `windowOf` gave that the view can show before that span changes. */
export function viewBand(span: [number, number], view: number): [number, number] {
  const [low, high] = steadyBand(span, view);
  return [low, high + view];
}

/** A list's end (its own pixels) at its last whole drawing, and the window that drawing was for. */
export interface DrawnEnd {
  end: number;
  span: readonly [number, number];
}

/**
 * `band` less what lies more than a quarter view past `end`: at the list's end when it was last
 * drawn whole, the view could be no lower than that end (or than its own height, for a list
 * shorter than it). So what a page's answer appends below comes in pieces, nearest the old end
 * first, like the rest of a window, not all in the answer's task.
 */
export function reachableBand(band: [number, number], view: number, end: number): [number, number] {
  const last = Math.max(end, view) + view / 4;
  return last > band[0] && last < band[1] ? [band[0], last] : band;
}

/**
 * How much of the list, in pixels, a drawing puts in beyond what is in view, for a window
 * `span` (`windowOf`'s): a page's answer or a window's step draws the rest in further
 * drawings, each a task short enough for a frame, rather than all of it in one long task.
 */
export function freshPerDrawing(span: [number, number]): number {
  // the window is three and a half views high
  return (span[1] - span[0]) / 7;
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
 * gives once mounted, two boxes to put inside `box` (which must be positioned) that tell
 * when the view leaves the band where that span holds, and the part of the span the view can
 * show before it changes (`reachableBand`'s, while the window is the one `drawn` was for). Null
 * until the scrolling box has a size; a hidden one keeps the span it had.
 *
 * Nothing is read off the layout in a scroll frame: the first place and the view's height are
 * read when a resize observer reports (the layout is done then), and after that the place
 * comes with an intersection observer's report on the two boxes, which the browser works out
 * with its own layout of the frame.
 */
export function useWindowSpan(
  box: RefObject<HTMLElement | null>,
  view: () => HTMLElement | null,
  drawn: DrawnEnd | null = null,
): [[number, number] | null, ReactElement | null, [number, number] | null] {
  // the span and the view's height it was worked out for
  const [shown, setShown] = useState<{ span: [number, number]; height: number } | null>(null);
  const viewOf = useRef(view);
  viewOf.current = view;
  const place = useRef<(boxTopInView: number) => void>(() => undefined);
  // made when the first of the two boxes mounts
  const crossings = useRef<IntersectionObserver | null>(null);
  // the scrolling box, once a resize report has found it (the boxes above come after that)
  const found = useRef<HTMLElement | null>(null);
  const observer = (): IntersectionObserver | null => {
    if (crossings.current || typeof IntersectionObserver === 'undefined') return crossings.current;
    const root = found.current;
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
    if (!list) return;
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
      const scroller = found.current;
      if (!scroller) return;
      height = scroller.clientHeight;
      place.current(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top);
    };
    if (typeof ResizeObserver === 'undefined') {
      found.current = viewOf.current();
      measure();
      return () => crossings.current?.disconnect();
    }
    // The box's first report finds the scrolling box: the style and layout are done then, so
    // finding it (by its computed style, for a list) forces no work in the drawing that mounted
    // the box. The scrolling box's own reports follow its resizes from then on. It is watched
    // from the next task: a box above the one reported, watched during the report, would miss
    // this frame's reports and raise the observer's loop error.
    let swap = (): void => undefined;
    const resized = new ResizeObserver(() => {
      if (!found.current) {
        const scroller = (found.current = viewOf.current());
        if (!scroller) return;
        swap = inNextTask(() => {
          resized.unobserve(list);
          resized.observe(scroller);
        });
      }
      measure();
    });
    resized.observe(list);
    return () => {
      swap();
      resized.disconnect();
      crossings.current?.disconnect();
      crossings.current = null;
      found.current = null;
    };
  }, [box]);
  const whole = shown && viewBand(shown.span, shown.height);
  // once the view has moved the window, it may be anywhere in the new band
  const band =
    whole && drawn && drawn.span[0] === shown.span[0] && drawn.span[1] === shown.span[1]
      ? reachableBand(whole, shown.height, drawn.end)
      : whole;
  if (!shown || typeof IntersectionObserver === 'undefined') return [shown?.span ?? null, null, band];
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
  return [span, wires, band];
}

/**
 * The tiles of `wanted` (indexes) to draw now: those meeting `inView`, those `drawn` last time,
 * and more up to `fresh` pixels of new tiles in all (those in view count too), the nearest to
 * the view first (one at least).
 */
export function tilesNow(
  wanted: readonly number[],
  tops: readonly number[],
  heights: readonly number[],
  inView: [number, number],
  drawn: (i: number) => boolean,
  fresh: number,
): Set<number> {
  const now = new Set<number>();
  const rest: number[] = [];
  let left = fresh;
  for (const i of wanted) {
    if (drawn(i)) now.add(i);
    else if (tops[i] + heights[i] >= inView[0] && tops[i] <= inView[1]) {
      now.add(i);
      left -= heights[i];
    } else rest.push(i);
  }
  const away = (i: number) => Math.max(inView[0] - (tops[i] + heights[i]), tops[i] - inView[1]);
  rest.sort((a, b) => away(a) - away(b));
  for (const i of rest) {
    if (left <= 0) break;
    now.add(i);
    left -= heights[i];
  }
  return now;
}

export function StaggeredGrid({ heights, spacing, tiles, scroller }: StaggeredGridProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const whole = useRef<DrawnEnd | null>(null);
  const [span, wires, band] = useWindowSpan(box, () => scroller.current, whole.current);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const { columns, tops, columnHeights } = staggeredPlaces(heights, spacing);
  const keyOf = (i: number) => tiles[i]?.key ?? i;
  // the tiles of the last drawing, by key
  const drawn = useRef(new Set<unknown>());
  const wanted: number[] = [];
  for (let i = 0; i < tiles.length; i++)
    if (tiles[i] && (!span || (tops[i] + heights[i] >= span[0] && tops[i] <= span[1]))) wanted.push(i);
  // half a view of new tiles a drawing, across both columns: a card costs several rows' drawing
  const now =
    span && band
      ? tilesNow(wanted, tops, heights, band, (i) => drawn.current.has(keyOf(i)), freshPerDrawing(span))
      : new Set(wanted);
  const partial = now.size < wanted.length;
  useEffect(() => {
    drawn.current = new Set([...now].map(keyOf));
    if (span && !partial) whole.current = { end: Math.max(...columnHeights), span };
  });
  // the rest of the window's tiles, a few at a time
  useEffect(() => (partial ? inNextTask(redraw) : undefined));
  return (
    <div ref={box} style={{ display: 'flex', gap: spacing, alignItems: 'flex-start', position: 'relative' }}>
      {wires}
      {columns.map((indexes, c) => (
        <div key={c} style={{ flex: 1, minWidth: 0, position: 'relative', height: columnHeights[c] }}>
          {indexes.map((i) => {
            const tile = tiles[i];
            if (!tile || !now.has(i)) return null;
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
