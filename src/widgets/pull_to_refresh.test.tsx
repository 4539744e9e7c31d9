/*
 * Drives the widget with hand-made touch events on a row and judges it by the text shown beside
 * the row, the count of refresh calls and whether the moves were default-prevented. `setup`
 * renders it in a scroller, `dragThrough` puts the finger down and moves it, and the tests that
 * release send `touchend` themselves. Timers are faked, so the delays after a release pass only
 * when a test advances them.
 */
import { act, render, screen } from '@testing-library/react';
import { PullToRefresh, pullDistance, releaseThreshold } from './pull_to_refresh';

// a touch event as the browser sends it: one finger, `y` down the screen
function touch(target: Element, type: string, y: number): Event {
  // The listeners sit on the widget's wrapper, so the event must bubble up to it, and only a
  // cancelable event can report `defaultPrevented`.
  const e = new Event(type, { bubbles: true, cancelable: true });
  const point = { identifier: 1, clientX: 100, clientY: y };
  // A lifted finger has left `touches` but is still in `changedTouches`, where the widget finds it
  // by `identifier`.
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [point] });
  Object.defineProperty(e, 'changedTouches', { value: [point] });
  target.dispatchEvent(e);
  return e;
}

/** A finger put down at y 100 and moved to each of `ys`; the events of the moves. */
function dragThrough(target: Element, ys: number[]): Event[] {
  touch(target, 'touchstart', 100);
  return ys.map((y) => touch(target, 'touchmove', y));
}

function setup(scrollTop = 0, onRefresh = vi.fn(() => Promise.resolve())) {
  render(
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <PullToRefresh onRefresh={onRefresh}>
        <p>行</p>
      </PullToRefresh>
    </div>,
  );
  const scroller = screen.getByTestId('scroller');
  scroller.scrollTop = scrollTop;
  return { onRefresh, row: screen.getByText('行'), status: () => scroller.textContent?.replace('行', '') };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PullToRefresh', () => {
  it('refreshes on a release past the threshold at the top, telling each stage, and comes back', async () => {
    const { onRefresh, row, status } = setup();
    expect(status()).toBe('下拉刷新');
    let moves: Event[] = [];
    act(() => {
      // 300 is 200 px of finger, which `pullDistance` turns into about 66.7, past the threshold of
      // 60.
      moves = dragThrough(row, [110, 150, 300]);
    });
    // the page must not scroll or swipe back under a pull
    expect(moves.every((m) => m.defaultPrevented)).toBe(true);
    expect(status()).toBe('释放立即刷新');
    // The async act also lets the refresh promise settle, so the loading text has already given
    // way to the success text.
    await act(async () => {
      touch(row, 'touchend', 300);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(status()).toBe('刷新成功');
    // Covers the 500 ms the success text stays plus the 300 ms slide back.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(status()).toBe('下拉刷新');
    // at rest nothing keeps a transform (fixed children stay fixed to the screen)
    expect(row.parentElement?.style.transform).toBe('');
  });

  // The move to 90 settles the gesture as no pull, so the later 300 is ignored; 120 is 20 px of
  // finger, drawn as about 9.5.
  it.each([
    ['the list is scrolled down', 50, [150, 300]],
    ['the drag starts upwards', 0, [90, 300]],
    ['the pull stays short', 0, [120]],
  ])('does not refresh when %s', (_, scrollTop, ys) => {
    const { onRefresh, row, status } = setup(scrollTop);
    let moves: Event[] = [];
    act(() => {
      moves = dragThrough(row, ys);
      touch(row, 'touchend', ys[ys.length - 1]);
    });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(status()).toBe('下拉刷新');
    // The short pull is still a pull, so its move is prevented; the other two cases must leave
    // scrolling to the browser.
    if (scrollTop > 0 || ys[0] < 100) expect(moves.some((m) => m.defaultPrevented)).toBe(false);
  });

  it('takes no pull at all when turned off', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh} disabled>
        <p>行</p>
      </PullToRefresh>,
    );
    const row = screen.getByText('行');
    let moves: Event[] = [];
    act(() => {
      moves = dragThrough(row, [150, 400]);
      touch(row, 'touchend', 400);
    });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(moves.some((m) => m.defaultPrevented)).toBe(false);
    expect(screen.queryByText('下拉刷新')).toBeNull();
  });

  it('puts the head away when the refresh fails, and takes the next pull', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    const { row, status } = setup(0, onRefresh);
    await act(async () => {
      dragThrough(row, [400]);
      touch(row, 'touchend', 400);
    });
    expect(status()).toBe('下拉刷新');
    await act(async () => {
      dragThrough(row, [400]);
      touch(row, 'touchend', 400);
    });
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('lets the content follow the finger less and less', () => {
    expect(pullDistance(-20)).toBe(0);
    // Gives about 18.2, 46.2 and 100, so the slope falls from about 0.35 to 0.19.
    const steps = [40, 120, 400].map(pullDistance);
    expect(steps[0]).toBeLessThan(40);
    // each further pixel of finger moves it less
    expect((steps[1] - steps[0]) / 80).toBeGreaterThan((steps[2] - steps[1]) / 280);
    // a long enough pull always reaches the release point
    expect(pullDistance(400)).toBeGreaterThan(releaseThreshold);
  });
});
