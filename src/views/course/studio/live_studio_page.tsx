// The live classroom: the paged video grid, the title bar with the class clock, the toolbar,
// the beauty sheet and the screen-share view. The room logic is LiveStudioState; this only
// draws its snapshots. A volume report or a clock tick redraws only the parts that show them.
import { memo, useCallback, useEffect, useRef, useState, type ReactElement, type UIEvent } from 'react';
import { AuthApi } from '../../../api/auth_api';
import { CourseApi } from '../../../api/course_api';
import { GlobalConfig } from '../../../base/config/global_config';
import { shallowEqual, useStore } from '../../../base/state/store';
import { Log } from '../../../platform/log';
import { DialogUtil } from '../../../base/utils/toast_and_loading';
import { useScreenUtil } from '../../../base/utils/extensions';
import { addBackInterceptor } from '../../../platform/navigator/back_binding';
import { useIsCurrent, useRoute } from '../../../platform/navigator/hooks';
import { requestIfGrantable, runtimePermissions } from '../../../platform/permissions/permissions';
import { commonPluginChannel } from '../../../platform/channels/common_plugin';
import { onAppResumed } from '../../../platform/system/app_lifecycle';
import { registerVideoView, releaseVideoView } from '../../../platform/trtc/video_views';
import { holdScreenOn } from '../../../platform/wake_lock/wake_lock';
import { App } from '../../../resources/application';
import { DialogUtils } from '../../../widgets/dialog_utils';
import { CloudMeeting } from './cloud_meeting';
import type { LiveUserInfo, Size } from './cloud_meeting_def';
import { teacherExitButtons } from './live_studio_exit_sheet';
import { jumpToLiveStudio } from './live_studio_route';
import { Toolbar } from './live_studio_toolbar';
import {
  LiveStudioState,
  type LiveStudioArgs,
  type LiveStudioDeps,
  type LiveStudioSnapshot,
  texts,
} from './live_studio_state';
import { StudioGlyph, StudioGlyphs } from './studio_glyphs';
import { TxUtils } from './tx_utils';
import styles from './live_studio_page.module.css';

/**
 * Gives undefined until the configuration is loaded, so callers need their own default, as the mix
 * ids do with 0.
 */
function setting(path: string): unknown {
  return GlobalConfig.loaded ? GlobalConfig._keyOf(path) : undefined;
}

function windowSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * For calls nobody waits on: a rejection is logged here instead of surfacing as an unhandled one.
 */
function quietly(p: Promise<unknown>): void {
  p.catch((e: unknown) => Log.d(e));
}

function deps(close: (result?: true) => void): LiveStudioDeps {
  // Read once, when the page builds its state. A later change of App.user does not reach the id,
  // name or avatar passed on below.
  const user = App.user;
  return {
    meeting: () => CloudMeeting.sharedInstance(),
    // A limited grant counts as a yes, and every other status as a refusal. The publisher then
    // switches that medium off or shows a toast.
    requestPermission: async (kind) => {
      const status = await requestIfGrantable(runtimePermissions(), kind);
      return status === 'granted' || status === 'limited';
    },
    simpleInfo: (id) => AuthApi.simpleInfo(id),
    finishLive: (id) => CourseApi.finishLive(id),
    toast: (text) => void DialogUtil.showToast(text),
    alert: (text) => DialogUtils.alert(text),
    confirm: (text) => DialogUtils.confirm(text),
    teacherExitSheet: (finish, leaveForNow) =>
      DialogUtils.showBottomSheet<boolean>(teacherExitButtons(finish, leaveForNow)),
    close,
    holdWakeLock: holdScreenOn,
    onResumed: onAppResumed,
    // the float window belongs to the Android host; a browser has none
    showFloat: () => quietly(commonPluginChannel.showFloat()),
    hideFloat: () => quietly(commonPluginChannel.hideFloat()),
    screenSize: windowSize,
    now: () => Date.now(),
    user: {
      id: user?.id === null || user?.id === undefined ? '' : String(user.id),
      nickName: user?.nickName ?? null,
      avatar: user?.avatar ?? null,
    },
    mixIds: {
      appId: Number(setting('trtc.cdnAppId') ?? 0),
      bizId: Number(setting('trtc.cdnBizId') ?? 0),
    },
  };
}

