/*
 * Opens the dialogs and pickers on a mounted navigator, acts on them as a user would, and checks
 * the value each call's promise settles with. Routing, app exit and toasts are mocks, preferences
 * live in memory, and gallery and camera are fakes that tests install when they need them. Setup
 * before each test renews these doubles, while the pay group resets its own sheet. A typical test
 * keeps the unresolved promise, taps a button, the barrier or the back key, and only then awaits
 * the result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { useRoute } from '../platform/navigator/hooks';
import { DialogUtil, isLoadingShown, showLoading } from '../base/utils/dialog_util';
import { LocalStorage, StorageKeys } from '../base/utils/local_storage';
import { registerPickedFile } from '../platform/files/local_file';
import { memoryStore } from '../platform/preferences/preferences';
import { rememberPicked } from '../platform/pickers/picked_files';
import {
  PickerCancelled,
  useMediaPickers,
  type MediaPickers,
  type PermissionState,
} from '../platform/pickers/pickers';
import { mountNavigator, usePhoneWindow } from '../test/dialog_env';
import { OrderCommand } from '../model/order/order_command';
import { DialogUtils, type PayDialogWidgetProps } from './dialog_utils';

/**
 * The mock factories are moved above the imports and can run before ordinary constants are
 * initialised. Creating the functions in vi.hoisted makes them exist by then, and lets the tests
 * check the same functions the dialogs call.
 */
const router = vi.hoisted(() => ({
  pushNamed: vi.fn(),
  pushReplacementNamed: vi.fn(),
  pushAndClearStackNamed: vi.fn(),
  pushNamedAndRemoveUntil: vi.fn(),
}));
vi.mock('../base/utils/router_util', () => ({ RouterUtil: router }));

/**
 * Resolves at once, so code that waits for the app to end carries on and the test can count the
 * call.
 */
const exitApp = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../platform/system/app_exit', () => ({ exitApp }));

let prefs: ReturnType<typeof memoryStore>;
let toast: ReturnType<typeof vi.spyOn>;

// Each test gets an empty store, so a consent or pop-up id written by one test can't change the
// next. The router functions need their resolved value set again after mockReset, whereas
// mockClear forgets only the calls of exitApp and leaves its implementation in place.
beforeEach(() => {
  usePhoneWindow();
  prefs = memoryStore();
  LocalStorage.useStores(prefs);
  for (const fn of Object.values(router)) fn.mockReset().mockResolvedValue(undefined);
  exitApp.mockClear();
  toast = vi.spyOn(DialogUtil, 'showToast').mockResolvedValue(undefined);
  // Drops the fake pickers an earlier test installed.
  useMediaPickers(null);
});

/**
 * The last barrier in document order is taken as the one of the topmost route. getAllByTestId
 * throws when there is none, so the non-null assertion holds.
 */
const barrier = () => screen.getAllByTestId('nav-barrier').at(-1)!;
/**
 * Gives an empty list when no dialog is open. Each text is the whole dialog run together, title,
 * content and button labels, which lets a test compare it exactly.
 */
