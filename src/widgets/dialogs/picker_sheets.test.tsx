/*
 * Drives the picker sheets through DialogUtils with fake media pickers and checks what value comes
 * back for every way a sheet is left in these cases. A test mounts a navigator, installs its fakes
 * with useMediaPickers, and then starts a pick. Where a sheet is shown, the promise is kept
 * unawaited while the test presses a source button or taps the barrier, because it settles only
 * after the sheet closes; awaiting it first would hang the test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { registerPickedFile } from '../../platform/files/local_file';
import { rememberPicked } from '../../platform/pickers/picked_files';
import {
  PickerCancelled,
  useMediaPickers,
  type MediaPickers,
  type PermissionState,
} from '../../platform/pickers/pickers';
import { barrier, dialogTestBed, mountNavigator } from '../../test/dialog_env';
import { DialogUtils } from '../dialog_utils';

const bed = dialogTestBed();

/**
 * Builds a complete picker set in which `overrides` win, as they are spread last. With 'denied'
 * the request is answered 'denied' too, so asking cannot help; with 'prompt' the status is
 * 'prompt' but the request gives 'granted'.
 */
function fakePickers(
  overrides: Partial<MediaPickers> = {},
  permission: PermissionState = 'granted',
): MediaPickers {
  return {
    androidSdkLevel: async () => 33,
    permissionStatus: async () => permission,
    // a permission that can still be granted is, when asked
    requestPermission: async () => (permission === 'prompt' ? 'granted' : permission),
    // Registers a real one-byte blob, unlike the video fakes, which give bare path strings. The
    // cropping test is the one that picks through this default.
    pickImage: async () =>
      rememberPicked(registerPickedFile(new Blob(['x'], { type: 'image/png' }), 'a.png')),
    pickImages: async () => [],
    pickVideo: async () => '/picked/v/clip.mp4',
    recordVideo: async () => '/picked/r/rec.mp4',
    ...overrides,
  };
}

