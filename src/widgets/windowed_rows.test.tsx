import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubIntersections } from '../test/intersections';
import { rowsIn, rowsNow, WindowedRows } from './windowed_rows';

describe('the windowed rows', () => {
  it.each([
    // heights, span → first drawn, one past the last, room above, room below
    [[100, 100, 100, 100], [-800, 1600], { start: 0, end: 4, before: 0, after: 0 }],
    [[100, 100, 100, 100], [150, 250], { start: 1, end: 3, before: 100, after: 100 }],
    // a row touching the span's edge is drawn
    [[100, 100, 100, 100], [200, 300], { start: 1, end: 4, before: 100, after: 0 }],
    // everything above the span: nothing drawn, all of it before
    [[100, 100], [400, 600], { start: 2, end: 2, before: 200, after: 0 }],
    [[], [0, 100], { start: 0, end: 0, before: 0, after: 0 }],
  ] as const)('rows %j around %j', (heights, span, range) => {
    expect(rowsIn(heights, [span[0], span[1]])).toEqual(range);
  });

  it.each([
    // wanted rows, in view, drawn last → drawn now (100 px rows, 250 px of new rows a drawing)
    // the first drawing: the view's rows and the nearest below, then above
    [[0, 10], [4, 6], null, [3, 8]],
    // a page's rows appended below the drawn ones come three at a time
    [
      [0, 20],
      [4, 6],
      [0, 10],
      [0, 13],
    ],
    // all wanted rows drawn already
    [
      [2, 8],
      [4, 6],
      [0, 10],
      [2, 8],
    ],
    // a jump far from the last drawing draws around the view first
    [
      [40, 60],
      [50, 52],
      [0, 10],
      [49, 54],
    ],
  ] as const)('wanting %j with %j in view and %j drawn: %j', (wanted, inView, drawn, now) => {
    const heights = Array.from({ length: 100 }, () => 100);
    const range = (r: readonly [number, number]) => ({ start: r[0], end: r[1] });
    const got = rowsNow(
      heights,
      rowsIn(heights, [wanted[0] * 100 + 1, wanted[1] * 100 - 1]),
      range(inView),
      drawn && range(drawn),
      250,
    );
    expect([got.start, got.end]).toEqual(now);
    expect(got.before + got.after).toBe((100 - (got.end - got.start)) * 100);
  });

  describe('in a scrolling box', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
      vi.useRealTimers();
    });
    // the rows beyond the view come in drawings of their own, a few at a time
    const settle = () => {
      for (let i = 0; i < 50 && vi.getTimerCount() > 0; i++) act(() => vi.runOnlyPendingTimers());
    };

    let listTop = 0;
    /** `count` rows in a box 800 px high, its list `listTop` px from the box's top. */
    function mount(count: number) {
      listTop = 0;
      const list = (n: number) => (
        <div
          style={{ overflowY: 'auto' }}
          ref={(el) => {
            if (!el) return;
            Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true });
            el.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
            const list = el.firstElementChild as HTMLElement | null;
            if (list) list.getBoundingClientRect = () => ({ top: listTop }) as DOMRect;
          }}
        >
          <WindowedRows
            keys={Array.from({ length: n }, (_, i) => `k${i}`)}
            estimate={100}
            renderRow={(i) => <span data-i={i} />}
          />
        </div>
      );
      const { container, rerender } = render(list(count));
      const view = container.firstElementChild as HTMLElement;
      const drawn = () =>
        [...container.querySelectorAll('[data-i]')].map((r) => Number(r.getAttribute('data-i')));
      const spacers = () =>
        [...view.querySelectorAll<HTMLElement>(':scope > div > [aria-hidden]:not([data-wire-at])')].map(
          (s) => s.style.height,
        );
      return { view, drawn, spacers, grow: (n: number) => rerender(list(n)) };
    }

    it("draws a page appended at the list's end in pieces, the first in the answer's own drawing", () => {
      vi.useFakeTimers();
      const intersections = stubIntersections();
      const { drawn, grow } = mount(60);
      // 6000 px of rows, scrolled to their end
      listTop = -5200;
      act(() => intersections.report(listTop, 800));
      settle();
      expect(Math.max(...drawn())).toBe(59);

      grow(90);
      // the view can't be past the old end, so only the rows there come with the page: half a
      // view of new rows, not every one in the band the view could reach
      expect(drawn().filter((i) => i >= 60)).toEqual([60, 61, 62, 63]);
      settle();
      // the window reaches 6800 px
      expect(Math.max(...drawn())).toBe(68);
    });

    it('draws the rows near the view, holds the rest at their measured heights, and follows the scroll', () => {
      vi.useFakeTimers();
      const intersections = stubIntersections();
      // each observed element with the callback of its observer
      const observed = new Map<Element, ResizeObserverCallback>();
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(private readonly cb: ResizeObserverCallback) {}
          observe(el: Element) {
            observed.set(el, this.cb);
          }
          unobserve(el: Element) {
            observed.delete(el);
          }
          disconnect() {}
        },
      );
      const rowsObserved = () => [...observed.keys()].filter((e) => e.hasAttribute('data-row-key'));
      const report = (height: number) => {
        const targets = rowsObserved();
        observed.get(targets[0])?.(
          targets.map((target) => ({ target, borderBoxSize: [{ blockSize: height }] }) as never),
          null as never,
        );
      };
      const styleReads = vi.spyOn(window, 'getComputedStyle');
      const { view, drawn, spacers } = mount(100);
      // the drawing that mounts the list reads no style: that would force the browser's work
      expect(styleReads).not.toHaveBeenCalled();
      // the list's first report, once laid out, finds the view, whose size places the window
      const list = view.firstElementChild as Element;
      act(() => observed.get(list)?.([] as never, null as never));
      expect(styleReads).toHaveBeenCalled();
      // 100 px guesses: the rows down to 1600 px, the rest held below
      expect(drawn()).toEqual(Array.from({ length: 17 }, (_, i) => i));
      expect(spacers()).toEqual(['0px', '8300px']);
      expect(rowsObserved()).toHaveLength(17);

      // the drawn rows turn out 200 px high: fewer of them reach 1600 px
      act(() => report(200));
      settle();
      expect(Math.max(...drawn())).toBe(8);
      // the view's own reports follow it from the task after the list's first report
      expect(observed.has(list)).toBe(false);
      expect(observed.has(view)).toBe(true);

      // scrolled 2400 px down: the window is 1600 to 4000 px; the 17 rows measured at 200 px
      // fill it to 3400 and are held at that above it, the rest at the guess
      // no layout is read in the scroll: the view crossing out of the window's band says it
      listTop = -2400;
      act(() => view.dispatchEvent(new Event('scroll')));
      expect(Math.max(...drawn())).toBe(8);
      act(() => intersections.report(-2400, 800));
      // the view's rows come at once, those further below in a drawing of their own
      expect(drawn()).toEqual(expect.arrayContaining([12, 13, 14, 15, 16]));
      expect(Math.max(...drawn())).toBeLessThan(23);
      settle();
      expect([drawn()[0], Math.max(...drawn())]).toEqual([7, 23]);
      expect(spacers()).toEqual([`${7 * 200}px`, `${76 * 100}px`]);
      // unmounted rows are no longer observed
      expect(rowsObserved()).toHaveLength(drawn().length);
    });

    it('draws what a view shows from the top before the box is measured, and every row once it is found to have no size', () => {
      vi.useFakeTimers();
      // a browser's resize observer, whose first report has not come yet
      vi.stubGlobal(
        'ResizeObserver',
        class {
          observe() {}
          unobserve() {}
          disconnect() {}
        },
      );
      const keys = Array.from({ length: 40 }, (_, i) => `k${i}`);
      const { container } = render(
        <div style={{ overflowY: 'auto' }}>
          <WindowedRows keys={keys} estimate={100} renderRow={(i) => <span data-i={i} />} />
        </div>,
      );
      const drawn = () => container.querySelectorAll('[data-i]').length;
      // the window is 768 px high: the rows down to there
      expect(drawn()).toBe(8);
      // no measure by the paint after: a hidden box, which has every row
      settle();
      expect(drawn()).toBe(40);
    });

    it('draws a short list whole, and every row where the box has no size', () => {
      const keys = ['a', 'b', 'c'];
      const { container } = render(
        <div style={{ overflowY: 'auto' }}>
          <WindowedRows keys={keys} estimate={100} gap={10} renderRow={(i) => <span data-i={i} />} />
        </div>,
      );
      expect(container.querySelectorAll('[data-i]')).toHaveLength(3);
      // the gap sits above every row but the first
      const rows = container.querySelectorAll<HTMLElement>('[data-row-key]');
      expect([...rows].map((r) => r.style.paddingTop)).toEqual(['', '10px', '10px']);
      cleanup();
      // fifty rows are drawn whole in a box that has a size
      expect(mount(50).drawn()).toHaveLength(50);
      cleanup();
      expect(mount(51).drawn()).toHaveLength(17);
    });
  });
});
