// A long column of rows drawn in a window: only the rows from a screen above the visible part of
// the scrolling box to two below are in the page, and two spacers hold the place of the rest at
// the heights those rows had when last drawn (a guess for rows never drawn). The page's style,
// layout, paint and intersection work per frame then follow the window, not the length of the
// list, and a page appended below the window costs nothing until it is near. What the view
// shows comes in the first drawing; the other new rows come a few a task (`freshPerDrawing`).
import {
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ScreenUtil } from '../base/utils/extensions';
import { afterNextPaint, inNextTask } from '../platform/paint';
import { freshPerDrawing, useWindowSpan, type DrawnEnd } from './staggered_grid_view';

export interface RowsRange {
  /** The first row drawn, and one past the last. */
  start: number;
  end: number;
  /** The heights of the rows above and below the drawn ones. */
  before: number;
  after: number;
}

/** The rows whose extent meets `span` (list pixels), from each row's height. */
export function rowsIn(heights: readonly number[], span: [number, number]): RowsRange {
  const n = heights.length;
  let y = 0;
  let start = n;
  let before = 0;
  let i = 0;
  for (; i < n; i++) {
    const bottom = y + heights[i];
    if (start === n && bottom >= span[0]) {
      start = i;
      before = y;
    }
    if (y > span[1]) break;
    y = bottom;
  }
  if (start === n) before = y;
  const end = Math.max(start, i);
  let after = 0;
  for (let j = end; j < n; j++) after += heights[j];
  return { start, end, before, after };
}

/** `rowsIn`'s range for the rows `start` to `end` (one past the last). */
function rowsBetween(heights: readonly number[], start: number, end: number): RowsRange {
  let before = 0;
  let after = 0;
  for (let i = 0; i < start; i++) before += heights[i];
  for (let i = end; i < heights.length; i++) after += heights[i];
  return { start, end, before, after };
}

/**
 * The part of `wanted` to draw now: the rows of `inView`, the rows of `drawn` (the last
 * drawing) that are still wanted, and more rows up to `fresh` pixels of them, the nearest to
 * the view first (one at least).
 */
export function rowsNow(
  heights: readonly number[],
  wanted: RowsRange,
  inView: { start: number; end: number },
  drawn: { start: number; end: number } | null,
  fresh: number,
): RowsRange {
  const last = drawn && drawn.start < wanted.end && drawn.end > wanted.start ? drawn : null;
  const kept = last ?? inView;
  let start = Math.max(wanted.start, Math.min(kept.start, inView.start));
  let end = Math.min(wanted.end, Math.max(kept.end, inView.end));
  // the rows between that the last drawing did not have count as fresh too
  let left = fresh;
  if (last) {
    for (let i = start; i < Math.min(last.start, end); i++) left -= heights[i];
    for (let i = Math.max(last.end, start); i < end; i++) left -= heights[i];
  }
  while (left > 0 && (end < wanted.end || start > wanted.start)) {
    if (end < wanted.end) left -= heights[end++];
    if (left > 0 && start > wanted.start) left -= heights[--start];
  }
  if (start >= end) return wanted;
  return start === wanted.start && end === wanted.end ? wanted : rowsBetween(heights, start, end);
}

/** The nearest box above `el` that scrolls vertically. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

export interface WindowedRowsProps {
  /** Each row's key, unique. */
  keys: readonly string[];
  /** Draws the row at an index. */
  renderRow: (index: number) => ReactNode;
  /** About how high a row never drawn is, in CSS pixels. */
  estimate: number;
  /** Space between two rows (any CSS length). */
  gap?: number | string;
  style?: CSSProperties;
  /** Lists up to this many rows are drawn whole: short ones cost little, and all of it can be found. */
  drawAllUpTo?: number;
}

// a row keeps its children's margins inside, so its measured height is all the room it takes
// A row's layout and paint stay inside it, so a row drawn or dropped lays out and repaints no other.
const rowBox: CSSProperties = { display: 'flow-root', contain: 'layout paint' };

