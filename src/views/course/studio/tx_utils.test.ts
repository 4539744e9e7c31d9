// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GlobalConfig } from '../../../base/config/global_config';
import { clockText } from './live_studio_state';
import { TxUtils } from './tx_utils';

describe('the grid and the clock text', () => {
  it.each([
    [0, [0]],
    [9, [9]],
    [10, [9, 1]],
    [19, [9, 9, 1]],
  ])('%i tiles make pages of %j', (n, sizes) => {
    // Only the page lengths are compared. For 19 tiles the slices start at 0, 9 and 18, giving 9,
    // 9 and 1; for none the result is one empty page, not an empty list.
    expect(TxUtils.getScreenList(Array.from({ length: n }, (_, i) => i)).map((p) => p.length)).toEqual(sizes);
  });

  it('sizes a tile by the count on its page', () => {
    const screen = { width: 360, height: 800 };
    // A single tile gets the screen itself, two get 360 / 2 = 180, and from three on the side is
    // 360 / 3 = 120, however many tiles there are.
    expect([1, 2, 3, 9].map((n) => TxUtils.getViewSize(screen, n))).toEqual([
      screen,
      { width: 180, height: 180 },
      { width: 120, height: 120 },
      { width: 120, height: 120 },
    ]);
  });

  it.each([
    [-5, '00:00'],
    [0, '00:00'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [4000, '01:06:40'],
  ])('shows %i s as %s', (value, text) => {
    expect(clockText(value)).toBe(text);
  });

  it('takes the first configured default avatar, a path on the service host', () => {
    // The base ends in a slash and the path starts with one; the expected address has a single
    // slash between them because the trailing one is stripped before joining.
    GlobalConfig.loadForTests({
      baseURL: 'http://s.example/',
      outerAssets: '/outer',
      trtc: { defaultAvatars: ['/demo/a1.png', '/demo/a2.png'] },
    });
    expect(TxUtils.getDefaultAvatarUrl()).toBe('http://s.example/demo/a1.png');
    // Clears the shared configuration, so that this test's values do not stay behind; without an
    // avatar list the result is the empty string.
    GlobalConfig.reset();
    expect(TxUtils.getDefaultAvatarUrl()).toBe('');
  });
});
