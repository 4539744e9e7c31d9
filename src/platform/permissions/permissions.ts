// Runtime permissions: storage and notifications (asked for at start-up), the microphone (the
// voice recorder, the classroom) and the camera (the classroom). On the device storage goes through the file plug-in and notifications
// through the notification plug-in (POST_NOTIFICATIONS from Android 13 on); in a browser storage
// needs no permission and notifications are the browser's. Microphone and camera are the
// WebView's on both: asking goes to the host, which asks Android for RECORD_AUDIO or CAMERA.
import { Capacitor, type PermissionState as CapacitorPermissionState } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Log } from '../log';

export type RuntimePermission = 'storage' | 'notification' | MediaPermission;

/** The devices the WebView opens itself. */
export type MediaPermission = 'microphone' | 'camera';

function isMedia(permission: RuntimePermission): permission is MediaPermission {
  return permission === 'microphone' || permission === 'camera';
}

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
    isMedia(permission)
      ? mediaStatus(permission)
      : orDenied(
          async () =>
            permission === 'storage'
              ? fromCapacitor((await Filesystem.checkPermissions()).publicStorage)
              : fromCapacitor((await LocalNotifications.checkPermissions()).display),
          `${permission} status`,
        ),
  request: (permission) =>
    isMedia(permission)
      ? requestMedia(permission)
      : orDenied(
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

function mediaStatus(permission: MediaPermission): Promise<RuntimePermissionStatus> {
  return orDenied(async () => {
    const api = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    // without the query the only way to know is to ask
    if (!api) return 'prompt';
    const { state } = await api.query({ name: permission as PermissionName });
    return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
  }, `${permission} status`);
}

/** Asking is opening the device once; it is let go at once. */
function requestMedia(permission: MediaPermission): Promise<RuntimePermissionStatus> {
  return orDenied(async () => {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) return 'denied';
    const stream = await media.getUserMedia(permission === 'microphone' ? { audio: true } : { video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  }, `${permission} request`);
}

/** What a browser can say: storage is always there; notifications, microphone and camera as the browser has them. */
export const webPermissions: RuntimePermissions = {
  async status(permission) {
    if (permission === 'storage') return 'granted';
    if (isMedia(permission)) return mediaStatus(permission);
    const api = browserNotifications();
    return api ? fromBrowser(api.permission) : 'denied';
  },
  async request(permission) {
    if (permission === 'storage') return 'granted';
    if (isMedia(permission)) return requestMedia(permission);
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
