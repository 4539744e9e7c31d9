// The screen wake lock: the screen stays on while a player plays or the recorder is open. On the
// device through the keep-awake plug-in; in a browser through the Screen Wake Lock API, taken
// again when the page comes back (the browser drops it whenever the page is hidden). Several
// holders may want it at once (a player under the recorder): `holdScreenOn` lets it go off
// only when the last one lets go.
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Capacitor } from '@capacitor/core';
import { Log } from '../log';

export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export const deviceWakeLock: WakeLock = {
  enable: () => KeepAwake.keepAwake(),
  disable: () => KeepAwake.allowSleep(),
};

type ScreenLock = { released: boolean; release(): Promise<void> };
type WakeLockApi = { request(type: 'screen'): Promise<ScreenLock> };

function browserWakeLock(): WakeLockApi | null {
  const nav = navigator as Navigator & { wakeLock?: WakeLockApi };
  return nav.wakeLock ?? null;
}

/** The browser's lock; a browser without the API keeps nothing on (and says so once). */
export class WebWakeLock implements WakeLock {
  private wanted = false;
  private lock: ScreenLock | null = null;
  private listening = false;

  constructor(private readonly api: () => WakeLockApi | null = browserWakeLock) {}

  async enable(): Promise<void> {
    this.wanted = true;
    if (!this.listening) {
      document.addEventListener('visibilitychange', this.onVisibility);
      this.listening = true;
    }
    await this.take();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    if (this.listening) {
      document.removeEventListener('visibilitychange', this.onVisibility);
      this.listening = false;
    }
    const lock = this.lock;
    this.lock = null;
    if (lock && !lock.released) await lock.release();
  }

  private async take(): Promise<void> {
    const api = this.api();
    if (!api) {
      Log.d('wake lock: not offered here');
      return;
    }
    if (document.visibilityState !== 'visible' || (this.lock && !this.lock.released)) return;
    try {
      const lock = await api.request('screen');
      if (this.wanted) this.lock = lock;
      else await lock.release();
    } catch (e) {
      Log.w('wake lock', e);
    }
  }

  private readonly onVisibility = () => {
    if (this.wanted && document.visibilityState === 'visible') void this.take();
  };
}

let current: WakeLock | null = null;

export function wakeLock(): WakeLock {
  current ??= Capacitor.isNativePlatform() ? deviceWakeLock : new WebWakeLock();
  return current;
}

/** Tests: put another implementation in place (null: the platform's again). */
export function useWakeLock(lock: WakeLock | null): void {
  current = lock;
  holders = 0;
}

let holders = 0;

/**
 * Keeps the screen on until the returned release is called (once; later calls do nothing).
 * The lock goes off only when every holder has released it.
 */
export function holdScreenOn(): () => void {
  holders += 1;
  if (holders === 1)
    wakeLock()
      .enable()
      .catch((e: unknown) => Log.w('wake lock on', e));
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0)
      wakeLock()
        .disable()
        .catch((e: unknown) => Log.w('wake lock off', e));
  };
}
