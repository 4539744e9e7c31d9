/*
 * Checks that `nativePushService` survives a host whose `addListener` fails, once through a
 * rejected promise and once through an immediate throw. Both cases run the same body: a fake
 * plug-in takes three handlers, and each failed registration must end as one logged warning, not
 * as an exception or an unhandled rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../log';
import { nativePushService, type NativePush } from './push';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the push service on the device', () => {
  it.each([
    [
      'refuses the listener later',
      () => Promise.reject(new Error('"TavimoroPush" plugin is not implemented')),
    ],
    [
      'refuses the listener at once',
      () => {
        throw new Error('"TavimoroPush" plugin is not implemented');
      },
    ],
  ])(
    'a host without the plug-in that %s: the handlers are given, nothing is thrown or left unhandled',
    async (_name, addListener) => {
      const warn = vi.spyOn(Log, 'w').mockImplementation(() => undefined);
      const unhandled = vi.fn();
      process.on('unhandledRejection', unhandled);
      try {
        const plugin = { addListener: vi.fn(addListener) } as unknown as NativePush;
        const noop = () => undefined;
        expect(() =>
          nativePushService(plugin).addEventHandler({
            onReceiveNotification: noop,
            onOpenNotification: noop,
            onReceiveMessage: noop,
          }),
        ).not.toThrow();
        // One timer turn lets the rejections reach their `catch` and gives Node time to report an
        // unhandled one before the assertions run.
        await new Promise((r) => setTimeout(r, 0));
        expect(plugin.addListener).toHaveBeenCalledTimes(3);
        expect(warn).toHaveBeenCalledTimes(3);
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        process.off('unhandledRejection', unhandled);
      }
    },
  );
});