/** A video view: one element, registered while it is shown; `onCreated` gets its id. */
const VideoView = memo(function VideoView({
  onCreated,
}: {
  onCreated: (viewId: number) => void;
}): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  // Holds the newest callback so that the effect below can keep an empty dependency list. With
  // onCreated as a dependency, a new callback would release the view and register it again,
  // restarting its stream.
  const created = useRef(onCreated);
  created.current = onCreated;
  // Registers the element on mount and releases the same id on unmount. A strict-mode mount runs
  // this twice, so onCreated can be called with two ids and the later one is the live one.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const id = registerVideoView(el);
    created.current(id);
    return () => releaseVideoView(id);
  }, []);
  return <div ref={ref} className={styles.video} data-part="video-view" />;
});

/**
 * Subscribes to the speaking marks by itself. A volume report thus redraws this line and leaves
 * the memoized Tile around it, with its video view, alone.
 */
function TileName({
  state,
  tile,
  own,
  low,
}: {
  state: LiveStudioState;
  tile: LiveUserInfo;
  own: boolean;
  low: boolean;
}) {
  // The speaking marks are keyed by number, so user id '3' looks up 3. A key without an entry
  // reads as undefined, which the strict comparison below turns into false.
  const key = Number.parseInt(tile.userId, 10);
  // The selector builds a new object on every call, so shallowEqual is needed to see that the two
  // values are unchanged.
  const { speaking, micOn } = useStore(
    state,
    (s) => ({ speaking: s.speaking[key] === true, micOn: s.micOn }),
    shallowEqual,
  );
  // The own tile follows the microphone switch of the publisher; a remote tile follows the muted
  // flag the roster keeps for it.
  const muted = own ? !micOn : tile.audioMuted;
  // Volume alone does not colour the mark: a tile with audioMuted set stays white however loud its
  // reports are.
  const green = speaking && !tile.audioMuted;
  return (
    <div className={`${styles.nameLine} ${low ? styles.nameLineLow : ''}`} data-part="tile-name">
      <span>{tile.name ?? tile.userId}</span>
      <StudioGlyph codePoint={StudioGlyphs.person} size="calc(14 * var(--u))" />
      <span data-part="tile-mic" data-muted={muted} data-speaking={green}>
        <StudioGlyph
          codePoint={muted ? StudioGlyphs.muted : StudioGlyphs.tileMic}
          size="calc(14 * var(--u))"
          color={green ? '#00C853' : '#FFFFFF'}
        />
      </span>
    </div>
  );
}

function Avatar({ tile, own, state }: { tile: LiveUserInfo; own: boolean; state: LiveStudioState }) {
  // Mounting the avatar on the own tile is the signal that its video view is gone. The publisher
  // then sets localViewId to 0, and restartPreview does nothing until a new view reports its id.
  useEffect(() => {
    if (own) state.media.onLocalViewGone();
  }, [own, state]);
  return (
    <div className={styles.avatar}>
      <img src={tile.avatar || TxUtils.getDefaultAvatarUrl()} alt="" loading="lazy" />
    </div>
  );
}

/**
 * The memo compares tile by identity, so a change to a member must arrive as a new object, as the
 * roster updates do by spreading the old one. A tile changed in place would not be redrawn.
 */
