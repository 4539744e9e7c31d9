// Runtime permissions the start-up screen asks for: storage and notifications. On the device
// storage goes through the file plug-in and notifications through the notification plug-in
// (POST_NOTIFICATIONS from Android 13 on); in a browser storage needs no permission and
// notifications are the browser's.
import { Capacitor, type PermissionState as CapacitorPermissionState } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Log } from '../../base/utils/log';

export type RuntimePermission = 'storage' | 'notification';

/**
 * `prompt`: asking can still grant it; `denied`: asking again cannot (refused for good,
 * restricted or not offered here).
 */
export type RuntimePermissionStatus = 'granted' | 'limited' | 'prompt' | 'denied';

export interface RuntimePermissions {
  status(permission: RuntimePermission): Promise<RuntimePermissionStatus>;
  request(permission: RuntimePermission): Promise<RuntimePermissionStatus>;
}

/** Whether asking for a permission in this state can still grant it. */
export function canStillBeGranted(status: RuntimePermissionStatus): boolean {
  return status === 'prompt';
}

/** Asks for `permission` only while asking can still grant it; the state it ends in. */
export async function requestIfGrantable(
  permissions: RuntimePermissions,
  permission: RuntimePermission,
): Promise<RuntimePermissionStatus> {
  const status = await permissions.status(permission);
  if (!canStillBeGranted(status)) return status;
  return permissions.request(permission);
}

function fromCapacitor(state: CapacitorPermissionState | undefined): RuntimePermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'prompt';
    default:
      return 'denied';
  }
}

// A host without the plug-in (or failing) can't grant anything: nothing is asked.
async function orDenied(
  run: () => Promise<RuntimePermissionStatus>,
  what: string,
): Promise<RuntimePermissionStatus> {
  try {
    return await run();
  } catch (e) {
    Log.w(`permission ${what}`, e);
    return 'denied';
  }
}

export const nativePermissions: RuntimePermissions = {
  status: (permission) =>
    orDenied(
      async () =>
        permission === 'storage'
          ? fromCapacitor((await Filesystem.checkPermissions()).publicStorage)
          : fromCapacitor((await LocalNotifications.checkPermissions()).display),
      `${permission} status`,
    ),
  request: (permission) =>
    orDenied(
      async () =>
        permission === 'storage'
          ? fromCapacitor((await Filesystem.requestPermissions()).publicStorage)
          : fromCapacitor((await LocalNotifications.requestPermissions()).display),
      `${permission} request`,
    ),
};

function browserNotifications(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

function fromBrowser(permission: NotificationPermission): RuntimePermissionStatus {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'denied';
  return 'prompt';
}

/** What a browser can say: storage is always there; notifications as the browser has them. */
export const webPermissions: RuntimePermissions = {
  async status(permission) {
    if (permission === 'storage') return 'granted';
    const api = browserNotifications();
    return api ? fromBrowser(api.permission) : 'denied';
  },
  async request(permission) {
    if (permission === 'storage') return 'granted';
    const api = browserNotifications();
    if (!api) return 'denied';
    return orDenied(async () => fromBrowser(await api.requestPermission()), 'notification request');
  },
};

let current: RuntimePermissions | null = null;

export function runtimePermissions(): RuntimePermissions {
  current ??= Capacitor.isNativePlatform() ? nativePermissions : webPermissions;
  return current;
}

/** Tests: put another implementation in place (null: the platform's again). */
export function useRuntimePermissions(permissions: RuntimePermissions | null): void {
  current = permissions;
}
