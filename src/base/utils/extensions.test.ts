/*
 * Checks the scaling of design units against a simulated window. Each test resizes the window
 * through one helper, sets the design size and compares the results of the unit functions, the
 * subscribed hook or the CSS variables. Window and design size are shared by the whole module, so
 * every test sets both before it measures.
 */
import { act, renderHook } from '@testing-library/react';
import { h, hp, nsp, ScreenUtil, sp, useScreenUtil, w, wp } from './extensions';

/**
 * The properties stay configurable so that later calls can redefine them and a test can spy on
 * them. The event comes last because its listeners read the new size.
 */
function resizeWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => ScreenUtil.init({ width: 375, height: 812 }));

test.each([
  // window, design, unit: expected value
  { win: [375, 812], design: [375, 812], got: () => w(10), want: 10 },
  { win: [375, 812], design: [375, 812], got: () => sp(16), want: 16 },
  { win: [414, 896], design: [375, 812], got: () => w(10), want: 11.04 },
  { win: [414, 896], design: [375, 812], got: () => nsp(12.5), want: 13.8 },
  { win: [414, 896], design: [375, 812], got: () => h(812), want: 896 },
  { win: [414, 896], design: [375, 812], got: () => wp(1), want: 414 },
  { win: [414, 896], design: [375, 812], got: () => wp(0.5), want: 207 },
  { win: [414, 896], design: [375, 812], got: () => hp(1), want: 896 },
  { win: [1024, 1366], design: [768, 1024], got: () => w(768), want: 1024 },
])('units on a $win.0×$win.1 window with design $design.0×$design.1', ({ win, design, got, want }) => {
  resizeWindow(win[0], win[1]);
  ScreenUtil.init({ width: design[0], height: design[1] });
  // Compared with a tolerance because the scale is a fraction: 10 * 414 / 375 is 11.04 only up to
  // floating-point error.
  expect(got()).toBeCloseTo(want, 10);
});

test('units read the window of the moment, and components re-render when it changes', () => {
  resizeWindow(375, 812);
  const before = w(100);
  const { result } = renderHook(() => {
    // The returned metrics are not needed here; the subscription is what runs this callback again.
    useScreenUtil();
    return w(100);
  });
  expect(result.current).toBe(100);
  act(() => resizeWindow(750, 1624));
  expect(result.current).toBe(200);
  expect(before).toBe(100);
  act(() => ScreenUtil.init({ width: 768, height: 1024 }));
  // 100 * 750 / 768 = 97.65625: the new design size re-renders without a resize.
  expect(result.current).toBeCloseTo(97.65625, 8);
});

test('the window is read once and again only on a resize, which also moves the CSS units', () => {
  resizeWindow(375, 812);
  ScreenUtil.init({ width: 375, height: 812 });
  const root = document.documentElement.style;
  expect([root.getPropertyValue('--u'), root.getPropertyValue('--uh')]).toEqual(['1px', '1px']);

  // The spies go in after the resize and init above, so only reads made by the unit functions
  // count.
  const width = vi.spyOn(window, 'innerWidth', 'get');
  const height = vi.spyOn(window, 'innerHeight', 'get');
  for (let i = 0; i < 50; i++)
    void [w(i), h(i), sp(i), wp(0.5), hp(0.5), ScreenUtil.scaleWidth, ScreenUtil.metrics()];
  expect(width).not.toHaveBeenCalled();
  expect(height).not.toHaveBeenCalled();
  vi.restoreAllMocks();

  // The two ratios differ on purpose, 750 / 375 = 2 and 1218 / 812 = 1.5, so mixing up the axes
  // would show.
  resizeWindow(750, 1218);
  expect(w(10)).toBe(20);
  expect([root.getPropertyValue('--u'), root.getPropertyValue('--uh')]).toEqual(['2px', '1.5px']);
  // a new design size moves them too
  ScreenUtil.init({ width: 768, height: 1024 });
  expect(root.getPropertyValue('--u')).toBe(`${750 / 768}px`);
  expect(root.getPropertyValue('--uh')).toBe(`${1218 / 1024}px`);
});
