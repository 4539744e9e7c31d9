/*
 * Pins the text that reaches `console.warn` when a thrown value is logged, and the text made from
 * such a value. The console tests silence `console.warn` with a spy and read the first argument of
 * its first call, which is the whole framed entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorText, Log } from './log';

afterEach(() => vi.restoreAllMocks());

describe('Log with a thrown value', () => {
  it.each([
    [new TypeError('boom'), 'signIn: TypeError: boom'],
    ['plain text', 'signIn: plain text'],
    [{ code: 7 }, 'signIn: {"code":7}'],
  ])('prints the message, then what was thrown (%s)', (thrown, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Log.w('signIn', thrown);
    // `toContain`, because the frame also holds the level and the caller's place.
    expect(warn.mock.calls[0][0]).toContain(expected);
  });

  it('gives a rejection handler that logs under its name', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await Promise.reject(new Error('gone')).catch(Log.warnOn('vipPage'));
    expect(warn.mock.calls[0][0]).toContain('vipPage: Error: gone');
  });

  it('reads any thrown value as text', () => {
    expect(errorText(new RangeError('x'))).toBe('RangeError: x');
    expect(errorText(undefined)).toBe('undefined');
  });
});
