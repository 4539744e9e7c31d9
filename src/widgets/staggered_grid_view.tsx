// The staggered grid, drawn in a window: each tile's place follows from the heights alone, so
// only the tiles near the visible part of the scrolling box are in the page. Scrolling draws
// again once per half screen; a page appended below the window costs nothing until it is near.
import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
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
 * The span of `box` (its own pixels) to draw, from where it lies in the scrolling box `view`
 * gives once mounted: measured at once, then once a frame at most while it scrolls or resizes.
 * Null until the scrolling box has a size; a hidden one keeps the span it had.
 */
export function useWindowSpan(
  box: RefObject<HTMLElement | null>,
  view: () => HTMLElement | null,
): [number, number] | null {
  const [span, setSpan] = useState<[number, number] | null>(null);
  const viewOf = useRef(view);
  viewOf.current = view;
  useEffect(() => {
    const list = box.current;
    const scroller = viewOf.current();
    if (!list || !scroller) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const next = windowOf(
        list.getBoundingClientRect().top - scroller.getBoundingClientRect().top,
        scroller.clientHeight,
      );
      if (next) setSpan((s) => (s && s[0] === next[0] && s[1] === next[1] ? s : next));
    };
    const later = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    measure();
    scroller.addEventListener('scroll', later, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(later);
    resized?.observe(scroller);
    return () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', later);
      resized?.disconnect();
    };
  }, [box]);
  return span;
}

export function StaggeredGrid({ heights, spacing, tiles, scroller }: StaggeredGridProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const span = useWindowSpan(box, () => scroller.current);

  const { columns, tops, columnHeights } = staggeredPlaces(heights, spacing);
  const near = (i: number) => !span || (tops[i] + heights[i] >= span[0] && tops[i] <= span[1]);
  return (
    <div ref={box} style={{ display: 'flex', gap: spacing, alignItems: 'flex-start' }}>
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
