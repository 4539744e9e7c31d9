// The mark under the selected tab of the discover and community tab bars: a white bar a fifth
// of the tab's width, centred, at the tab's lower edge. It slides with the selection, so the
// bar widens and narrows with the tabs it passes.
import { useLayoutEffect, useState, type CSSProperties, type ReactElement } from 'react';

export interface TabRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const TabPosition = { bottom: 'bottom' } as const;

/** The bar within the tab rectangle (x, y, W, H) for a bar `h` high. */
export function indicatorRect(tab: TabRect, h: number): TabRect {
  return { x: tab.x + (tab.width * 0.8) / 2, y: tab.y + tab.height - h, width: tab.width * 0.2, height: h };
}

export interface CustomIndicatorProps {
  /** The selected tab's rectangle within the tab bar; nothing is drawn without one. */
  tab: TabRect | null;
  indicatorHeight: number;
  topLeftRadius: number;
  topRightRadius: number;
  bottomLeftRadius: number;
  bottomRightRadius: number;
}

const slide: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  background: '#FFFFFF',
  pointerEvents: 'none',
  transition: 'transform 200ms ease, width 200ms ease',
};

export function CustomIndicator({
  tab,
  indicatorHeight,
  topLeftRadius,
  topRightRadius,
  bottomLeftRadius,
  bottomRightRadius,
}: CustomIndicatorProps): ReactElement | null {
  if (!tab) return null;
  const bar = indicatorRect(tab, indicatorHeight);
  return (
    <div
      data-part="tab-indicator"
      aria-hidden="true"
      style={{
        ...slide,
        width: bar.width,
        height: bar.height,
        transform: `translate(${bar.x}px, ${bar.y}px)`,
        borderRadius: `${topLeftRadius}px ${topRightRadius}px ${bottomRightRadius}px ${bottomLeftRadius}px`,
      }}
    />
  );
}

/**
 * The rectangle of the tab at `index` among the `[role="tab"]` elements of `bar`, relative to
 * the bar; measured again when the selection or the size of the bar or the tab changes. The bar
 * comes as an element (from a state-held callback ref), not a ref object: an indicator drawn
 * inside the bar runs its effects before the bar's ref is set, and would miss the first frame.
 */
export function useTabRect(bar: HTMLElement | null, index: number): TabRect | null {
  const [rect, setRect] = useState<TabRect | null>(null);
  useLayoutEffect(() => {
    if (!bar) return;
    const tab = bar.querySelectorAll<HTMLElement>('[role="tab"]')[index] ?? null;
    const measure = () => {
      if (!tab) return setRect(null);
      const b = bar.getBoundingClientRect();
      const t = tab.getBoundingClientRect();
      setRect({ x: t.left - b.left + bar.scrollLeft, y: t.top - b.top, width: t.width, height: t.height });
    };
    measure();
    const watch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    watch?.observe(bar);
    if (tab) watch?.observe(tab);
    return () => watch?.disconnect();
  }, [bar, index]);
  return rect;
}
