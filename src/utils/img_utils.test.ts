/*
 * Tests the size arithmetic for composed pictures and the one-day download cache. The cache tests
 * keep the real path logic of ImgUtils but give it an in-memory file store, a Date that stands
 * still, a stubbed decoder and a download that writes three bytes. The address map is static and
 * the store is shared, so both are emptied before each test.
 */
import type { MockInstance } from 'vitest';
import { HttpUtils } from '../base/utils/http_utils';
import { ResultData, failedResult } from '../base/model/result_data';
import { memoryFileStore, useFileStore, deviceFileStore } from '../platform/files/files';
import { composedSize, ImgUtils } from './img_utils';

// In the third case 10.9 + 100 is cut to 110, while the height stays 80 because the overlay ends
// at 20. In the last one the overlay ends at 30, and its negative offset doesn't grow the picture
// to the left.
test.each([
  // base, rect (left, top, width, height), result
  [
    [1000, 1400],
    [0, 0, 1000, 1400],
    [1000, 1400],
  ],
  [
    [100, 100],
    [50, 50, 100, 100],
    [150, 150],
  ],
  [
    [50, 80],
    [10.9, 0, 100, 20],
    [110, 80],
  ],
  [
    [600, 800],
    [120, 650, 360, 120],
    [600, 800],
  ],
  [
    [100, 100],
    [-20, -20, 50, 50],
    [100, 100],
  ],
])('writeTo of base %j with the overlay at %j is %j', (base, [left, top, width, height], expected) => {
  expect(composedSize({ width: base[0], height: base[1] }, { left, top, width, height })).toEqual({
    width: expected[0],
    height: expected[1],
  });
});

describe('cachedUrlImage', () => {
  const store = memoryFileStore();
  const address = 'https://cos.example/template/1.png';
  const picture = document.createElement('canvas');
  let download: MockInstance<typeof HttpUtils.download>;

  beforeEach(() => {
    // Only Date is replaced, which is what the age check and the file names read; timers stay
    // real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-01T08:00:00Z'));
    store.files.clear();
    useFileStore(store);
    ImgUtils._mpLocalFiles.clear();
    vi.spyOn(ImgUtils, 'decode').mockResolvedValue(picture);
    // Writing the file matters as much as code 0: downImage gives null when the saved file isn't
    // there.
    download = vi.spyOn(HttpUtils, 'download').mockImplementation(async (_url, savePath) => {
      await store.write(savePath, new Uint8Array([1, 2, 3]));
      return new ResultData<null>(0, '下载成功', null);
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    useFileStore(deviceFileStore);
  });

  test('downloads once within a day; a day later the old file goes and it downloads again', async () => {
    await expect(ImgUtils.cachedUrlImage(address)).resolves.toBe(picture);
    // The file is 86,340 seconds old, a minute short of the limit.
    vi.setSystemTime(new Date('2024-03-02T07:59:00Z'));
    await expect(ImgUtils.cachedUrlImage(address)).resolves.toBe(picture);
    expect(download).toHaveBeenCalledTimes(1);
    const first = download.mock.calls[0][1];
    expect(first).toMatch(/^tmp\/\d+\.png$/);

    // Now it is 86,401 seconds old. The check is a strict "greater than", so at exactly 86,400 the
    // file would still be used.
    vi.setSystemTime(new Date('2024-03-02T08:00:01Z'));
    await ImgUtils.cachedUrlImage(address);
    expect(download).toHaveBeenCalledTimes(2);
    expect(store.files.has(first)).toBe(false);
    expect(ImgUtils._mpLocalFiles.get(address)).toBe(download.mock.calls[1][1]);
  });

  test('a failed download gives null and the next call tries again', async () => {
    download.mockResolvedValueOnce(failedResult<null>());
    await expect(ImgUtils.cachedUrlImage(address)).resolves.toBeNull();
    // The failed call left its path in the map, but no file exists there, so this call downloads
    // under a new name.
    await expect(ImgUtils.cachedUrlImage(address)).resolves.toBe(picture);
    expect(download).toHaveBeenCalledTimes(2);
  });

  test('overlapping calls download into files of their own', async () => {
    // Both calls consult the map before either has stored a path. With the clock standing still,
    // only the counting up in uniqueMicros keeps their names apart.
    await Promise.all([ImgUtils.cachedUrlImage(address), ImgUtils.cachedUrlImage(address)]);
    const [a, b] = download.mock.calls.map((c) => c[1]);
    expect(a).not.toBe(b);
  });

  test('bytes that are not a picture fail the call', async () => {
    vi.mocked(ImgUtils.decode).mockRejectedValueOnce(new Error('not a picture'));
    await expect(ImgUtils.cachedUrlImage(address)).rejects.toThrow('not a picture');
  });
});
