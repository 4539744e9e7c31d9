/*
 * Covers three parts of media picking without a device: the permission step, the browser pickers
 * and the crop arithmetic. The permission cases run against a fake that records what was asked
 * for, and the browser pickers get a chooser function in place of a real file dialog. The geometry
 * cases are pure calculation on one 800 × 600 picture in a 300-pixel frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { ensureMediaPermission, permissionFor } from './permissions';
import { PickerCancelled, type MediaPickers, type PermissionState } from './pickers';
import { webPickers, type FileChoice } from './web_pickers';
import { clampPlacement, cropRect, initialPlacement, zoomAbout } from './crop';
import { openLocalFile } from '../files/local_file';

/**
 * Builds pickers whose permission answers are fixed in advance: `states` is what a status check
 * reports, `answer` what a request returns. `asked` fills as requests come in, so it must be read
 * after the call under test.
 */
function fakePickers(
  sdk: number | null,
  states: Partial<Record<string, PermissionState>>,
  answer: PermissionState,
) {
  const asked: string[] = [];
  const p: MediaPickers = {
    androidSdkLevel: async () => sdk,
    // A permission the case leaves out counts as still open, so consulting the wrong one shows up
    // as an unexpected request.
    permissionStatus: async (perm) => states[perm] ?? 'prompt',
    requestPermission: async (perm) => {
      asked.push(perm);
      return answer;
    },
    pickImage: vi.fn(),
    pickImages: vi.fn(),
    pickVideo: vi.fn(),
    recordVideo: vi.fn(),
  };
  return { p, asked };
}

describe('permission step', () => {
  // Rows expecting true with the answer 'denied' prove that the existing status was enough. In the
  // second row storage is refused but photos granted, so at level 33 storage must not be what
  // decides; 'limited' access counts as sufficient.
  it.each([
    // sdk, kind, statuses, answer to a request, granted?, asked for
    [32, 'image', { storage: 'granted' }, 'denied', true, []],
    [33, 'image', { photos: 'granted', storage: 'denied' }, 'denied', true, []],
    [33, 'video', { photos: 'granted', videos: 'prompt' }, 'granted', true, ['videos']],
    [34, 'image', { photos: 'limited' }, 'denied', true, []],
    [30, 'image', { storage: 'prompt' }, 'granted', true, ['storage']],
    [30, 'image', { storage: 'prompt' }, 'denied', false, ['storage']],
    // refused for good: asking again can't grant it, so it isn't asked
    [33, 'image', { photos: 'denied' }, 'granted', false, []],
    [null, 'video', { storage: 'granted' }, 'denied', true, []],
  ] as const)('sdk %s %s %j, answer %s → %s', async (sdk, kind, states, answer, granted, asked) => {
    const f = fakePickers(sdk, states, answer);
    expect(await ensureMediaPermission(f.p, kind)).toBe(granted);
    expect(f.asked).toEqual(asked);
  });

  // Levels 32 and 33 sit on either side of the switch from storage to separate photo and video
  // permissions; without an SDK level the storage permission is used.
  it('chooses the permission by SDK level', () => {
    expect(permissionFor('image', 32)).toBe('storage');
    expect(permissionFor('image', 33)).toBe('photos');
    expect(permissionFor('video', 33)).toBe('videos');
    expect(permissionFor('video', null)).toBe('storage');
  });
});

