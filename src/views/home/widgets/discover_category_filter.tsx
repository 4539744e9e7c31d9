// A row of category chips, one selected. A tap reports the chip's id to the owner; a newly
// selected chip scrolls toward the middle of the screen. The selection lives here: the owner's
// later `selectedIds` do not change it.
import { useRef, useState, type ReactElement } from 'react';
import { ScreenUtil, u, useScreenUtil } from '../../../base/utils/extensions';
import type { Category } from '../../../model/course/category';
import { App } from '../../../resources/application';
import { CheckedButton } from '../../../widgets/checked_button';

/**
 * Where the row scrolls for the chip at `index` of `count`: `extent` is the row's maximum
 * scroll offset, `screen` the screen width. The chips are taken as `count + 1` equal slots.
 */
export function chipScrollTarget(extent: number, screen: number, count: number, index: number): number {
  const target = ((extent + screen) / (count + 1)) * (index + 0.5) - screen / 2;
  return Math.min(extent, Math.max(0, target));
}

/** The selection after a tap on `id`, and the id reported. */
export function tapSelection(
  selected: readonly number[],
  id: number,
): { selected: number[]; report: number; moved: boolean } {
  if (selected.includes(id)) {
    const rest = selected.filter((s) => s !== id);
    const next = rest.length > 0 ? rest : [id];
    return { selected: next, report: next[0], moved: false };
  }
  return { selected: [id], report: id, moved: true };
}

// the "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1)
function ease(t: number): number {
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(0.1, 1, (lo + hi) / 2);
}

function animateScroll(el: HTMLElement, to: number, ms = 500): void {
  const from = el.scrollLeft;
  if (from === to) return;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollLeft = from + (to - from) * ease(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export interface DiscoverCategoryFilterProps {
  categories: readonly Category[];
  /** The ids selected when the filter is made; callers pass one. */
  selectedIds: readonly number[];
  onSelected: (id: number) => void;
}

export function DiscoverCategoryFilter({
  categories,
  selectedIds,
  onSelected,
}: DiscoverCategoryFilterProps): ReactElement {
  useScreenUtil();
  const [selected, setSelected] = useState<readonly number[]>(() => [...selectedIds]);
  const row = useRef<HTMLDivElement>(null);
  const phone = App.isMobile;

  const scrollToItem = (id: number | null) => {
    const el = row.current;
    if (!el) return;
    const index = categories.findIndex((c) => c.id === id);
    const extent = el.scrollWidth - el.clientWidth;
    animateScroll(el, chipScrollTarget(extent, ScreenUtil.screenWidth, categories.length, index));
  };

  const tap = (c: Category) => {
    const id = c.id ?? 0;
    const next = tapSelection(selected, id);
    if (next.moved) scrollToItem(c.id);
    setSelected(next.selected);
    onSelected(next.report);
  };

  return (
    <div
      ref={row}
      data-category-filter=""
      style={{ overflowX: 'auto', scrollbarWidth: 'none', flexShrink: 0 }}
    >
      <div
        style={{
          display: 'inline-flex',
          whiteSpace: 'nowrap',
          padding: phone ? `${u(10)} ${u(5)}` : `${u(20)} ${u(10)}`,
        }}
      >
        {categories.map((c, i) => (
          <CheckedButton
            key={`${c.id ?? ''}#${i}`}
            checked={selected.includes(c.id ?? 0)}
            text={<span style={{ fontSize: u(14) }}>{c.name ?? ''}</span>}
            onTap={() => tap(c)}
            minWidth={0}
            color="#FFFFFF"
            margin={`0 ${u(5)}`}
            padding={`${u(6)} ${u(16)}`}
          />
        ))}
      </div>
    </div>
  );
}
