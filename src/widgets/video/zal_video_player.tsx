// The app's embedded video player: the shell with our controls over it, a spinner until the
// video has loaded, full screen as an entry of the navigator.
import { useEffect, useImperativeHandle, useState, type ReactElement, type Ref } from 'react';
import { SpinLoading } from 'antd-mobile';
import { useMountEffect } from '../../base/state/mount_effect';
import { useStore } from '../../base/state/store';
import { hp, u, useScreenUtil } from '../../base/utils/extensions';
import { orientationLockChannel } from '../../platform/channels/orientation_lock_checker';
import { watchAccelerometer } from '../../platform/motion/accelerometer';
import type { NavigatorState } from '../../platform/navigator/types';
import { enterFullScreenMode, leaveFullScreenMode, onFullScreenLeft } from '../../platform/video/full_screen';
import { VideoController } from '../../platform/video/video_controller';
import { holdScreenOn } from '../../platform/wake_lock/wake_lock';
import { App } from '../../resources/application';
import { DialogUtils } from '../dialog_utils';
import { CustomControls } from './custom_controls';
import { PlayerShell } from './player_shell';
import { PlayerShellView } from './player_shell_view';
import { VideoIcon } from './video_icons';
import {
  VideoPlayerBottomControlVisible,
  ZalVideoPlayerState,
  type ZalVideoPlayerDeps,
  type ZalVideoPlayerProps,
} from './zal_video_player_state';
import './zal_video_player.css';

export { VideoPlayerBottomControlVisible };

/** What the video detail page reaches through its ref. */
export interface ZalVideoPlayerHandle {
  pauseVideo(): void;
}

/**
 * Shows the same shell, and so the same video controller, on a navigator page of its own. The
 * caller gets a promise for the page's end and a function that ends it.
 */
function openFullScreen(
  nav: NavigatorState | null,
  shell: PlayerShell,
  controls: (s: PlayerShell) => ReactElement,
) {
  // Without a navigator there is no page to wait for, so `closed` is already resolved and closing
  // does nothing.
  if (!nav) return { closed: Promise.resolve(), close: () => undefined };
  const closed = nav.push({
    kind: 'page',
    transition: 'none',
    build: () => (
      <div className="video-full-screen" data-part="video-full-screen">
        <PlayerShellView shell={shell} fullScreenView controls={controls(shell)} />
      </div>
    ),
  });
  // Must be read straight after the push, while the new page is still the last entry. Removing by
  // id later takes away this page even if a dialog has been opened above it, where a plain pop
  // would close the dialog.
  const id = nav.entries().at(-1)?.id;
  return { closed, close: () => id !== undefined && nav.removeEntry(id) };
}

/** The player's collaborators on the platform; `controls` draws the controls of a shell. */
export function defaultZalVideoPlayerDeps(
  controls: (s: PlayerShell) => ReactElement,
  overrides: Partial<ZalVideoPlayerDeps> = {},
): ZalVideoPlayerDeps {
  // `controls` is passed down to the full-screen page, so it draws the same controls as the
  // embedded view. Overrides are spread last and replace any default.
  return {
    // A leading slash marks a local file: '/videos/a.mp4' is opened by path, while an address
    // starting with 'https:' goes to the network.
    createController: (url) =>
      new VideoController(url.startsWith('/') ? { kind: 'file', path: url } : { kind: 'network', url }),
    createShell: (controller, aspectRatio) =>
      new PlayerShell(controller, aspectRatio, {
        // The navigator is looked up when full screen opens, not when the shell is created.
        openFullScreen: (shell) => openFullScreen(App.navigatorKey.current, shell, controls),
        enterMode: enterFullScreenMode,
        leaveMode: leaveFullScreenMode,
        watchModeLeft: onFullScreenLeft,
      }),
    holdScreenOn,
    watchAccelerometer: (listener) => watchAccelerometer(listener, 200),
    // Only an explicit false counts as unlocked; an answer without a value is treated as locked.
    isOrientationLocked: async () =>
      (await orientationLockChannel.isDeviceOrientationLocked()).value !== false,
    tryTimeEndDialog: (fullScreen, cast) => DialogUtils.tryTimeEndDialog(fullScreen, cast),
    isMobile: () => App.isMobile,
    ...overrides,
  };
}

export function ZalVideoPlayer(
  props: ZalVideoPlayerProps & { ref?: Ref<ZalVideoPlayerHandle> },
): ReactElement {
  // `ref` is taken out so that the state receives the player's own props alone.
  const { ref, ...fields } = props;
  useScreenUtil();
  // The state needs `controls` for its collaborators, and `controls` reads the state, so the
  // variable starts as null and is filled once the state exists. The controls read the snapshot
  // and the fields each time they are drawn, and the fallbacks cover the null case. The pair is
  // created once per mount, so redraws keep the same playback.
  const [player] = useState(() => {
    let state: ZalVideoPlayerState | null = null;
    const controls = (shell: PlayerShell) => (
      <CustomControls
        shell={shell}
        backgroundColor="rgba(0, 0, 0, 0.54)"
        iconColor="#FFFFFF"
        showBottomBar={state?.getSnapshot().showBottomBar ?? false}
        previewCode={state?.fields.previewCode ?? 0}
        previewOnly={state?.fields.previewOnly ?? false}
        lockCallback={() => state?._lockCallback()}
      />
    );
    state = new ZalVideoPlayerState(fields, defaultZalVideoPlayerDeps(controls));
    return { state, controls };
  });
  const { state, controls } = player;
  // Ties playback to the mount: the state starts once the component is on screen and is disposed
  // when it leaves.
  useMountEffect(() => {
    state.start();
    return () => state.dispose();
  });
  // Without a dependency list this runs after every render, handing the current props to the
  // long-lived state, which was built from the first ones.
  useEffect(() => {
    state.update({ ...fields });
  });
  // The parent's handle is tied to the state, which stays the same for the whole mount, so the
  // handle is stable too.
  useImperativeHandle(ref, () => ({ pauseVideo: () => state.pauseVideo() }), [state]);

  // A null shell means the video is not ready; `failed` then chooses the error glyph over the
  // spinner. Once a shell exists, `failed` has no effect on what is drawn.
  const { shellController, aspectRatio, failed } = useStore(state);
  const statusBar = 'env(safe-area-inset-top, 0px)';
  // A 16:9 video (about 1.78) takes the first branch. A 9:16 one (about 0.56) starts below the
  // status bar, with a further `u(36)` when not on a phone.
  const top = aspectRatio >= 1 ? hp(1) / 4 : App.isMobile ? statusBar : `calc(${statusBar} + ${u(36)})`;
  return (
    <div className="zal-video-player" style={{ paddingTop: top }}>
      {shellController ? (
        <div className="zal-video-box" style={{ aspectRatio: String(aspectRatio) }}>
          <PlayerShellView
            shell={shellController}
            fullScreenView={false}
            controls={controls(shellController)}
          />
        </div>
      ) : (
        <div className="zal-video-box" style={{ aspectRatio: '16 / 9' }}>
          {failed ? (
            <div className="zal-video-centre" role="alert" aria-label="播放出错">
              <VideoIcon glyph="error" size={42} color="#FFFFFF" />
            </div>
          ) : (
            <div className="zal-video-centre" role="progressbar" aria-label="加载中">
              <SpinLoading color="#FFFFFF" style={{ '--size': '32px' }} />
            </div>
          )}
        </div>
      )}
    </div>
  );
}