const Tile = memo(function Tile({
  state,
  tile,
  own,
  size,
  low,
}: {
  state: LiveStudioState;
  tile: LiveUserInfo;
  own: boolean;
  size: Size;
  low: boolean;
}): ReactElement {
  // videoMuted matters only for remote tiles: a member whose video is available but muted here
  // shows the avatar, while the own tile looks at videoAvailable alone.
  const showVideo = own ? tile.videoAvailable : tile.videoAvailable && !tile.videoMuted;
  const onCreated = useCallback(
    (viewId: number) => {
      // The own view goes to the publisher, which stops any running preview before starting one in
      // this view. A remote view goes to the roster together with its tile.
      if (own) void state.media.onLocalViewCreated(viewId);
      else state.roster.onRemoteViewCreated(tile, viewId);
    },
    // a view starts its stream once, as it is made
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, own, tile.userId, tile.videoType],
  );
  // The video view is keyed by videoType. When a member goes from 'video' to 'subStream', the old
  // view is released and a new one mounted, whose id starts the other stream.
  return (
    <div
      className={styles.tile}
      style={{ width: size.width, height: size.height }}
      data-part="tile"
      data-user={tile.userId}
      data-video={showVideo}
    >
      {showVideo ? (
        <>
          <VideoView key={tile.videoType} onCreated={onCreated} />
          <div className={styles.tapArea} onClick={() => void state.fullScreen.onDoubleTap(tile)} />
        </>
      ) : (
        <Avatar tile={tile} own={own} state={state} />
      )}
      <TileName state={state} tile={tile} own={own} low={low} />
    </div>
  );
});

/**
 * Kept outside the component so that its identity is stable. A clock tick or volume report that
 * leaves these three values as they were does not redraw the grid.
 */
const pickGrid = (s: LiveStudioSnapshot) => ({
  pages: s.pages,
  fullScreen: s.fullScreen,
  count: s.tiles.length,
});

function PageList({ state, myId }: { state: LiveStudioState; myId: string }): ReactElement {
  useScreenUtil();
  const { pages, fullScreen, count } = useStore(state, pickGrid, shallowEqual);
  // The range of pages at least partly on screen. Only these mount their tiles; the others stay as
  // empty pages that keep their place in the scroll, so their video views are released.
  const [inView, setInView] = useState({ from: 0, to: 0 });
  // A ref, not state, because reaching the end changes nothing that is drawn.
  const atEnd = useRef(false);
  const screen = windowSize();
  const low = count === 1 || fullScreen;
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // An element without layout reports width 0; using 1 avoids dividing by zero.
    const width = el.clientWidth || 1;
    const from = Math.floor(el.scrollLeft / width);
    // With width 400 and scrollLeft 600, from is 1 and to is ceil(2.5) - 1 = 2, so both
    // half-visible pages are mounted. At rest on 400 both are 1, because the subtraction keeps the
    // next page out.
    const to = Math.ceil((el.scrollLeft + width) / width) - 1;
    // Scroll events come in quick succession; returning the old object when the range is unchanged
    // lets React skip the redraw.
    setInView((v) => (v.from === from && v.to === to ? v : { from, to }));
    // The one-pixel tolerance is needed because scrollLeft can be fractional while scrollWidth is
    // rounded, so the sum may stop just short of the end.
    const end = el.scrollLeft + width >= el.scrollWidth - 1;
    // Fires once on arriving at the end, not on every scroll event there, and passes the first
    // page. Scrolling away arms it again. A single page never triggers it.
    if (end && !atEnd.current && pages.length > 1) state.roster.onPageListEnd(pages[0] ?? []);
    atEnd.current = end;
  };
  return (
    <div className={`${styles.pages} ${low ? '' : styles.padded}`} onScroll={onScroll} data-part="pages">
      {pages.map((page, i) => {
        // Sized by this page's own tile count, so a shorter last page gets its own tile size.
        const size = TxUtils.getViewSize(screen, page.length);
        // The tile key carries the full-screen flag, so '3_0' becomes '3_1' on the switch and
        // every mounted tile is rebuilt with a new view. In full screen a tile uses its fullSize,
        // or 1 by 1 while that width is 0.
        return (
          <div className={styles.page} key={i} data-part="page">
            {i >= inView.from && i <= inView.to
              ? page.map((tile) => (
                  <Tile
                    key={`${tile.userId}_${fullScreen ? 1 : 0}`}
                    state={state}
                    tile={tile}
                    own={tile.userId === myId}
                    size={
                      fullScreen ? (tile.fullSize.width > 0 ? tile.fullSize : { width: 1, height: 1 }) : size
                    }
                    low={low}
                  />
                ))
              : null}
          </div>
        );
      })}
    </div>
  );
}

function ClassClock({ state }: { state: LiveStudioState }) {
  return <span data-part="clock">{useStore(state, (s) => s.clock)}</span>;
}

