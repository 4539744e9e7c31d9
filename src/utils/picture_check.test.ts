// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { forgetPickedFile, registerPickedFile } from '../platform/files/local_file';
import { checkPicture, maxPictureBytes, pictureFormatOf, pictureRefusals } from './picture_check';

/**
 * Builds a file head from numbers, taken as single bytes, and strings, spelled out as one byte per
 * character: `bytes(0x89, 'PNG')` is four bytes long.
 */
const bytes = (...b: (number | string)[]) =>
  new Uint8Array(b.flatMap((x) => (typeof x === 'string' ? [...x].map((c) => c.charCodeAt(0)) : [x])));

describe('picture check', () => {
  // The heic and video rows differ only in the four letters at offset 8, so 'ftyp' alone must not
  // pass as a picture.
  it.each([
    ['png', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0), 'png'],
    ['jpeg', bytes(0xff, 0xd8, 0xff, 0xe0), 'jpeg'],
    ['gif', bytes('GIF89a', 1, 0), 'gif'],
    ['webp', bytes('RIFF', 0, 0, 0, 0, 'WEBPVP8 '), 'webp'],
    ['heic', bytes(0, 0, 0, 24, 'ftypheic'), 'heic'],
    ['a text named .png', bytes('hello, world'), null],
    ['a video', bytes(0, 0, 0, 24, 'ftypisom'), null],
    ['a cut-off png header', bytes(0x89, 'PNG'), null],
  ])('reads %s', (_, head, format) => {
    expect(pictureFormatOf(head)).toBe(format);
  });

  it.each([
    ['an empty file', new Uint8Array(0), pictureRefusals.empty],
    ['a text file named as a picture', bytes('not a picture at all'), pictureRefusals.notPicture],
    [
      'a picture over 5 MB',
      (() => {
        // JPEG's opening bytes followed by zeros get past the format check, which comes before the
        // size check, so the one extra byte decides.
        const b = new Uint8Array(maxPictureBytes + 1);
        b.set([0xff, 0xd8, 0xff]);
        return b;
      })(),
      pictureRefusals.tooLarge,
    ],
    [
      'a picture of exactly 5 MB',
      (() => {
        // The limit itself is still allowed.
        const b = new Uint8Array(maxPictureBytes);
        b.set([0xff, 0xd8, 0xff]);
        return b;
      })(),
      null,
    ],
  ])('refuses %s with its reason, or takes it', async (_, content, refusal) => {
    // Name and type claim PNG for every row, so only the content can decide the result.
    const path = registerPickedFile(new Blob([content as BlobPart], { type: 'image/png' }), 'a.png');
    expect(await checkPicture(path)).toBe(refusal);
    // Even the row accepted a moment ago is now refused, as opening the forgotten path fails.
    forgetPickedFile(path);
    // a file that is gone can't be taken either
    expect(await checkPicture(path)).toBe(pictureRefusals.notPicture);
  });
});
