// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { forgetPickedFile, lastPathSegment, openLocalFile, registerPickedFile } from './local_file';

describe('local files', () => {
  // The cut at the last slash comes before percent-decoding, so "a%20b.jpg" gives "a b.jpg";
  // without a slash, -1 + 1 slices from 0 and keeps the whole text.
  it.each([
    ['/storage/emulated/0/DCIM/pic.jpg', 'pic.jpg'],
    ['file:///data/user/0/app/cache/a%20b.jpg', 'a b.jpg'],
    ['/picked/1234/录音.m4a', '录音.m4a'],
    ['pic.jpg', 'pic.jpg'],
  ])('the file name of %s is %s', (path, name) => {
    expect(lastPathSegment(path)).toBe(name);
  });

  it('opens a picked file by its path, measured, until it is forgotten', async () => {
    const path = registerPickedFile(new Blob(['12345']), 'a/b.png');
    // The slash in "a/b.png" becomes an underscore, or lastPathSegment would give back only
    // "b.png".
    expect(path).toMatch(/^\/picked\/[0-9a-f-]{36}\/a_b\.png$/);
    const f = await openLocalFile(path);
    expect([f.name, f.size, await f.blob.text()]).toEqual(['a_b.png', 5, '12345']);
    forgetPickedFile(path);
    // Once out of the map, the /picked/ prefix alone makes the path throw, on a device too.
    await expect(openLocalFile(path)).rejects.toThrow();
  });

  it('outside the device only picked files exist', async () => {
    await expect(openLocalFile('/storage/emulated/0/DCIM/pic.jpg')).rejects.toThrow(/no such file/);
  });
});
