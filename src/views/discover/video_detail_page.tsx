// The page that plays one video (a library video or a recorded lesson) with its details, the
// like and favourite and the casting control laid over the picture.
import { useRef, useState, type ReactElement } from 'react';
import { CourseApi } from '../../api/course_api';
import { DiscoverApi } from '../../api/discover_api';
import { useGuardedAction } from '../../base/state/action_guard';
import { useMountEffect } from '../../base/state/mount_effect';
import { useStore } from '../../base/state/store';
import { useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { DialogUtil, dismissLoading, showLoading } from '../../base/utils/toast_and_loading';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { ImageCustom } from '../../base/widgets/image_custom';
import { useRoute } from '../../platform/navigator/hooks';
import { lockPortraitUp } from '../../platform/system/system_ui';
import { App } from '../../resources/application';
import { Colours } from '../../resources/styles';
import { DialogUtils } from '../../widgets/dialog_utils';
import { openScreenMirroring } from '../../widgets/video/screen_mirroring';
import {
  VideoPlayerBottomControlVisible,
  ZalVideoPlayer,
  type ZalVideoPlayerHandle,
} from '../../widgets/video/zal_video_player';
import css from './video_detail.module.css';
import { fixCnt, VideoDetailState, type VideoDetailArgs, type VideoDetailDeps } from './video_detail_state';

export type VideoDetailPageProps = VideoDetailArgs;

/**
 * Connects the state to the real services, so the state calls no API class, dialog or navigator
 * directly. `pop` comes from the caller because the route is reached through a hook. The overrides
 * are spread last, so one given here replaces the default of the same name.
 */
export function videoDetailDeps(pop: () => void, overrides: Partial<VideoDetailDeps> = {}): VideoDetailDeps {
  return {
    musicDetail: (id) => DiscoverApi.musicDetail(id),
    sceneDetail: (id) => DiscoverApi.sceneDetail(id),
    recordCourseDetail: (id, flag) => CourseApi.recordCourseDetail(id, flag),
    prettyMusicOperate: (op) => DiscoverApi.prettyMusicOperate(op),
    musicSceneOperate: (op) => DiscoverApi.musicSceneOperate(op),
    recordCourseOperate: (op) => CourseApi.recordCourseOperate(op),
    toast: (t) => void DialogUtil.showToast(t),
    showLoading,
    dismissLoading,
    pop,
    // Read at each call, so a like carries the user of that moment, not the one present when the
    // page opened.
    user: () => App.user,
    ...overrides,
  };
}

function Actions({ state }: { state: VideoDetailState }): ReactElement {
  // Called for its subscription to the store; the reads below go through `state` itself, which
  // applies the field aliases.
  useStore(state);
  // A missing flag, as before the details have loaded, counts as not liked.
  const liked = state.get('isLike') === true;
  return (
    <div className={css.actions}>
      {!state.isSection && (
        <>
          <button
            type="button"
            className={css.iconButton}
            aria-label="收藏"
            aria-pressed={state.get('isCollection') === true}
            onClick={() => void state.operation(true)}
          >
            <IconFont
              codePoint={IconGlyphs.favourite}
              size={w(30)}
              color={state.get('isCollection') === true ? Colours.accent : '#FFFFFF'}
            />
          </button>
          <span data-part="favourite-count">{fixCnt(state.count('collectAmount'))}</span>
        </>
      )}
      <button
        type="button"
        className={css.iconButton}
        aria-label="点赞"
        aria-pressed={liked}
        onClick={() => void state.operation(false)}
      >
        <IconFont codePoint={IconGlyphs.likeFilled} size={w(30)} color={liked ? Colours.accent : '#FFFFFF'} />
      </button>
      <span data-part="like-count">{fixCnt(state.avatars().length)}</span>
    </div>
  );
}

/**
 * Any `source` other than 1 gets the second badge, also while nothing has loaded. The play count
 * is written in full, unlike the counts beside the icons: 12345 shows as "12345 次播放", not "1.2w".
 */
function Details({ state }: { state: VideoDetailState }): ReactElement {
  useStore(state);
  // Falls back to the name passed in `extra` when the item has no `player` key of its own; an
  // empty result drops the whole line below.
  const player = state.text('player');
  return (
    <>
      <div className={css.titleRow}>
        {!state.isSection && <span className={css.badge}>{state.get('source') === 1 ? '原创' : '转载'}</span>}
        <span className={css.title} data-part="video-title">
          {state.text('title')}
        </span>
      </div>
      {player !== '' && (
        <div className={css.player_line}>{`${player}  ${state.isPretty ? '演奏' : '主讲'}`}</div>
      )}
      <div className={css.timeRow}>
        <span>{state.text('created')}</span>
        <span data-part="play-count">{`${state.count('playAmount')} 次播放`}</span>
      </div>
    </>
  );
}

export function VideoDetailPage(props: VideoDetailPageProps): ReactElement {
  const metrics = useScreenUtil();
  const route = useRoute();
  // Built once by the initialiser and kept as long as the page is mounted. Props that change later
  // don't reach this state, though the player and the casting handler below read the current ones.
  const [state] = useState(
    () =>
      new VideoDetailState(
        props,
        videoDetailDeps(() => route.pop()),
      ),
  );
  // Measured at the first drawing and kept, so turning the device doesn't change the bottom gap. A
  // tall screen of 390 by 844 gives 0.46, below 0.5, and gets w(80); one of 414 by 736 gives 0.56
  // and gets w(28).
  const [screenRatio] = useState(() => metrics.screenWidth / metrics.screenHeight);
  // Stays null while the black box stands in for the player, hence the optional call in the
  // casting handler.
  const playerKey = useRef<ZalVideoPlayerHandle>(null);
  // Loading starts on mount. On leaving, `dispose` makes an answer still on its way count for
  // nothing, so it can't write to the state or show a toast after the page has gone.
  useMountEffect(() => {
    state.start();
    return () => {
      state.dispose();
      // The player may have left the screen turned, so the page puts it back upright when it
      // closes. The cleanup can't wait for the promise; a failure is logged here instead of going
      // unhandled.
      void lockPortraitUp().catch((e: unknown) => Log.w('orientation', e));
    };
  });
  // Each patch makes a new `info` object, so this selector redraws the page after the load and
  // after every like or favourite.
  const info = useStore(state, (s) => s.info);
  const url = state.text('videoPath');
  // A square screen counts as portrait. In landscape the whole overlay is left out, with its back
  // button, casting control and details, and only the player remains.
  const portrait = metrics.screenWidth <= metrics.screenHeight;

  // The video pauses first in both cases, so it doesn't play on behind the dialog or the casting
  // screen. A preview-only visitor gets the dialog and never reaches casting.
  const handleScreenMirroring = useGuardedAction(() => {
    playerKey.current?.pauseVideo();
    if (props.previewOnly === true) return DialogUtils.tryTimeEndDialog(false, true);
    return openScreenMirroring({ title: state.text('title'), videoPath: url, player: state.text('player') });
  });

  return (
    <div className={css.page} data-page="video-detail">
      <div className={css.player}>
        {url === '' ? (
          <div className={css.blackBox} />
        ) : (
          <ZalVideoPlayer
            ref={playerKey}
            url={url}
            previewCode={props.previewCode ?? 0}
            id={typeof info.id === 'number' ? info.id : 0}
            previewOnly={props.previewOnly}
            autoRotate={props.autoRotate}
            bottomControlVisible={VideoPlayerBottomControlVisible.auto}
          />
        )}
      </div>
      {portrait && (
        <div className={css.overlay}>
          <div style={{ height: `calc(env(safe-area-inset-top, 0px) + ${w(10)}px)` }} />
          <div className={css.topRow}>
            <button type="button" className={css.iconButton} aria-label="返回" onClick={() => route.pop()}>
              <IconFont codePoint={IconGlyphs.back} size={w(20)} color="#FFFFFF" />
            </button>
            <button type="button" className={css.iconButton} onClick={handleScreenMirroring}>
              <ImageCustom
                imgPath="assets/imgs/icons/tv-icon.png"
                width={w(22)}
                height={w(22)}
                fit="contain"
              />
              <span>投屏</span>
            </button>
          </div>
          <div className={css.spacer} />
          <Actions state={state} />
          <Details state={state} />
          <div style={{ height: w(28 + (screenRatio < 0.5 ? 52 : 0)), pointerEvents: 'none' }} />
        </div>
      )}
    </div>
  );
}