const texts = () => screen.queryAllByRole('dialog').map((d) => d.textContent);
/**
 * A zero timeout fires after the promise callbacks already queued, so work that is ready to finish
 * does so first, and act applies the state updates it causes.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

describe('question and notice dialogs', () => {
  it('confirm: true for 确定, false for 取消, undefined after the back key; a tap outside does not close it', async () => {
    const user = userEvent.setup();
    const { back } = mountNavigator();
    // The rounds share one navigator, so each dialog must be gone before the next opens: getByRole
    // throws when it finds two.
    for (const [action, expected] of [
      ['确定', true],
      ['取消', false],
      ['back', undefined],
    ] as const) {
      // The assignment happens inside the callback of act, where the compiler can't follow it,
      // hence the definite assignment mark. The promise is kept and not awaited, because it
      // settles only once the dialog is answered.
      let result!: Promise<boolean | undefined>;
      act(() => {
        result = DialogUtils.confirm('您确定删除吗?');
      });
      expect(screen.getByRole('dialog')).toHaveTextContent('温馨提示');
      expect(screen.getByRole('dialog')).toHaveTextContent('您确定删除吗?');
      // The tap comes before the answer, so the value checked below also shows that the tap did
      // not settle the promise.
      await user.click(barrier());
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      if (action === 'back') back();
      else await user.click(screen.getByRole('button', { name: action }));
      await expect(result).resolves.toBe(expected);
    }
  });

  it('message: 我知道了 gives true, a tap outside gives undefined; without content the line under the title is empty', async () => {
    const user = userEvent.setup();
    mountNavigator();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = DialogUtils.message('报名成功\n请准时参加', { content: '可在我的课程中查看' });
    });
    expect(texts()[0]).toContain('可在我的课程中查看');
    await user.click(screen.getByRole('button', { name: '我知道了' }));
    await expect(result).resolves.toBe(true);

    act(() => {
      result = DialogUtils.message('支付成功');
    });
    expect(document.querySelector('[data-part="success-mark"]')).toBeInTheDocument();
    // An exact match: title and button label touch, so absent content leaves no text between them,
    // not even the word "undefined".
    expect(texts()[0]).toBe('支付成功我知道了');
    await user.click(barrier());
    await expect(result).resolves.toBeUndefined();
  });

  it('alert stands outside the stack and completes when 我知道了 closes it', async () => {
    const user = userEvent.setup();
    const { nav } = mountNavigator();
    // The alert's promise carries no value, so this flag is what tells a pending alert from a
    // finished one.
    let done = false;
    let result!: Promise<void>;
    act(() => {
      result = DialogUtils.alert('账号已被锁定').then(() => {
        done = true;
      });
    });
    // The single entry is the home screen, so opening the alert has pushed no route.
    expect(nav.entries()).toHaveLength(1);
    const overlay = await screen.findByText('账号已被锁定');
    expect(overlay.closest('[data-part="alert-overlay"]')).toHaveTextContent('温馨提示');
    // Gives a premature completion the chance to show. Without this wait the flag could still be
    // false merely because the callback had not run yet.
    await flush();
    expect(done).toBe(false);
    await user.click(screen.getByRole('button', { name: '我知道了' }));
    await result;
    expect(done).toBe(true);
    expect(screen.queryByText('账号已被锁定')).not.toBeInTheDocument();
  });

  it('the back key closes the alert and leaves the screen under it', async () => {
    const { nav, back } = mountNavigator();
    act(() => {
      // The promise of a pushed page settles when the page closes, so awaiting it here would block
      // the test.
      void nav.push({ name: '/page', kind: 'page', transition: 'none', build: () => <p>page</p> });
    });
    let result!: Promise<void>;
    act(() => {
      result = DialogUtils.alert('账号已被锁定');
    });
    await screen.findByText('账号已被锁定');
    // The alert uses up this first back press, so the stack keeps its two entries, home and page.
    // The second press at the end finds no alert and pops the page.
    expect(back()).toBe('stay');
    await result;
    expect(nav.entries()).toHaveLength(2);
    expect(screen.queryByText('账号已被锁定')).not.toBeInTheDocument();
    expect(back()).toBe('popped');
  });

  it('showBottomSheet puts a divider between neighbours only, and gives the value a child closes it with', async () => {
    const user = userEvent.setup();
    mountNavigator();
    // Closes the sheet from inside: useRoute gives the route the button is drawn in, and the value
    // passed to pop becomes the result of showBottomSheet.
    function Choice({ v }: { v: string }) {
      const route = useRoute();
      return <button onClick={() => route.pop(v)}>{v}</button>;
    }
    let one!: Promise<string | undefined>;
    act(() => {
      one = DialogUtils.showBottomSheet<string>([<Choice key="a" v="a" />]);
    });
    const sheet = () => document.querySelectorAll('[data-part="bottom-sheet"]');
    // A single child has no neighbour and so no divider; the three children further down give two.
    expect(sheet()[0].querySelectorAll('[role="separator"]')).toHaveLength(0);
    await user.click(barrier());
    await expect(one).resolves.toBeUndefined();

    let three!: Promise<string | undefined>;
    act(() => {
      three = DialogUtils.showBottomSheet<string>(['a', 'b', 'c'].map((v) => <Choice key={v} v={v} />));
    });
    // The first sheet can stay in the document for a moment after its promise has settled. Waiting
    // for exactly one makes sure index 0 below is the new sheet.
    await waitFor(() => expect(sheet()).toHaveLength(1));
    expect(sheet()[0].querySelectorAll('[role="separator"]')).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'b' }));
    await expect(three).resolves.toBe('b');
  });
});

describe('privacy consent', () => {
  it('returns true at once when any value is stored, without a dialog', async () => {
    mountNavigator();
    // The text "no" is chosen to show that the presence of a value decides, not what it says.
    await prefs.set(StorageKeys.agreePrivacy, 'no');
    LocalStorage.useStores(prefs);
    await expect(DialogUtils.privacy()).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('同意 stores "agreed" and returns true', async () => {
    const user = userEvent.setup();
    mountNavigator();
    // The dialog does not have to be there when the call returns, so the next line waits for its
    // button.
    const result = DialogUtils.privacy();
    await user.click(await screen.findByRole('button', { name: '同意' }));
    await expect(result).resolves.toBe(true);
    // The write may end after the promise has settled, so the stored value is polled for.
    await waitFor(() => expect(prefs.data.get(StorageKeys.agreePrivacy)).toBe('agreed'));
    expect(exitApp).not.toHaveBeenCalled();
  });

  // The button, the back key and a tap outside must all count as a refusal, with one exit call and
  // no stored key, so the question comes up again next time.
  it.each(['暂不使用', 'back', 'outside'] as const)(
    'leaving it by %s ends the app and stores nothing',
    async (how) => {
      const user = userEvent.setup();
      const { back } = mountNavigator();
      const result = DialogUtils.privacy();
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent('服务条款和隐私政策提示');
      expect(dialog).toHaveTextContent('详细信息。如果同意，请点击”同意“开始接受我们的服务。');
      if (how === 'back') back();
      else if (how === 'outside') await user.click(barrier());
      else await user.click(screen.getByRole('button', { name: '暂不使用' }));
      await expect(result).resolves.toBe(false);
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(prefs.data.has(StorageKeys.agreePrivacy)).toBe(false);
    },
  );
});

/**
 * Builds pickers that succeed unless told otherwise. Overrides are spread last and replace the
 * defaults. The permission drives both the status and the answer to a request: "prompt" turns into
 * "granted" when asked, while "denied" stays denied.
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
    // Backed by a registered file with a Blob, unlike the bare paths of the other defaults,
    // because the cropping test hands this picture to the cropper.
    pickImage: async () =>
      rememberPicked(registerPickedFile(new Blob(['x'], { type: 'image/png' }), 'a.png')),
    pickImages: async () => [],
    pickVideo: async () => '/picked/v/clip.mp4',
    recordVideo: async () => '/picked/r/rec.mp4',
    ...overrides,
  };
}

describe('pickers', () => {
  it('a refused permission shows the toast and gives undefined without a sheet', async () => {
    mountNavigator();
    useMediaPickers(fakePickers({}, 'denied'));
    await expect(DialogUtils.pickerImage()).resolves.toBeUndefined();
    await expect(DialogUtils.pickerVideo()).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledWith('请打开手机【设置-塔维摩】开启存储权限');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('pickerImage: the picked path unchanged without cropping; a cancelled source or a tapped-away sheet gives undefined', async () => {
    const user = userEvent.setup();
    mountNavigator();
    // The path repeats the source, so the result shows which source each button asked for.
    const pickImage = vi.fn(async (source: 'gallery' | 'camera') => `/picked/u/${source}.png`);
    useMediaPickers(fakePickers({ pickImage }));
    let result = DialogUtils.pickerImage();
    await user.click(await screen.findByRole('button', { name: '选择相册照片' }));
    await expect(result).resolves.toBe('/picked/u/gallery.png');

    result = DialogUtils.pickerImage();
    await user.click(await screen.findByRole('button', { name: '直接拍照' }));
    await expect(result).resolves.toBe('/picked/u/camera.png');

    // Applies to the next call only; the implementation above serves the calls after it.
    pickImage.mockRejectedValueOnce(new PickerCancelled());
    result = DialogUtils.pickerImage();
    await user.click(await screen.findByRole('button', { name: '直接拍照' }));
    await expect(result).resolves.toBeUndefined();

    result = DialogUtils.pickerImage();
    await screen.findByRole('button', { name: '直接拍照' });
    await user.click(barrier());
    await expect(result).resolves.toBeUndefined();
    // Gallery, camera and the cancelled camera make three calls. The fourth round ended at the
    // sheet and reached no picker.
    expect(pickImage).toHaveBeenCalledTimes(3);
  });

  it('pickerImage with cropping opens the cropper; a cancelled crop gives undefined, not the uncropped picture', async () => {
    const user = userEvent.setup();
    const { nav } = mountNavigator();
    useMediaPickers(fakePickers());
    const result = DialogUtils.pickerImage({ cropper: true });
    await user.click(await screen.findByRole('button', { name: '选择相册照片' }));
    expect(await screen.findByRole('heading', { name: '编辑图片' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '取消' }));
    await expect(result).resolves.toBeUndefined();
    // Home alone remains, so cancelling the crop has removed the cropper and left no sheet behind.
    await waitFor(() => expect(nav.entries()).toHaveLength(1));
  });

  it('pickerMultiImage: leaving the library gives [], a cancelled camera undefined, a picture from the camera a list of one', async () => {
    const user = userEvent.setup();
    mountNavigator();
    // The queued outcomes are used in order: the first camera tap below is cancelled and the
    // second gives a picture.
    const pickImage = vi
      .fn<MediaPickers['pickImage']>()
      .mockRejectedValueOnce(new PickerCancelled())
      .mockResolvedValueOnce('/picked/c/1.jpg');
    // An empty list stands for leaving the library. The answer depends on the limit, so three
    // paths for a limit of 3 also show that the number was passed on.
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
    await expect(result).resolves.toEqual(['/picked/c/1.jpg']);
  });

  it('pickerMultiImage hands the list back 200 ms after the library picker closed', async () => {
    // The fake clock also moves along with real time, which keeps the polling of findByRole
    // working while the test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      mountNavigator();
      useMediaPickers(fakePickers({ pickImages: async () => ['/picked/a'] }));
      // A marker of its own is needed, since undefined is itself a possible result of the picker.
      let value: string[] | undefined | 'pending' = 'pending';
      void DialogUtils.pickerMultiImage(9).then((v) => (value = v));
      // fireEvent acts at once, while userEvent waits on timers between its steps and could stall
      // on the fake clock.
      fireEvent.click(await screen.findByRole('button', { name: '选择相册照片' }));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(150);
      });
      expect(value).toBe('pending');
      // 150 ms were short of the 200 ms delay; the further 100 bring the total to at least 250,
      // past it.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
      expect(value).toEqual(['/picked/a']);
    } finally {
      // Runs even when a check fails, so later tests don't inherit the fake clock.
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
    useMediaPickers(fakePickers({ pickVideo, recordVideo }, 'prompt'));
    // The rows follow the order of the queued outcomes above: each source is used twice, first
    // cancelled, then failing for the library and succeeding for the recorder. Swapping rows of
    // one source would pair a tap with the wrong outcome.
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
    expect(pickVideo).toHaveBeenCalledWith(300);
    expect(recordVideo).toHaveBeenCalledWith(1, 600);
    const result = DialogUtils.pickerVideo();
    await screen.findByRole('button', { name: '选择本地视频' });
    await user.click(barrier());
    await expect(result).resolves.toBeUndefined();
  });
});

describe('membership, sign-in and preview-end dialogs', () => {
  it('signedDialog with a reward of 0 shows "0个音符"; 收入囊中 closes it with true', async () => {
    const user = userEvent.setup();
    mountNavigator();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = DialogUtils.signedDialog(0);
    });
    // Zero is a real reward here and must be printed, not treated as no value.
    expect(screen.getByRole('dialog')).toHaveTextContent('签到成功恭喜你获得0个音符收入囊中');
    await user.click(barrier());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '收入囊中' }));
    await expect(result).resolves.toBe(true);
  });

  // The constant tuple types let the names index DialogUtils and the router mock directly.
  it.each([
    ['vipSuccessDialog', '稍后再说', '去学习', 'pushAndClearStackNamed', '/home'],
    ['vipPastedDialog', '我知道了', '立即续费', 'pushReplacementNamed', '/vipPage'],
    ['vipExpireDialog', '我再想想', '立享优惠', 'pushNamedAndRemoveUntil', '/vipPage'],
  ] as const)(
    '%s: %s closes with true, %s navigates by %s to %s, back gives undefined',
    async (fn, stay, go, method, path) => {
      const user = userEvent.setup();
      const { back } = mountNavigator();
      let result!: Promise<boolean | undefined>;
      act(() => {
        result = DialogUtils[fn]();
      });
      await user.click(screen.getByRole('button', { name: stay }));
      await expect(result).resolves.toBe(true);

      act(() => {
        // The first dialog was used up by the staying button, so a new one is opened for the
        // button that navigates.
        result = DialogUtils[fn]();
      });
      await user.click(screen.getByRole('button', { name: go }));
      expect(router[method]).toHaveBeenCalledWith(path);

      // The router is a mock, so its call removes nothing from the stack; the result is read after
      // the back key.
      back();
      await expect(result).resolves.toBeUndefined();
    },
  );

  // Three entries are the dialog, the player and the course page; without full screen there is no
  // player, which leaves two.
  it.each([
    [true, 3],
    [false, 2],
  ])(
    'tryTimeEndDialog (full screen %s): 购买课程 pops %i entries and the page below closes with true',
    async (fullScreen, pops) => {
      const user = userEvent.setup();
      const { nav } = mountNavigator();
      let page!: Promise<unknown>;
      act(() => {
        page = nav.push({
          name: '/recordedCourseDetail',
          kind: 'page',
          transition: 'none',
          build: () => <p>course</p>,
        });
        if (fullScreen)
          void nav.push({ name: 'player', kind: 'page', transition: 'none', build: () => <p>player</p> });
        void DialogUtils.tryTimeEndDialog(fullScreen, false);
      });
      expect(screen.getByRole('dialog')).toHaveTextContent('免费试看时间已到');
      // With full screen the stack holds home, course, player and dialog, four entries. One
      // remains after the tap, so the difference is 3.
      const before = nav.entries().length;
      await user.click(screen.getByRole('button', { name: '购买课程' }));
      expect(before - nav.entries().length).toBe(pops);
      // Closing the course page with true is what its opener receives from push.
      await expect(page).resolves.toBe(true);
      expect(nav.entries().map((e) => e.spec.name)).toEqual(['/home']);
    },
  );

  it('tryTimeEndDialog for a cast says so, and 开通会员 goes to the membership page by "vipPage"', async () => {
    const user = userEvent.setup();
    mountNavigator();
    act(() => {
      void DialogUtils.tryTimeEndDialog(false, true);
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('试看视频无法投屏');
    await user.click(screen.getByRole('button', { name: '开通会员' }));
    expect(router.pushNamedAndRemoveUntil).toHaveBeenCalledWith('vipPage');
  });
});

describe('home pop-up', () => {
  // Fake timers start before the call so that its delay runs on them. At 900 ms nothing may show,
  // and 200 ms more pass the one-second mark. Real timers are back before the dialog is returned,
  // so callers can wait normally.
  async function openPopup(id: number | null, path: string) {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    DialogUtils.homeDialog(id, 'https://cdn.example.com/pop.png', path);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(900);
    });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    vi.useRealTimers();
    return screen.getByRole('dialog');
  }

  it('shows a second later; closing it stores the id as decimal text', async () => {
    const { nav } = mountNavigator();
    await openPopup(12, '');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(prefs.data.get(StorageKeys.homePopId)).toBe('12'));
    expect(nav.entries()).toHaveLength(1);
  });

  it('a pop-up without an id is closed without storing anything', async () => {
    mountNavigator();
    await openPopup(null, '');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Leaves time for an unwanted write to happen before the store is checked.
    await flush();
    expect(prefs.data.has(StorageKeys.homePopId)).toBe(false);
  });

  // An empty path falls back to the message page, an app path goes to the router whole with its
  // query, and an address with a foreign scheme must reach none of the router functions.
  it.each([
    ['', 'pushNamed', '/message'],
    ['/teacherDetail?teacherId=3', 'pushNamed', '/teacherDetail?teacherId=3'],
    ['weixin://dl', null, null],
  ] as const)(
    'a tap on the picture with the path %j opens %s %s; the pop-up stays and nothing is stored',
    async (path, method, arg) => {
      const { nav } = mountNavigator();
      const popup = await openPopup(5, path);
      fireEvent.click(popup.querySelector('img')!);
      if (method) expect(router[method]).toHaveBeenCalledWith(arg);
      else for (const fn of Object.values(router)) expect(fn).not.toHaveBeenCalled();
      expect(nav.entries()).toHaveLength(2);
      expect(prefs.data.has(StorageKeys.homePopId)).toBe(false);
    },
  );

  it('a web address opens the in-app web page above the pop-up', async () => {
    const { nav } = mountNavigator();
    const popup = await openPopup(5, 'https://example.com/activity');
    fireEvent.click(popup.querySelector('img')!);
    // Home, the pop-up and the web page, so the pop-up is still open underneath.
    expect(nav.entries()).toHaveLength(3);
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('https://example.com/activity');
  });
});

describe('pay', () => {
  const command = OrderCommand.create({ courseId: 7, type: 1 });
  // The sheet loader outlives a test, so it is reset here to keep one test's sheet out of the
  // next.
  afterEach(() => DialogUtils._usePaySheet(null));

  it('without a payment sheet it says so and gives false', async () => {
    mountNavigator();
    DialogUtils._usePaySheet(null);
    await expect(DialogUtils.pay(command, 9.9, '钢琴入门')).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('支付功能暂不可用');
  });

  it.each([
    ['paid', true, true],
    ['zero-price purchase', true, true],
    ['closed', false, false],
    ['tapped away', undefined, false],
  ] as const)(
    '%s → %s from the sheet gives %s, and the loading indicator goes',
    async (_case, sheetResult, expected) => {
      const user = userEvent.setup();
      mountNavigator();
      let given: PayDialogWidgetProps | null = null;
      function Sheet(props: PayDialogWidgetProps) {
        given = props;
        const route = useRoute();
        // Turns the loading indicator on just before closing, as a payment under way would, so
        // that pay has something to dismiss.
        return <button onClick={() => (showLoading('支付中...'), route.pop(sheetResult))}>立即支付</button>;
      }
      // The loader resolves to an object shaped like a module with the component as a named
      // export, the form a dynamic import gives.
      DialogUtils._usePaySheet(async () => ({ PayDialogWidget: Sheet }));
      const result = DialogUtils.pay(command, _case === 'zero-price purchase' ? 0 : 9.9, '钢琴入门');
      const button = await screen.findByRole('button', { name: '立即支付' });
      expect(given).toMatchObject({ name: '钢琴入门', orderCommand: command });
      // The barrier closes the sheet without a value, and pay must turn that undefined into false.
      if (sheetResult === undefined) await user.click(barrier());
      else await user.click(button);
      await expect(result).resolves.toBe(expected);
      expect(isLoadingShown()).toBe(false);
    },
  );

  it('a sheet that fails to load passes the failure on and still dismisses the loading indicator', async () => {
    mountNavigator();
    // No sheet is drawn when loading fails, so the indicator is switched on beforehand; otherwise
    // the last check would hold without any dismissal.
    showLoading('支付中...');
    // as a chunk that can't be fetched would
    DialogUtils._usePaySheet(() => Promise.reject(new Error('chunk failed')));
    await expect(DialogUtils.pay(command, 1, 'x')).rejects.toThrow('chunk failed');
    expect(isLoadingShown()).toBe(false);
  });
});

describe('previewImage', () => {
  it('opens the viewer with an empty list when given none, and completes without a value when it closes', async () => {
    const { nav, back } = mountNavigator();
    let result!: Promise<void>;
    act(() => {
      // A null list must still open the viewer, not fail.
      result = DialogUtils.previewImage(null, false);
    });
    expect(nav.entries().at(-1)!.spec.transition).toBe('fade');
    expect(document.querySelector('[data-mode="picture"]')).toBeInTheDocument();
    back();
    await expect(result).resolves.toBeUndefined();
  });
});
