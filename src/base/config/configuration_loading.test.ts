/*
 * Checks how GlobalConfig builds the theme, the base URL and the dotted-path lookups from the
 * asset and an optional outer copy, and what is left when loading fails. The cases swap in fake
 * readers through setup, run init and then read the shared object's state. GlobalConfig is one
 * object for the whole module, so it is reset around each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from './global_config';
import { fallbackTheme } from './theme';

/**
 * A null asset makes its read reject, while a null outer stands for a file that isn't there; only
 * an Error makes the outer read fail. The reset has to come first because it also puts the real
 * readers back.
 */
function setup(asset: string | null, outer: string | null | Error) {
  GlobalConfig.reset();
  GlobalConfig.readAsset = async () => {
    if (asset === null) throw new Error('missing');
    return asset;
  };
  GlobalConfig.readOuter = async () => {
    if (outer instanceof Error) throw outer;
    return outer;
  };
}

const red = { primaryColor: '#FF0000' };
const blue = { primaryColor: '#0000FF' };

afterEach(() => GlobalConfig.reset());

describe('GlobalConfig', () => {
  // An outer file replaces the asset's theme whole: {} deletes it, which leaves the fallback
  // colour. The outer theme is looked at only when the asset has a theme object. 0xFF00FF00 loses
  // its leading alpha byte FF and gives #00FF00.
  it.each([
    ['asset theme, no outer file', { theme: red }, null, '#FF0000'],
    ['outer theme wins', { theme: red }, { theme: blue }, '#0000FF'],
    ['outer file without a theme leaves none', { theme: red }, {}, fallbackTheme.primaryColor],
    ['outer theme ignored when the asset has none', {}, { theme: blue }, fallbackTheme.primaryColor],
    ['colour as 0xAARRGGBB', { theme: { primaryColor: '0xFF00FF00' } }, null, '#00FF00'],
  ])('%s', async (_name, asset, outer, colour) => {
    setup(
      JSON.stringify({ baseURL: 'http://x', outerAssets: '/outer', ...asset }),
      outer === null ? null : JSON.stringify(outer),
    );
    expect(await GlobalConfig.init()).toBe(true);
    expect(GlobalConfig.primaryColor).toBe(colour);
  });

  it('a theme without a primary colour keeps the default colour and the rest of the configuration', async () => {
    setup(
      JSON.stringify({
        baseURL: 'http://x',
        outerAssets: '/o',
        logoutCode: 401001,
        theme: { brightness: 'dark', backgroundColor: '#000000' },
      }),
      null,
    );
    expect(await GlobalConfig.init()).toBe(true);
    expect(GlobalConfig.primaryColor).toBe(fallbackTheme.primaryColor);
    expect(GlobalConfig.theme).toEqual({
      primaryColor: fallbackTheme.primaryColor,
      backgroundColor: '#000000',
      brightness: 'dark',
    });
    expect(GlobalConfig._keyOf('logoutCode')).toBe(401001);
  });

  it('says where the outer assets are before the outer file is read', async () => {
    setup(JSON.stringify({ baseURL: 'http://x', outerAssets: '/outer', theme: red }), null);
    const seen: string[] = [];
    // Set after setup, which would overwrite it. Both this reader and the callback push to one
    // list, so the list records their order.
    GlobalConfig.readOuter = async (path) => {
      seen.push(`read ${path}`);
      return null;
    };
    await GlobalConfig.init(() => seen.push(`known ${GlobalConfig.outerAssets}`));
    expect(seen).toEqual(['known /outer', 'read /outer/assets/global-config.json']);
  });

  it('looks up dotted paths', async () => {
    setup(JSON.stringify({ baseURL: 'http://x', outerAssets: '/o', theme: red, a: { b: { c: 3 } } }), null);
    await GlobalConfig.init();
    expect(GlobalConfig._keyOf('theme.primaryColor')).toBe('#FF0000');
    expect(GlobalConfig._keyOf('a.b.c')).toBe(3);
    // baseURL holds a string, so the walk stops at x with undefined instead of reading into the
    // string.
    expect(GlobalConfig._keyOf('baseURL.x')).toBeUndefined();
    expect(GlobalConfig._keyOf('nope')).toBeUndefined();
  });

  // The last column shows how far init got. The first three inputs fail before baseURL is stored;
  // the others fail later, so the base URL stays although init answers false.
  it.each([
    ['a missing asset', null, null, null],
    ['an asset that is not JSON', '<html>', null, null],
    ['an asset that is a list', '[1]', null, null],
    ['no outerAssets', JSON.stringify({ baseURL: 'http://x', theme: red }), null, 'http://x'],
    [
      'an unreadable outer file',
      JSON.stringify({ baseURL: 'http://x', outerAssets: '/o', theme: red }),
      new Error('io'),
      'http://x',
    ],
    [
      'a theme the reader rejects',
      JSON.stringify({ baseURL: 'http://x', outerAssets: '/o', theme: { primaryColor: 'nope' } }),
      null,
      'http://x',
    ],
  ])('keeps the defaults on %s', async (_name, asset, outer, base) => {
    setup(asset, outer);
    expect(await GlobalConfig.init()).toBe(false);
    expect(GlobalConfig.baseURL).toBe(base);
    expect(GlobalConfig.primaryColor).toBe(fallbackTheme.primaryColor);
    // Even where the parsed map was kept, lookups answer undefined until loading has finished.
    expect(GlobalConfig._keyOf('baseURL')).toBeUndefined();
  });
});
