import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubIntersections } from '../test/intersections';
import { StaggeredGrid, staggeredPlaces, windowOf } from './staggered_grid_view';

describe('the staggered grid', () => {
  it('stacks each column by its own tiles and gaps', () => {
    // 100 goes left, 50 right, then the right one is shorter twice over
    expect(staggeredPlaces([100, 50, 30, 40], 10)).toEqual({
      columns: [[0], [1, 2, 3]],
      tops: [0, 0, 60, 100],
      columnHeights: [100, 140],
    });
    expect(staggeredPlaces([], 10).columnHeights).toEqual([0, 0]);
  });

  it.each([
    // grid top relative to the visible top, visible height → span drawn
    [0, 800, [-800, 1600]],
    [-1000, 800, [0, 2800]],
    [-1300, 800, [400, 3200]],
    [120, 800, [-1200, 1600]],
    [0, 0, null],
  ] as const)('draws around a grid at %i in a view %i high: %j', (top, view, span) => {
    expect(windowOf(top, view)).toEqual(span);
  });

  describe('in a scrolling box', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    });

    // the tiles beyond the view come in drawings of their own, a few at a time
    const settle = () => {
      for (let i = 0; i < 50 && vi.getTimerCount() > 0; i++) act(() => vi.runOnlyPendingTimers());
    };
    let gridTop = 0;
    /** `count` tiles 200 px high in a view 800 px high, the grid `gridTop` px from its top. */
    function Harness({ count }: { count: number }) {
      const scroll = useRef<HTMLDivElement>(null);
      const heights = Array.from({ length: count }, () => 200);
      return (
        <div
          ref={(el) => {
            scroll.current = el;
            if (!el) return;
            Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true });
            const grid = el.firstElementChild as HTMLElement | null;
            if (grid) grid.getBoundingClientRect = () => ({ top: gridTop }) as DOMRect;
          }}
        >
          <StaggeredGrid
            heights={heights}
            spacing={0}
            tiles={heights.map((_, i) => (
              <div key={i} data-tile={i} />
            ))}
            scroller={scroll}
          />
        </div>
      );
    }

    it('keeps only the tiles near the visible part in the page, and follows the scroll', () => {
      vi.useFakeTimers();
      const intersections = stubIntersections();
      gridTop = 0;
      const { container } = render(<Harness count={100} />);
      settle();
      const drawn = () =>
        [...container.querySelectorAll('[data-tile]')].map((t) => Number(t.getAttribute('data-tile')));
      // two columns of 200 px tiles: rows down to 1600 px are drawn, nothing further
      expect(drawn().length).toBe(18);
      expect(Math.max(...drawn())).toBe(17);
      // each column keeps its whole height, so the footer and the scroll bar stay where they belong
      const columns = container.querySelectorAll<HTMLElement>('[data-tile]')[0].parentElement?.parentElement;
      expect(columns?.style.height).toBe('10000px');

      // no layout is read in the scroll: the view crossing out of the window's band says it
      gridTop = -6000;
      act(() => container.firstElementChild?.dispatchEvent(new Event('scroll')));
      expect(Math.max(...drawn())).toBe(17);
      act(() => intersections.report(-6000, 800));
      // the view shows 6000 to 6800 px: its tiles come at once, those further off after
      expect(drawn()).toEqual(expect.arrayContaining([60, 61, 66, 67]));
      expect(drawn().length).toBeLessThan(28);
      settle();
      // 5200 to 7600 px down: the rows from 5000 to 7600
      expect(Math.min(...drawn())).toBe(50);
      expect(Math.max(...drawn())).toBe(77);
    });

    it("draws a page appended at the grid's end in pieces, the first in the answer's own drawing", () => {
      vi.useFakeTimers();
      const intersections = stubIntersections();
      // twenty tiles, 2000 px a column, scrolled to their end
      gridTop = -1200;
      const { container, rerender } = render(<Harness count={20} />);
      act(() => intersections.report(gridTop, 800));
      settle();
      const drawn = () =>
        [...container.querySelectorAll('[data-tile]')].map((t) => Number(t.getAttribute('data-tile')));
      expect(Math.max(...drawn())).toBe(19);

      rerender(<Harness count={40} />);
      // the view can't be past the old end, so only the row there comes with the page: half a
      // view of new tiles in all, not every one in the band the view could reach
      const fresh = () =>
        drawn()
          .filter((i) => i >= 20)
          .sort((a, b) => a - b);
      expect(fresh()).toEqual([20, 21, 22, 23]);
      // then a row a drawing, downwards
      act(() => vi.runOnlyPendingTimers());
      expect(fresh()).toEqual([20, 21, 22, 23, 24, 25]);
      settle();
      // the window reaches 2800 px: rows 10 to 14
      expect(fresh()).toEqual(Array.from({ length: 10 }, (_, i) => 20 + i));
    });
  });
});
