/*
 * Checks the wake lock at two levels, with fakes in place of the browser's API and of the
 * platform's lock. The first test drives `WebWakeLock` through page visibility changes and counts
 * the requests; the second counts how often overlapping holders switch an injected lock on and
 * off.
 */
import { holdScreenOn, useWakeLock, WebWakeLock } from './wake_lock';

function screenLocks() {
  const taken: { released: boolean; release: () => Promise<void> }[] = [];
  const api = {
    request: vi.fn(async () => {
      const lock = {
        released: false,
        release: async () => {
          lock.released = true;
        },
      };
      taken.push(lock);
      return lock;
    }),
  };
  return { api, taken };
}

function setVisibility(state: DocumentVisibilityState) {
  // `configurable` lets later calls redefine the property.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('the browser wake lock', () => {
  it('is taken again when the page comes back, and let go when disabled', async () => {
    const { api, taken } = screenLocks();
    const lock = new WebWakeLock(() => api);
    await lock.enable();
    expect(taken).toHaveLength(1);

    // the browser drops the lock of a hidden page
    setVisibility('hidden');
    taken[0].released = true;
    setVisibility('visible');
    // The visibility handler doesn't wait for its request, so the test polls for the second lock.
    await vi.waitFor(() => expect(taken).toHaveLength(2));

    await lock.disable();
    expect(taken[1].released).toBe(true);
    setVisibility('hidden');
    setVisibility('visible');
    await Promise.resolve();
    expect(api.request).toHaveBeenCalledTimes(2);
  });
});

describe('holders of the wake lock', () => {
  // Also sets the holder count back to zero.
  afterEach(() => useWakeLock(null));

  it('keeps the screen on until the last holder lets go; a second release does nothing', () => {
    const calls: string[] = [];
    useWakeLock({ enable: async () => void calls.push('on'), disable: async () => void calls.push('off') });
    const player = holdScreenOn();
    const recorder = holdScreenOn();
    player();
    player();
    // Releasing `player` twice takes the count from 2 to 1, not to 0.
    expect(calls).toEqual(['on']);
    recorder();
    expect(calls).toEqual(['on', 'off']);
  });
});
