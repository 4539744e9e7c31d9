// The rotation-lock channel "orientation_lock_checker", implemented by the Android host.
import { registerPlugin } from '@capacitor/core';

export interface OrientationLockChannel {
  isDeviceOrientationLocked(): Promise<{ value: boolean | null }>;
}

class WebOrientationLock implements OrientationLockChannel {
  async isDeviceOrientationLocked(): Promise<{ value: boolean | null }> {
    // A browser has no rotation lock of its own to report.
    const lockable = typeof screen !== 'undefined' && 'orientation' in screen;
    if (!lockable) throw new Error('orientation_lock_checker is not implemented here');
    return { value: false };
  }
}

export const orientationLockChannel = registerPlugin<OrientationLockChannel>('OrientationLockChecker', {
  web: () => new WebOrientationLock(),
});
