// A long column of rows drawn in a window: only the rows from a screen above the visible part of
// the scrolling box to two below are in the page, and two spacers hold the place of the rest at
// the heights those rows had when last drawn (a guess for rows never drawn). The page's style,
// layout, paint and intersection work per frame then follow the window, not the length of the
// list, and a page appended below the window costs nothing until it is near.
import {
  useCallback,
  useEffect,
  useReducer,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useWindowSpan } from './staggered_grid_view';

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
const rowBox: CSSProperties = { display: 'flow-root' };

export function WindowedRows({
  keys,
  renderRow,
  estimate,
  gap,
  style,
  drawAllUpTo = 50,
}: WindowedRowsProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  // null while the scrolling box has no size (hidden, not laid out, no layout at all): all rows
  const [span, wires] = useWindowSpan(box, () => box.current && scrollerOf(box.current));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const heights = useRef(new Map<string, number>());
  const heightsOf = (ks: readonly string[]) => ks.map((k) => heights.current.get(k) ?? estimate);
  const windowed = span && keys.length > drawAllUpTo ? span : null;
  const range: RowsRange = windowed
    ? rowsIn(heightsOf(keys), windowed)
    : { start: 0, end: keys.length, before: 0, after: 0 };
  const drawn = useRef({ keys, span: windowed, range });
  useEffect(() => {
    drawn.current = { keys, span: windowed, range };
  });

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
      if (!changed || !now.span) return;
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
