/*
 * Checks which page animations `NavigatorHost` starts when its `StackNavigator` pushes and pops,
 * including screens whose code is still loading. A fake `animate` puts each call into the shared
 * `runs`, `moves()` turns those into comparable records, and a test ends an animation by calling
 * its `finish`. Nothing finishes by itself, so a test that needs the idle state has to finish the
 * runs inside `act`.
 */
import { act, render, screen } from '@testing-library/react';
import { lazy, type ReactNode } from 'react';
import { NavigatorHost } from './navigator_host';
import { StackNavigator } from './stack_navigator';
import { page } from '../../test/route_specs';

interface Run {
  el: HTMLElement;
  keyframes: Keyframe[];
  finish: () => void;
}

// jsdom has no Web Animations: a stand-in that records each animation and ends it on demand
let runs: Run[] = [];
beforeEach(() => {
  runs = [];
  HTMLElement.prototype.animate = function (
    this: HTMLElement,
    keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
  ) {
    // The promise executor runs at once, so `finish` is set before the run is recorded; `anim` is
    // read only when `finish` is called, after it has been assigned.
    let finish!: () => void;
    const finished = new Promise<Animation>((res) => {
      finish = () => res(anim);
    });
    const anim = { finished, cancel: () => undefined } as unknown as Animation;
    runs.push({ el: this, keyframes: keyframes as Keyframe[], finish });
    return anim;
  } as HTMLElement['animate'];
});
afterEach(() => {
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The home screen comes in with transition 'none', so the expected lists below start with the
 * moves of the first push.
 */
function mount() {
  const nav = new StackNavigator();
  render(
    <NavigatorHost
      navigator={nav}
      systemBack={false}
      initial={page('/home', <p>home</p>, { transition: 'none' })}
    />,
  );
  return nav;
}

const entry = (nav: StackNavigator, i: number) =>
  document.querySelector<HTMLElement>(`[data-nav-entry="${nav.entries()[i].id}"]`)!;
/**
 * Keeps the order of the `animate` calls, so `toEqual` also pins that the page below starts before
 * the new one.
 */
const moves = () =>
  runs.map((r) => ({
    layer: r.el.classList.contains('nav-shift') ? 'shift' : 'page',
    entry: r.el.closest('[data-nav-entry]')!.getAttribute('data-nav-name'),
    from: r.keyframes[0].transform,
    to: r.keyframes[1].transform,
  }));

const pageIn = { layer: 'page', entry: '/a', from: 'translateX(100%)', to: 'none' };
const homeShifts = { layer: 'shift', entry: '/home', from: 'none', to: 'translateX(-33.33333333333333%)' };

test('a push and its pop move both pages without reading a computed style', async () => {
  const nav = mount();
  const styleReads = vi.spyOn(window, 'getComputedStyle');
  act(() => void nav.push(page('/a', <p>A</p>)));
  expect(moves()).toEqual([homeShifts, pageIn]);
  // The async `act` lets the callbacks waiting on `finished` run before the phase is read.
  await act(async () => runs.forEach((r) => r.finish()));
  expect(entry(nav, 1).dataset.navPhase).toBe('idle');
  // Drops the push's runs, so that `moves()` shows the pop alone.
  runs = [];
  act(() => void nav.pop());
  expect(moves()).toEqual([
    { ...homeShifts, from: homeShifts.to, to: 'none' },
    { ...pageIn, from: 'none', to: 'translateX(100%)' },
  ]);
  expect(styleReads).not.toHaveBeenCalled();
});

test('a screen whose code is loading waits off stage and slides in once it has come', async () => {
  const nav = mount();
  // Set only once React first renders `Screen` and calls the lazy factory, so `load()` must come
  // after the push.
  let load!: () => void;
  const Screen = lazy(
    () =>
      new Promise<{ default: () => ReactNode }>(
        (res) => (load = () => res({ default: () => <p>A loaded</p> })),
      ),
  );
  act(() => void nav.push(page('/a', <Screen />)));
  const layer = entry(nav, 1).querySelector<HTMLElement>('.nav-layer')!;
  expect(runs).toEqual([]);
  expect(layer.style.transform).toBe('translateX(100%)');
  await act(async () => load());
  expect(screen.getByText('A loaded')).toBeInTheDocument();
  expect(moves()).toEqual([homeShifts, pageIn]);
});

test('a screen whose code takes long slides in after a short wait all the same', async () => {
  vi.useFakeTimers();
  const nav = mount();
  const Screen = lazy(() => new Promise<{ default: () => ReactNode }>(() => undefined));
  act(() => void nav.push(page('/a', <Screen />)));
  await act(async () => vi.advanceTimersByTime(300));
  expect(runs).toEqual([]);
  // Nothing has moved at 300 ms and both pages have by 450 ms, so the wait must end between the
  // two.
  await act(async () => vi.advanceTimersByTime(150));
  expect(moves()).toEqual([homeShifts, pageIn]);
});

test('a loading screen popped before it came in never slides', async () => {
  vi.useFakeTimers();
  const nav = mount();
  const Screen = lazy(() => new Promise<{ default: () => ReactNode }>(() => undefined));
  act(() => void nav.push(page('/a', <Screen />)));
  act(() => void nav.pop());
  await act(async () => vi.advanceTimersByTime(1000));
  // A page layer ending at 'none' is a slide-in; the filter lets other moves, such as the home
  // page shifting back, pass. The 1000 ms before it go well beyond the 450 ms by which a waiting
  // screen slides in.
  expect(moves().filter((m) => m.to === 'none' && m.layer === 'page')).toEqual([]);
  expect(nav.entries().map((e) => e.spec.name)).toEqual(['/home']);
  expect(document.querySelectorAll('[data-nav-entry]')).toHaveLength(1);
});