export function WindowedRows({
  keys,
  renderRow,
  estimate,
  gap,
  style,
  drawAllUpTo = 50,
}: WindowedRowsProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const heightsOf = (ks: readonly string[]) => ks.map((k) => heights.current.get(k) ?? estimate);
  const drawn = useRef<{ keys: readonly string[]; span: [number, number] | null; range: RowsRange } | null>(
    null,
  );
  const whole = useRef<DrawnEnd | null>(null);
  // null while the scrolling box has no size (hidden, not laid out, no layout at all): all rows
  const [span, wires, band] = useWindowSpan(box, () => box.current && scrollerOf(box.current), whole.current);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const windowed = span && keys.length > drawAllUpTo ? span : null;
  const [unmeasured, setUnmeasured] = useState(() => typeof ResizeObserver !== 'undefined');
  const all: RowsRange = { start: 0, end: keys.length, before: 0, after: 0 };
  let range = all;
  let partial = false;
  let end = 0;
  // a short list is drawn whole too, but in the same pieces
  if (span) {
    const hs = heightsOf(keys);
    end = hs.reduce((sum, h) => sum + h, 0);
    const wanted = windowed ? rowsIn(hs, windowed) : all;
    const last = drawn.current;
    // rows are known by their keys: the last drawing's, where they are now
    const lastRange =
      last && last.range.end > last.range.start
        ? {
            start: keys.indexOf(last.keys[last.range.start]),
            end: keys.indexOf(last.keys[last.range.end - 1]) + 1,
          }
        : null;
    range = rowsNow(
      hs,
      wanted,
      band ? rowsIn(hs, band) : wanted,
      lastRange && lastRange.start >= 0 && lastRange.end > lastRange.start ? lastRange : null,
      freshPerDrawing(span),
    );
    partial = range.start !== wanted.start || range.end !== wanted.end;
  } else if (unmeasured && keys.length > 0) {
    // Before the scrolling box has been measured, the rows a view can show from the top: its
    // first measure comes before the first paint and brings the rest in pieces. A box with no
    // size by the paint after (hidden) has every row.
    range = rowsIn(heightsOf(keys), [0, ScreenUtil.screenHeight]);
  }
  useEffect(() => {
    if (span) setUnmeasured(false);
    if (!unmeasured) return;
    return afterNextPaint(() => setUnmeasured(false));
  }, [span, unmeasured]);
  useEffect(() => {
    drawn.current = { keys, span: windowed, range };
    if (span && !partial) whole.current = { end, span };
  });
  // the rest of the window's rows, a few at a time
  useEffect(() => (partial ? inNextTask(redraw) : undefined));

  // drawn rows report their heights; a change that moves the window's rows draws again
  const sizes = useRef<ResizeObserver | null>(null);
  const observe = useCallback((el: HTMLDivElement | null) => {
    if (!el || typeof ResizeObserver === 'undefined') return;
    sizes.current ??= new ResizeObserver((entries) => {
      let changed = false;
      for (const e of entries) {
        const key = (e.target as HTMLElement).dataset.rowKey;
        const height = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
        // a row in a hidden box reports 0: it keeps the height it had
        if (key === undefined || !(height > 0) || heights.current.get(key) === height) continue;
        heights.current.set(key, height);
        changed = true;
      }
      const now = drawn.current;
      if (!changed || !now?.span) return;
      const next = rowsIn(heightsOf(now.keys), now.span);
      if (next.start !== now.range.start || next.end !== now.range.end) redraw();
    });
    const observer = sizes.current;
    observer.observe(el);
    return () => observer.unobserve(el);
    // heightsOf reads refs and the estimate only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => () => sizes.current?.disconnect(), []);

  const rows: ReactElement[] = [];
  for (let i = range.start; i < range.end; i++) {
    rows.push(
      <div
        key={keys[i]}
        ref={observe}
        data-row-key={keys[i]}
        style={gap !== undefined && i > 0 ? { ...rowBox, paddingTop: gap } : rowBox}
      >
        {renderRow(i)}
      </div>,
    );
  }
  return (
    <div ref={box} style={{ position: 'relative', ...style }}>
      {wires}
      <div aria-hidden="true" style={{ height: range.before }} />
      {rows}
      <div aria-hidden="true" style={{ height: range.after }} />
    </div>
  );
}
