import { afterEach, describe, expect, it, vi } from 'vitest';

const notifications = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: notifications }));

import {
  nativePermissions,
  requestIfGrantable,
  webPermissions,
  type RuntimePermissions,
  type RuntimePermissionStatus,
} from './permissions';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('asking for a permission', () => {
  it.each<[RuntimePermissionStatus, boolean]>([
    ['granted', false],
    ['limited', false],
    ['denied', false],
    ['prompt', true],
  ])('in the state %s asks: %s', async (status, asks) => {
    const request = vi.fn(async (): Promise<RuntimePermissionStatus> => 'granted');
    const permissions: RuntimePermissions = { status: async () => status, request };
    expect(await requestIfGrantable(permissions, 'notification')).toBe(asks ? 'granted' : status);
    expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});

describe('in a browser', () => {
  it('storage needs no permission; notifications follow the browser and are asked for while still open', async () => {
    const requestPermission = vi.fn(async () => 'denied' as NotificationPermission);
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    expect(await webPermissions.status('storage')).toBe('granted');
    expect(await webPermissions.status('notification')).toBe('prompt');
    expect(await requestIfGrantable(webPermissions, 'notification')).toBe('denied');
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('a browser without notifications cannot grant them', async () => {
    vi.stubGlobal('Notification', undefined);
    expect(await webPermissions.status('notification')).toBe('denied');
  });
});

describe('on the device', () => {
  it('the notification permission is read and asked through the notification plug-in', async () => {
    notifications.checkPermissions.mockResolvedValue({ display: 'prompt' });
    notifications.requestPermissions.mockResolvedValue({ display: 'granted' });
    expect(await requestIfGrantable(nativePermissions, 'notification')).toBe('granted');
    expect(notifications.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('a plug-in that fails counts as denied', async () => {
    notifications.checkPermissions.mockRejectedValue(new Error('not implemented'));
    expect(await nativePermissions.status('notification')).toBe('denied');
  });
});
