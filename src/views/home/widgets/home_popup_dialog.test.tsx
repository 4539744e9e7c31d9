/*
 * Drives the pop-up through DialogUtils.homeDialog, from the delay before it opens to what its two
 * controls do. Fake timers carry each test past the delay, then real ones return so that the
 * lazily loaded dialog can be awaited. The outcome is read from three places: the dialog in the
 * document, the number of navigator entries, and the id in the preferences, which closing writes
 * and a tap on the picture does not.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, vi } from 'vitest';
import { StorageKeys } from '../../../base/utils/local_storage';
import { dialogTestBed, flush, mountNavigator } from '../../../test/dialog_env';
import { routerSpies } from '../../../test/router_spies';
import { DialogUtils } from '../../../widgets/dialog_utils';

const bed = dialogTestBed();
const router = routerSpies();
// the pop-up's module is read in once beforehand: on a busy machine its first transform can
// outlast the wait for the dialog, which is about the dialog's own second
beforeAll(async () => {
  await import('./home_popup_dialog');
});

describe('home pop-up', () => {
  // Steps the clock in two parts: no dialog at 900 ms shows that the delay is kept, and 1100 ms in
  // all carries it past the second. The signal passed here is never aborted.
  async function openPopup(id: number | null, path: string) {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    DialogUtils.homeDialog(id, 'https://cdn.example.com/pop.png', path, new AbortController().signal);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(900);
    });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    vi.useRealTimers();
    // the pop-up's chunk comes in first
    return screen.findByRole('dialog');
  }

  it('shows a second later; closing it stores the id as decimal text', async () => {
    const { nav } = mountNavigator();
    await openPopup(12, '');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(bed.prefs.data.get(StorageKeys.homePopId)).toBe('12'));
    // The one entry left is the navigator's own first one, so closing has popped the pop-up's
    // entry.
    expect(nav.entries()).toHaveLength(1);
  });

  it('a pop-up without an id is stored as "0", the id it compares as', async () => {
    mountNavigator();
    await openPopup(null, '');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(bed.prefs.data.get(StorageKeys.homePopId)).toBe('0'));
  });

  it('does not open when it is called off within the second', async () => {
    const { nav } = mountNavigator();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const gone = new AbortController();
    DialogUtils.homeDialog(5, 'https://cdn.example.com/pop.png', '', gone.signal);
    // Aborting before the clock moves means the delay runs out on a call that is already off.
    gone.abort();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1100);
    });
    vi.useRealTimers();
    await flush();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(nav.entries()).toHaveLength(1);
  });

  it('due while its screen is out of view, it opens once the screen is back, unless called off meanwhile', async () => {
    const { nav } = mountNavigator();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Keeps the promise's resolver outside, so the test decides when the screen comes back; both
    // calls below wait on the same promise.
    let back!: () => void;
    const inView = new Promise<void>((r) => (back = r));
    DialogUtils.homeDialog(
      5,
      'https://cdn.example.com/pop.png',
      '',
      new AbortController().signal,
      () => inView,
    );
    const gone = new AbortController();
    DialogUtils.homeDialog(6, 'https://cdn.example.com/pop.png', '', gone.signal, () => inView);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    vi.useRealTimers();
    await flush();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // By now the second is long over and both calls are waiting for the screen, so this covers an
    // abort during that later wait.
    gone.abort();
    await act(async () => back());
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    await flush();
    // only the one not called off
    expect(nav.entries()).toHaveLength(2);
  });

  // An empty path falls back to the message screen, a leading slash is passed on as a route with
  // its query, and another scheme matches no branch.
  it.each([
    ['', 'pushNamed', '/message'],
    ['/teacherDetail?teacherId=3', 'pushNamed', '/teacherDetail?teacherId=3'],
    ['weixin://dl', null, null],
  ] as const)(
    'a tap on the picture with the path %j opens %s %s; the pop-up stays and nothing is stored',
    async (path, method, arg) => {
      const { nav } = mountNavigator();
      const popup = await openPopup(5, path);
      fireEvent.click(popup.querySelector('img')!);
      // Without an expected method, every router spy must have stayed untouched.
      if (method) expect(router[method]).toHaveBeenCalledWith(arg);
      else for (const fn of Object.values(router)) expect(fn).not.toHaveBeenCalled();
      // Two entries are the first one plus the pop-up, which is still open.
      expect(nav.entries()).toHaveLength(2);
      expect(bed.prefs.data.has(StorageKeys.homePopId)).toBe(false);
    },
  );

  it('a web address opens the in-app web page above the pop-up', async () => {
    const { nav } = mountNavigator();
    const popup = await openPopup(5, 'https://example.com/activity');
    fireEvent.click(popup.querySelector('img')!);
    // The web page is a third entry, on top of the pop-up rather than in its place.
    expect(nav.entries()).toHaveLength(3);
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('https://example.com/activity');
  });
});
