// Calls into the app's native host. A failed call rejects; callers decide what that means.
import { commonPluginChannel } from '../platform/channels/common_plugin';
import { orientationLockChannel } from '../platform/channels/orientation_lock_checker';

export class CommonPlugin {
  /** The extras JSON text of the notification that launched the app, or null. */
  static async getLaunchAppNotification(): Promise<string | null> {
    return (await commonPluginChannel.getLaunchAppNotification()).value ?? null;
  }
  static async showFloat(): Promise<string | null> {
    return (await commonPluginChannel.showFloat()).value ?? null;
  }
  static async hideFloat(): Promise<string | null> {
    return (await commonPluginChannel.hideFloat()).value ?? null;
  }
}

export class OrientationLockChecker {
  /** True when the user has locked the screen rotation; a null answer counts as not locked. */
  static async isDeviceOrientationLocked(): Promise<boolean> {
    return (await orientationLockChannel.isDeviceOrientationLocked()).value === true;
  }
}
