import { describe, expect, it } from 'vitest';
import { FakeVideo } from './fake_video';
import { PlayerShell } from './player_shell';
import { previewBanner, previewLabel, previewLimitMs } from './preview_limit';
import { VideoPlayerBottomControlVisible } from './bottom_control_visible';
import { ZalVideoPlayerState, type ZalVideoPlayerProps } from './zal_video_player_state';
import type { AccelerometerEvent } from '../../platform/motion/accelerometer';

/**
 * A zero timeout runs after the queued promise callbacks, so loadData has moved past its await of
 * initialize by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setUp(
  props: Partial<ZalVideoPlayerProps> = {},
  env: { locked?: boolean | Error; mobile?: boolean } = {},
) {
  const videos: FakeVideo[] = [];
  const dialogs: [boolean, boolean][] = [];
  // Counts holds rather than keeping a flag, so a hold taken twice or released twice would show up
  // as a number other than 1 or 0.
  const screen = { held: 0 };
  let accel: ((e: AccelerometerEvent) => void) | null = null;
  const state = new ZalVideoPlayerState(
    {
      url: 'http://h/a.webm',
      previewCode: 0,
      autoRotate: false,
      bottomControlVisible: VideoPlayerBottomControlVisible.auto,
      ...props,
    },
    {
      createController: (url) => {
        const v = new FakeVideo(url);
        videos.push(v);
        return v.asController();
      },
      createShell: (controller, ratio) =>
        new PlayerShell(controller, ratio, {
          // The closed promise never settles, so nothing here reports the full-screen page as
          // closed by itself.
          openFullScreen: () => ({ closed: new Promise(() => undefined), close: () => undefined }),
          enterMode: async () => undefined,
          leaveMode: async () => undefined,
        }),
      holdScreenOn: () => {
        screen.held += 1;
        return () => void (screen.held -= 1);
      },
      watchAccelerometer: (l) => {
        accel = l;
        return () => void (accel = null);
      },
      isOrientationLocked: async () => {
        // Throwing in an async function gives a rejected promise, which onAccelerometer catches
        // and treats as locked.
        if (env.locked instanceof Error) throw env.locked;
        return env.locked ?? false;
      },
      tryTimeEndDialog: async (full, cast) => void dialogs.push([full, cast]),
      isMobile: () => env.mobile ?? true,
    },
  );
  // loadData runs synchronously up to its first await, so with a non-empty address videos[0]
  // already exists when setUp returns.
  state.start();
  // accel is handed out as a getter because the variable changes later; returning its value would
  // freeze what it held at this moment.
  return { state, videos, dialogs, screen, accel: () => accel };
}

describe('the free-preview limit', () => {
  it('maps each code to its limit and label; others give none', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 0, 8].map((c) => [previewLimitMs(c) / 1000, previewLabel(c)])).toEqual([
      [30, '30秒'],
      [60, '60秒'],
      [90, '90秒'],
      [120, '2分钟'],
      [180, '3分钟'],
      [240, '4分钟'],
      [300, '5分钟'],
      [0, ''],
      [0, ''],
    ]);
    expect(previewBanner(1)).toBe('免费试看30秒，完整课程需付费购买和开通会员后观看');
    expect(previewBanner(8)).toBe('免费试看，完整课程需付费购买和开通会员后观看');
  });

  it('pauses at the limit, also after a seek past it, with the dialog once per address', async () => {
    const { state, videos, dialogs } = setUp({ previewOnly: true, previewCode: 1 });
    videos[0].loaded();
    await settle();
    const v = videos[0];
    expect(v.calls).toEqual(['initialize', 'play']);
    // The listener returns early only while the position is below the limit: 29999 < 30000 plays
    // on, while exactly 30000 pauses.
    v.set({ position: 29_999 });
    expect(v.value.isPlaying).toBe(true);
    v.set({ position: 30_000 });
    expect(v.value.isPlaying).toBe(false);
    expect(dialogs).toEqual([[false, false]]);
    // back below the limit and up to it again: only a pause
    v.seekTo(10_000);
    await v.play();
    expect(v.value.isPlaying).toBe(true);
    v.seekTo(45_000);
    expect(v.value.isPlaying).toBe(false);
    expect(dialogs).toHaveLength(1);
    // another address: a new limit, a new dialog, and the old player released
    state.update({ ...state.fields, url: 'http://h/b.webm' });
    expect(v.disposed).toBe(true);
    videos[1].loaded();
    await settle();
    videos[1].set({ position: 31_000 });
    expect(dialogs).toHaveLength(2);
  });

  it('passes full screen to the dialog when the limit is reached there', async () => {
    const { state, videos, dialogs } = setUp({ previewOnly: true, previewCode: 2 });
    videos[0].loaded();
    await settle();
    state.getSnapshot().shellController!.enterFullScreen();
    videos[0].set({ position: 60_000 });
    expect(dialogs).toEqual([[true, false]]);
  });

  it.each([
    ['no preview mode', { previewOnly: false, previewCode: 3 }],
    ['code 0', { previewOnly: true, previewCode: 0 }],
  ])('does not limit with %s', async (_name, props) => {
    const { videos, dialogs } = setUp(props);
    videos[0].loaded();
    await settle();
    // 3000 seconds is far past the 90 that code 3 would allow, so playing on shows that no limit
    // was attached.
    videos[0].set({ position: 3_000_000 });
    expect(videos[0].value.isPlaying).toBe(true);
    expect(dialogs).toEqual([]);
  });

  it('pauses at once with a code outside 1-7', async () => {
    const { videos, dialogs } = setUp({ previewOnly: true, previewCode: 8 });
    videos[0].loaded();
    await settle();
    // Code 8 counts as a preview but its limit is 0 ms. loadData calls the listener once right
    // after subscribing, and position 0 is not below 0, so it pauses without any position change.
    expect(videos[0].value.isPlaying).toBe(false);
    expect(dialogs).toHaveLength(1);
  });
});

describe('loading and removal', () => {
  it('an empty address loads nothing; the screen is kept on while the player exists', () => {
    const { state, videos, screen } = setUp({ url: '' });
    // The empty address returns before a controller is created, but start has already taken the
    // screen hold by then.
    expect(videos).toEqual([]);
    expect(screen.held).toBe(1);
    state.dispose();
    expect(screen.held).toBe(0);
  });

  it('a failed start shows the error instead of the spinner', async () => {
    const { state, videos } = setUp();
    videos[0].fail();
    await settle();
    expect(state.getSnapshot()).toMatchObject({ failed: true, shellController: null });
  });

  it('a video that loads after the player went is released', async () => {
    const { state, videos } = setUp();
    // Besides releasing the current controller, this raises the load counter and sets the removed
    // flag, so the load still waiting cannot publish a shell afterwards.
    state.dispose();
    videos[0].loaded();
    await settle();
    expect(videos[0].disposed).toBe(true);
    expect(state.getSnapshot().shellController).toBeNull();
  });

  // Auto needs a ratio strictly above 1: a square video gives 1 and hides the bar, 160 by 90 gives
  // about 1.78 and shows it. The other two settings ignore the ratio.
  it.each([
    [VideoPlayerBottomControlVisible.auto, { width: 100, height: 100 }, false],
    [VideoPlayerBottomControlVisible.auto, { width: 160, height: 90 }, true],
    [VideoPlayerBottomControlVisible.hidden, { width: 160, height: 90 }, false],
    [VideoPlayerBottomControlVisible.visible, { width: 90, height: 160 }, true],
  ])('bar %s with a %o video shows: %s', async (bottomControlVisible, size, shown) => {
    const { state, videos } = setUp({ bottomControlVisible });
    videos[0].loaded(size);
    await settle();
    expect(state.getSnapshot().showBottomBar).toBe(shown);
  });

  it('hands a tall video its own ratio on a tablet only', async () => {
    for (const mobile of [true, false]) {
      const { state, videos } = setUp({}, { mobile });
      videos[0].loaded({ width: 90, height: 160 });
      await settle();
      expect(state.getSnapshot().shellController!.aspectRatio).toBe(mobile ? null : 90 / 160);
    }
  });
});

describe('auto-rotation', () => {
  // Landscape needs y below 4 and x beyond 7 either way, so 9.5 and 0.5 qualify, while the upright
  // y of 9.6 does not.
  const landscape = { x: 9.5, y: 0.5, z: 1 };
  const upright = { x: 0.2, y: 9.6, z: 1 };

  async function loaded(env: { locked?: boolean | Error } = {}) {
    const t = setUp({ autoRotate: true }, env);
    t.videos[0].loaded();
    await settle();
    return { ...t, shell: t.state.getSnapshot().shellController! };
  }

  it('follows the device into and out of full screen, not while it lies flat', async () => {
    const { state, shell } = await loaded();
    // A z of 6 exceeds 5, so the reading is dropped before its otherwise valid landscape is looked
    // at.
    await state.onAccelerometer({ ...landscape, z: 6 });
    expect(shell.isFullScreen).toBe(false);
    await state.onAccelerometer(landscape);
    expect(shell.isFullScreen).toBe(true);
    await state.onAccelerometer(upright);
    expect(shell.isFullScreen).toBe(false);
  });

  it.each([
    ['on', true],
    ['unknown', new Error('no channel')],
  ])('does nothing while the rotation lock is %s', async (_n, locked) => {
    const { state, shell } = await loaded({ locked });
    await state.onAccelerometer(landscape);
    expect(shell.isFullScreen).toBe(false);
  });

  it('lets a press of full screen win until the device is held the way the screen is', async () => {
    const { state, shell } = await loaded();
    shell.enterFullScreen();
    // Called by hand because setUp does not connect the shell to it; it marks the full-screen
    // change as the user's own.
    state._lockCallback();
    await state.onAccelerometer(upright);
    expect(shell.isFullScreen).toBe(true);
    // Device and screen now agree, which clears the mark without changing the screen, so the next
    // upright reading can leave full screen.
    await state.onAccelerometer(landscape);
    expect(shell.isFullScreen).toBe(true);
    await state.onAccelerometer(upright);
    expect(shell.isFullScreen).toBe(false);
  });

  it('stops listening when the player goes', async () => {
    const t = await loaded();
    expect(t.accel()).not.toBeNull();
    t.state.dispose();
    expect(t.accel()).toBeNull();
  });
});