describe('web pickers', () => {
  // Three bytes of content, which is the size checked after reopening a picked path.
  const png = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });

  it('passes accept and capture to the chooser and registers the picked file', async () => {
    const choices: FileChoice[] = [];
    const pickers = webPickers(async (c) => {
      choices.push(c);
      return [png('a.png')];
    });
    const gallery = await pickers.pickImage('gallery');
    const camera = await pickers.pickImage('camera');
    expect(choices).toEqual([{ accept: 'image/*' }, { accept: 'image/*', capture: 'environment' }]);
    expect(gallery).toMatch(/^\/picked\/.+\/a\.png$/);
    // Both picks return a file called a.png, so the part of the path before the name has to keep
    // them apart.
    expect(camera).not.toBe(gallery);
    const opened = await openLocalFile(gallery);
    expect(opened.size).toBe(3);
  });

  // An empty choice is how the chooser reports a cancel. A single picker has no path to return and
  // must reject, whereas an empty list is already a valid answer for several pictures.
  it('cancelling a single picker rejects with PickerCancelled; the multi picker gives the empty list', async () => {
    const pickers = webPickers(async () => []);
    await expect(pickers.pickImage('gallery')).rejects.toBeInstanceOf(PickerCancelled);
    await expect(pickers.pickVideo(300)).rejects.toBeInstanceOf(PickerCancelled);
    expect(await pickers.pickImages(9)).toEqual([]);
  });

  it('keeps at most the asked number of pictures, in the order chosen', async () => {
    const pickers = webPickers(async (c) => {
      expect(c.multiple).toBe(true);
      // The chooser returns four files for a limit of three, so the picker itself has to cut the
      // list.
      return [png('1.png'), png('2.png'), png('3.png'), png('4.png')];
    });
    const paths = await pickers.pickImages(3);
    expect(paths.map((p) => p.split('/').pop())).toEqual(['1.png', '2.png', '3.png']);
  });

  it('drops a recording shorter than the minimum and keeps one of unknown length', async () => {
    const video = new File([new Uint8Array(10)], 'r.mp4', { type: 'video/mp4' });
    // The second function supplies the recording's length in seconds: 0.6 is below the minimum of
    // 1 and is treated like a cancel.
    const short = webPickers(
      async () => [video],
      async () => 0.6,
    );
    await expect(short.recordVideo(1, 600)).rejects.toBeInstanceOf(PickerCancelled);
    // A length of null means it could not be determined, which is no reason to discard the
    // recording.
    const unknown = webPickers(
      async () => [video],
      async () => null,
    );
    expect(await unknown.recordVideo(1, 600)).toMatch(/r\.mp4$/);
    // A length of exactly the minimum is kept, so the limit is inclusive.
    const ok = webPickers(
      async (c) => {
        expect(c).toEqual({ accept: 'video/*', capture: 'environment' });
        return [video];
      },
      async () => 1,
    );
    expect(await ok.recordVideo(1, 600)).toMatch(/r\.mp4$/);
  });
});

describe('square crop geometry', () => {
  const picture = { width: 800, height: 600 };
  const side = 300;

  it('starts centred at the scale that covers the frame', () => {
    // The shorter edge sets the scale: 300 / 600 = 0.5. The picture is then drawn 400 wide, so x =
    // (300 - 400) / 2 = -50, which is 100 picture pixels cut off at the left.
    const p = initialPlacement(picture, side);
    expect(p.scale).toBeCloseTo(0.5);
    expect(cropRect(p, picture, side)).toEqual({ x: 100, y: 0, side: 600 });
  });

  it('never leaves a gap in the frame, however far it is dragged or zoomed out', () => {
    // Scale 0.1 is raised to 0.5, where the drawn picture is 400 × 300. x may then lie between
    // -100 and 0, so 500 becomes 0; the height fits exactly, so y can only be 0.
    const p = clampPlacement({ scale: 0.1, x: 500, y: -900 }, picture, side);
    expect(p.scale).toBeCloseTo(0.5);
    expect(p.x).toBe(0);
    expect(p.y).toBeCloseTo(side - 600 * 0.5);
    const r = cropRect(p, picture, side);
    expect(r.x).toBe(0);
    expect(r.y + r.side).toBeCloseTo(600);
  });

  it('zooming in about the frame centre cuts a smaller square around the same centre', () => {
    // Doubling the scale to 1 about (150, 150) moves x from -50 to 150 - 200 × 2 = -250 and y from
    // 0 to -150. The cut is 300 wide starting at (250, 150), so its centre stays at (400, 300).
    const p = zoomAbout(initialPlacement(picture, side), 2, side / 2, side / 2, picture, side);
    const r = cropRect(p, picture, side);
    expect(r.side).toBeCloseTo(300);
    expect(r.x + r.side / 2).toBeCloseTo(400);
    expect(r.y + r.side / 2).toBeCloseTo(300);
  });
});
