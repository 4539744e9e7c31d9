/*
 * Puts screens that fail to render or to load inside navigator entries, and one tree inside
 * RootBoundary, then checks the text shown, the line sent to Log.d and the button that leads out.
 * Each test mounts its failing component, waits for the failure text and presses the offered
 * button. The env and debug variables are shared: the spies go in before a test mounts anything,
 * and the tree is unmounted before they are restored.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { Log } from '../platform/log';
import { RootBoundary } from '../platform/navigator/entry_boundary';
import { mountNavigator } from '../test/dialog_env';
import { lazyScreen } from './screens';

function Broken(): ReactElement {
  throw new Error('render failed');
}

function Counter(): ReactElement {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>taps {n}</button>;
}

/**
 * The literal types let the object fit a route spec, and the first suite spreads it with another
 * kind, so one builder yields both the page and the modal.
 */
const page = (build: () => ReactElement) => ({ kind: 'page' as const, transition: 'none' as const, build });

let env: ReturnType<typeof mountNavigator>;
let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // React reports every caught error on the console as well
  vi.spyOn(console, 'error').mockImplementation(() => {});
  debug = vi.spyOn(Log, 'd');
});
afterEach(() => {
  // The root boundary test renders without a navigator, so env is still undefined here when that
  // test runs alone.
  env?.unmount();
  vi.restoreAllMocks();
});

describe('a screen that throws while rendering', () => {
  it.each([
    ['a page', 'page'],
    ['a dialog', 'modal'],
  ] as const)(
    'as %s shows the failure in its entry, logs it, and 返回 leads back to a working stack',
    async (_n, kind) => {
      env = mountNavigator(<Counter />);
      // One tap before the failure gives the lower screen state to lose: had it been remounted, it
      // would read "taps 0" and the later lookup of "taps 1" would fail.
      fireEvent.click(screen.getByText('taps 0'));
      act(() => {
        void env.nav.push({ ...page(() => <Broken />), kind });
      });
      expect(await screen.findByText('页面出错了')).toBeVisible();
      expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^catchError: .*render failed/));
      expect(env.nav.entries()).toHaveLength(2);
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(env.nav.entries()).toHaveLength(1);
      // the screen below kept its state and still takes taps
      fireEvent.click(screen.getByText('taps 1'));
      expect(screen.getByText('taps 2')).toBeVisible();
    },
  );

  it('at the bottom of the stack offers to render it again', async () => {
    // The flag makes every render fail until the test flips it. A component that threw just once
    // could recover unnoticed, since React may render a failing tree again before it hands the
    // error to a boundary.
    let fail = true;
    function Flaky(): ReactElement {
      if (fail) throw new Error('once');
      return <p>recovered</p>;
    }
    env = mountNavigator(<Flaky />);
    expect(await screen.findByText('页面出错了')).toBeVisible();
    // This is the only entry, so there is nothing to go back to; queryByRole gives null where
    // getByRole would throw.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('recovered')).toBeVisible();
  });
});

describe('a screen whose chunk fails to load', () => {
  it('offers 重试, which loads the chunk again and shows the screen', async () => {
    // The first call rejects and later ones resolve. A plain React.lazy component keeps its
    // rejected load for good, so the lesson can appear only if the retry calls the loader anew,
    // which the count of 2 confirms.
    const load = vi
      .fn<() => Promise<{ Lesson: () => ReactElement }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Lesson: () => <p>lesson</p> });
    const Lesson = lazyScreen(load, 'Lesson').component;
    env = mountNavigator();
    act(() => {
      void env.nav.push(page(() => <Lesson />));
    });
    expect(await screen.findByText('页面加载失败')).toBeVisible();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^catchError: ChunkLoadError/));
    expect(screen.getByRole('button', { name: '返回' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('lesson')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the root boundary', () => {
  it('shows the failure in place of the app and 重新打开 renders it again', async () => {
    let fail = true;
    function Shell(): ReactElement {
      if (fail) throw new Error('shell failed');
      return <p>shell</p>;
    }
    render(
      <RootBoundary>
        <Shell />
      </RootBoundary>,
    );
    expect(screen.getByText('应用出错了')).toBeVisible();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^catchError: .*shell failed/));
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '重新打开' }));
    expect(await screen.findByText('shell')).toBeVisible();
  });
});
