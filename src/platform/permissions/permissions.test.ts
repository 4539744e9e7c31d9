/*
 * These tests pin down when a permission is actually asked for, first against a hand-made
 * implementation, then against the browser and device ones. Each case sets the state that `status`
 * will report and checks both the final state and whether a request went out. The notification
 * plug-in is replaced by two mock functions, and browser globals are stubbed inside the tests that
 * need them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so the object its factory hands out has to be created
 * just as early; an ordinary constant would not be initialised yet.
 */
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

// Puts the real globals back. The plug-in mocks keep their last answers, so a device test sets the
// ones it relies on.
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
    // Answers 'granted' whatever the state, so 'limited' or 'denied' coming back shows the request
    // was skipped; in the 'granted' row only the call count can tell.
    const request = vi.fn(async (): Promise<RuntimePermissionStatus> => 'granted');
    const permissions: RuntimePermissions = { status: async () => status, request };
    expect(await requestIfGrantable(permissions, 'notification')).toBe(asks ? 'granted' : status);
    expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});

describe('in a browser', () => {
  it('storage needs no permission; notifications follow the browser and are asked for while still open', async () => {
    const requestPermission = vi.fn(async () => 'denied' as NotificationPermission);
    // 'default' is the browser's word for undecided and maps to 'prompt'. The global is looked up
    // on each call, so a stub set after the import still takes effect.
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    expect(await webPermissions.status('storage')).toBe('granted');
    expect(await webPermissions.status('notification')).toBe('prompt');
    expect(await requestIfGrantable(webPermissions, 'notification')).toBe('denied');
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('a browser without notifications cannot grant them', async () => {
    // `typeof` gives 'undefined' for this stub just as for a missing global.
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
    // The rejection is caught inside `status` and turned into a state, so callers need no error
    // handling.
    notifications.checkPermissions.mockRejectedValue(new Error('not implemented'));
    expect(await nativePermissions.status('notification')).toBe('denied');
  });
});

describe('the microphone', () => {
  function stubMicrophone(state: PermissionState, open: () => Promise<MediaStream>) {
    vi.stubGlobal('navigator', {
      permissions: { query: vi.fn(async () => ({ state })) },
      mediaDevices: { getUserMedia: vi.fn(open) },
    });
  }

  it('is asked for by opening it once and letting it go; a refusal is denied', async () => {
    const stop = vi.fn();
    stubMicrophone('prompt', async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream);
    for (const permissions of [webPermissions, nativePermissions]) {
      expect(await requestIfGrantable(permissions, 'microphone')).toBe('granted');
    }
    // Two implementations each open one stream with one track, hence two stops; a track left
    // running would keep the microphone in use.
    expect(stop).toHaveBeenCalledTimes(2);

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    stubMicrophone('prompt', async () => {
      throw new DOMException('refused', 'NotAllowedError');
    });
    expect(await requestIfGrantable(webPermissions, 'microphone')).toBe('denied');
  });

  it('refused for good is not asked again', async () => {
    // Opening would succeed here, so 'denied' can only come from the permission query.
    const open = vi.fn(async () => ({ getTracks: () => [] }) as unknown as MediaStream);
    stubMicrophone('denied', open);
    expect(await requestIfGrantable(webPermissions, 'microphone')).toBe('denied');
    expect(open).not.toHaveBeenCalled();
  });
});