describe('pickers', () => {
  // The permission is settled before a sheet is pushed, so these two calls can be awaited
  // directly: no button press is needed to finish them.
  it('a refused permission shows the toast and gives undefined without a sheet', async () => {
    mountNavigator();
    useMediaPickers(fakePickers({}, 'denied'));
    await expect(DialogUtils.pickerImage()).resolves.toBeUndefined();
    await expect(DialogUtils.pickerVideo()).resolves.toBeUndefined();
    expect(bed.toast).toHaveBeenCalledWith('请打开手机【设置-塔维摩】开启存储权限');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('pickerImage: the picked path unchanged without cropping; a cancelled source or a tapped-away sheet gives undefined', async () => {
    const user = userEvent.setup();
    mountNavigator();
    // The path echoes the source it was asked for, so the expected strings prove which source each
    // button passes on.
    const pickImage = vi.fn(async (source: 'gallery' | 'camera') => `/picked/u/${source}.png`);
    useMediaPickers(fakePickers({ pickImage }));
    let result = DialogUtils.pickerImage();
    await user.click(await screen.findByRole('button', { name: '选择相册照片' }));
    await expect(result).resolves.toBe('/picked/u/gallery.png');

    result = DialogUtils.pickerImage();
    await user.click(await screen.findByRole('button', { name: '直接拍照' }));
    await expect(result).resolves.toBe('/picked/u/camera.png');

    // Only the next call rejects; the implementation above stays in place for later ones. The
    // sheet turns this cancellation into undefined instead of letting it reach the caller.
    pickImage.mockRejectedValueOnce(new PickerCancelled());
    result = DialogUtils.pickerImage();
    await user.click(await screen.findByRole('button', { name: '直接拍照' }));
    await expect(result).resolves.toBeUndefined();

    result = DialogUtils.pickerImage();
    // The sheet comes up only after the asynchronous permission check, so the test waits for a
    // button before tapping the barrier.
    await screen.findByRole('button', { name: '直接拍照' });
    await user.click(barrier());
    await expect(result).resolves.toBeUndefined();
    // Three calls for four sheets: gallery, camera and the cancelled camera. The sheet closed by
    // its barrier never ran a picker.
    expect(pickImage).toHaveBeenCalledTimes(3);
  });

  it('pickerImage with cropping opens the cropper; a cancelled crop gives undefined, not the uncropped picture', async () => {
    const user = userEvent.setup();
    const { nav } = mountNavigator();
    useMediaPickers(fakePickers());
    const result = DialogUtils.pickerImage({ cropper: true });
    await user.click(await screen.findByRole('button', { name: '选择相册照片' }));
    // The cropper is imported and opened only after the sheet has closed with a path, hence the
    // waiting query.
    expect(await screen.findByRole('heading', { name: '编辑图片' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '取消' }));
    await expect(result).resolves.toBeUndefined();
    // One entry is the mounted screen itself, so both the sheet and the cropper have left the
    // stack.
    await waitFor(() => expect(nav.entries()).toHaveLength(1));
  });

  it('pickerMultiImage: leaving the library gives [], a cancelled camera undefined, a picture from the camera a list of one', async () => {
    const user = userEvent.setup();
    mountNavigator();
    // The two camera presses below use these up in order: the first is cancelled, the second gives
    // a path. The library presses go to `pickImages` and leave this queue untouched.
    const pickImage = vi
      .fn<MediaPickers['pickImage']>()
      .mockRejectedValueOnce(new PickerCancelled())
      .mockResolvedValueOnce('/picked/c/1.jpg');
    // A limit of 9 plays a library that was left without a choice, any other limit a choice of
    // three. The limit therefore selects the outcome as well as being checked.
    const pickImages = vi.fn(async (max: number) =>
      max === 9 ? [] : ['/picked/1', '/picked/2', '/picked/3'],
    );
    useMediaPickers(fakePickers({ pickImage, pickImages }));
    let result = DialogUtils.pickerMultiImage(9);
    await user.click(await screen.findByRole('button', { name: '选择相册照片' }));
    await expect(result).resolves.toEqual([]);

    result = DialogUtils.pickerMultiImage(3);
    await user.click(await screen.findByRole('button', { name: '选择相册照片' }));
    await expect(result).resolves.toEqual(['/picked/1', '/picked/2', '/picked/3']);
    expect(pickImages).toHaveBeenLastCalledWith(3);

    result = DialogUtils.pickerMultiImage(9);
    await user.click(await screen.findByRole('button', { name: '直接拍照' }));
    await expect(result).resolves.toBeUndefined();

    result = DialogUtils.pickerMultiImage(9);
    await user.click(await screen.findByRole('button', { name: '直接拍照' }));
    // The camera gives a single path, which the sheet wraps so that both sources return a list.
    await expect(result).resolves.toEqual(['/picked/c/1.jpg']);
  });

  it('pickerMultiImage hands the list back 200 ms after the library picker closed', async () => {
    // The fake clock also moves along with real time, so the polling inside findByRole still gets
    // its ticks while the test controls the longer wait.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      mountNavigator();
      useMediaPickers(fakePickers({ pickImages: async () => ['/picked/a'] }));
      // 'pending' tells a promise that has not settled apart from one that settled with undefined.
      let value: string[] | undefined | 'pending' = 'pending';
      void DialogUtils.pickerMultiImage(9).then((v) => (value = v));
      fireEvent.click(await screen.findByRole('button', { name: '选择相册照片' }));
      // 150 ms stays short of the 200 ms pause, so the sheet must still hold the list. The further
      // 100 ms below brings the total to at least 250 and lets it through.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(150);
      });
      expect(value).toBe('pending');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
      expect(value).toEqual(['/picked/a']);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into the next test.
      vi.useRealTimers();
    }
  });

  it('pickerVideo: a source without a file gives "", an error or a tapped-away sheet undefined', async () => {
    const user = userEvent.setup();
    mountNavigator();
    const pickVideo = vi
      .fn<MediaPickers['pickVideo']>()
      .mockRejectedValueOnce(new PickerCancelled())
      .mockRejectedValueOnce(new Error('broken'));
    const recordVideo = vi
      .fn<MediaPickers['recordVideo']>()
      .mockRejectedValueOnce(new PickerCancelled())
      .mockResolvedValueOnce('/picked/r/rec.mp4');
    // With 'prompt' these cases also cover a permission that is granted only on request.
    useMediaPickers(fakePickers({ pickVideo, recordVideo }, 'prompt'));
    // The order of the rows matters, since each press takes the next queued answer of its mock. A
    // cancellation becomes "" before the button sees it, while the plain error passes through, is
    // caught by the button and closes the sheet with undefined.
    const cases: [string, string | undefined][] = [
      ['选择本地视频', ''],
      ['选择本地视频', undefined],
      ['直接录制视频', ''],
      ['直接录制视频', '/picked/r/rec.mp4'],
    ];
    for (const [button, expected] of cases) {
      const result = DialogUtils.pickerVideo();
      await user.click(await screen.findByRole('button', { name: button }));
      await expect(result).resolves.toBe(expected);
    }
    // Pins the limits handed to the pickers: 300 for a library video, 1 and 600 for a recording.
    expect(pickVideo).toHaveBeenCalledWith(300);
    expect(recordVideo).toHaveBeenCalledWith(1, 600);
    const result = DialogUtils.pickerVideo();
    await screen.findByRole('button', { name: '选择本地视频' });
    await user.click(barrier());
    await expect(result).resolves.toBeUndefined();
  });
});