/**
 * Counts the own tile too, so a teacher alone reads 1. The selector yields a plain number, so
 * changes inside a tile do not redraw it.
 */
function HeadCount({ state }: { state: LiveStudioState }) {
  return <span data-part="head-count">{useStore(state, (s) => s.tiles.length)}人上课中</span>;
}

function TitleBar({ state, courseName }: { state: LiveStudioState; courseName: string }) {
  return (
    <div className={styles.titleBar}>
      <button
        type="button"
        className={styles.roundButton}
        aria-label="切换摄像头"
        onClick={() => state.media.onCameraIconPress()}
      >
        <StudioGlyph codePoint={StudioGlyphs.switchCamera} size="calc(18 * var(--u))" />
      </button>
      <div className={styles.centre}>
        <div className={styles.courseName}>{courseName}</div>
        <div className={styles.clockLine}>
          <ClassClock state={state} />
          <span className={styles.divider} />
          <HeadCount state={state} />
        </div>
      </div>
      <button type="button" className={styles.exit} onClick={() => void state.onExitPressed()}>
        退出课堂
      </button>
    </div>
  );
}

/** A room that could not be set up, or whose link dropped: what happened and the way on. */
function RoomNotice({ state }: { state: LiveStudioState }): ReactElement | null {
  // The other three states draw nothing. After a failure the only way on is to close; after a
  // drop, reenter leaves the 'dropped' state, which hides this notice and makes a second tap do
  // nothing.
  const room = useStore(state, (s) => s.room);
  if (room !== 'failed' && room !== 'dropped') return null;
  const failed = room === 'failed';
  return (
    <div className={styles.notice} data-part="room-notice">
      <span>{failed ? texts.roomFailed : texts.roomDropped}</span>
      <button
        type="button"
        className={styles.exit}
        onClick={() => (failed ? state.close() : state.room.reenter())}
      >
        {failed ? '退出课堂' : '重新进入'}
      </button>
    </div>
  );
}

function Body({ state, myId }: { state: LiveStudioState; myId: string }): ReactElement {
  // Sharing unmounts the whole grid and releases its video views. When it stops, a new grid
  // mounts, starting from the first page with new view ids.
  const sharing = useStore(state, (s) => s.sharing);
  if (!sharing) return <PageList state={state} myId={myId} />;
  return (
    <div className={styles.shareView} data-part="share-view">
      <span>屏幕分享开始</span>
      <button type="button" className={styles.exit} onClick={() => void state.media.stopShareScreen()}>
        停止共享
      </button>
    </div>
  );
}

export function LiveStudioPage(props: LiveStudioArgs): ReactElement {
  const route = useRoute();
  // The state object below is built once and would otherwise keep the pop of the first render;
  // going through the ref makes close use the current one.
  const pop = useRef(route.pop);
  pop.current = route.pop;
  // The initializer runs on mount only, so later changes to the props do not reach the room logic.
  // Just the course name is read from them on each render.
  const [state] = useState(
    () =>
      new LiveStudioState(
        props,
        deps((result) => pop.current(result)),
      ),
  );
  // In development, strict mode runs start, dispose and start again on this same object, so start
  // has to work after a dispose.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // the back action opens the exit dialog while the classroom is on top
  const current = useIsCurrent();
  // The interceptor's remover is returned as the cleanup, so a page opened on top gets its own
  // back action, and this one is registered again when the classroom returns.
  useEffect(() => {
    if (!current) return;
    return addBackInterceptor(() => {
      void state.onExitPressed();
      return true;
    });
  }, [current, state]);
  return (
    <div className={`${styles.root} ${App.isMobile ? '' : styles.tablet}`} data-page="live-studio">
      <div className={styles.safe}>
        <Body state={state} myId={state.myUserId} />
        <TitleBar state={state} courseName={props.courseName ?? ''} />
        <Toolbar state={state} />
        <RoomNotice state={state} />
      </div>
    </div>
  );
}

/** Opens the classroom; true when the class ended. */
LiveStudioPage.jump = jumpToLiveStudio;
