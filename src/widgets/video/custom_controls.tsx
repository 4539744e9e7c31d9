// The overlay the player lays over the picture: a tap area with the centre play button, and the
// bottom bar with play/pause, elapsed, seek bar, remaining, "倍速" and full screen, under the
// free-preview banner. Every copy (inline, full screen) shares the shell's show/hide flag.
import { useState, type ReactElement } from 'react';
import { SpinLoading } from 'antd-mobile';
import { useMountEffect } from '../../base/state/mount_effect';
import { useStore } from '../../base/state/store';
import { u, useScreenUtil } from '../../base/utils/extensions';
import { CommonUtils } from '../../utils/common_utils';
import { ChatBubble } from '../chat_buddle';
import { showSheet } from '../dialogs/modal_entry';
import { CustomControlsState } from './custom_controls_state';
import { PlaybackSpeedDialog } from './playback_speed_dialog';
import type { PlayerShell } from './player_shell';
import { isFreePreview, previewBanner } from './preview_limit';
import { VideoProgressBar } from './video_progress_bar';
import { VideoIcon } from './video_icons';
import './custom_controls.css';

export interface CustomControlsProps {
  shell: PlayerShell;
  /** The centre button's disc. */
  backgroundColor: string;
  /** The centre button's icon. */
  iconColor: string;
  /**
   * When false, the preview banner goes along with the bar; the tap area and its centre button
   * stay.
   */
  showBottomBar: boolean;
  /**
   * Goes with previewOnly to isFreePreview to decide whether the banner shows, and alone to
   * previewBanner for the text.
   */
  previewCode: number;
  previewOnly: boolean;
  /** Runs after every press of the full-screen button. */
  lockCallback: () => void;
}

/**
 * Resolves to the speed of the pressed row, or to undefined when the sheet closes without a
 * choice; current only decides which row is checked.
 */
function chooseSpeed(current: number): Promise<number | undefined> {
  return showSheet<number>(() => <PlaybackSpeedDialog current={current} />);
}

/**
 * Draws from three stores: the drag flag of its own state, the hidden and full-screen flags of the
 * shell, and the playback value of the controller. Presses go the other way, through the
 * CustomControlsState methods, which own the timers and call the shell and the controller.
 */
export function CustomControls({
  shell,
  backgroundColor,
  iconColor,
  showBottomBar,
  previewCode,
  previewOnly,
  lockCallback,
}: CustomControlsProps): ReactElement {
  const metrics = useScreenUtil();
  // Built once per mount, so it keeps the shell and lockCallback of the first render. The drawing
  // below reads the current shell prop, so a caller that swaps shells has to remount this
  // component.
  const [state] = useState(() => new CustomControlsState({ shell, chooseSpeed, lockCallback }));
  // The timers write to the flag in the shell, which outlives this copy; without dispose a removed
  // copy could still show or hide the controls of another. Calling initialize again after dispose
  // is allowed, as it clears the disposed mark.
  useMountEffect(() => {
    state.initialize();
    return () => state.dispose();
  });
  const { dragging } = useStore(state);
  const { controlsHidden: hidden, fullScreen } = useStore(shell);
  const value = useStore(shell.controller);

  // Stays below the hooks, since React needs the same hooks to run on each render. An error
  // replaces the tap area and the bar, so nothing here can start playback.
  if (value.errorDescription !== null) {
    return (
      <div className="video-controls video-controls-error" role="alert" aria-label="播放出错">
        <VideoIcon glyph="error" size={42} color="#FFFFFF" />
      </div>
    );
  }

  const landscape = metrics.screenWidth > metrics.screenHeight;
  const barHeight = landscape ? 47 : 30;
  // Same test as in playPause, so the replay icon shows exactly when a press would seek to 0
  // first: position 60000 of 60000 is finished. Without the duration check, a video with duration
  // 0 at position 0 would count as finished.
  const finished = value.duration > 0 && value.position >= value.duration;
  const preview = isFreePreview(previewOnly, previewCode);

  // A click reaches the root handler only where no inner handler stops it, for example on the
  // buffering spinner, where it shows the controls without pausing. The data attributes fall back
  // to undefined because React would write a false one out as the text "false".
  return (
    <div
      className="video-controls"
      data-hidden={hidden || undefined}
      onClick={() => state.cancelAndRestartTimer()}
      // a hover of a real mouse; a finger's tap brings a mouse move of its own, which must not count
      onPointerMove={(e) => e.pointerType === 'mouse' && state.cancelAndRestartTimer()}
    >
      {value.isBuffering ? (
        <div className="video-controls-buffering" role="progressbar" aria-label="缓冲中">
          <SpinLoading color="white" style={{ '--size': '36px' }} />
        </div>
      ) : (
        <div
          className="video-controls-hit"
          data-part="hit-area"
          onClick={(e) => {
            // If this bubbled to the root, a pause would cancel the hide timer and the root would
            // start it again, hiding the controls of a paused video after 6 s.
            e.stopPropagation();
            state.playPause();
          }}
        >
          {!value.isPlaying && !dragging && (
            <button
              type="button"
              className="video-controls-centre"
              aria-label={finished ? '重播' : '播放'}
              style={{ background: backgroundColor, color: iconColor }}
              onClick={(e) => {
                // The button lies inside the hit area, so without this one press would run
                // playPause twice.
                e.stopPropagation();
                state.playPause();
              }}
            >
              <VideoIcon glyph={finished ? 'replay' : 'play'} size={32} />
            </button>
          )}
        </div>
      )}
      {showBottomBar && (
        <div
          className="video-controls-bottom"
          data-part="bottom-bar"
          data-full-screen={fullScreen || undefined}
        >
          {preview ? (
            <ChatBubble isFullScreen={fullScreen}>
              <span className="video-controls-banner">{previewBanner(previewCode)}</span>
            </ChatBubble>
          ) : (
            <div />
          )}
          <div className="video-controls-bar" style={{ height: barHeight }}>
            <button
              type="button"
              className="video-controls-button"
              style={{ padding: '0 6px' }}
              aria-label={value.isPlaying ? '暂停' : '播放'}
              onClick={(e) => {
                // The bar is outside the hit area, but the root would still restart the hide timer
                // after a pause.
                e.stopPropagation();
                state.playPause();
              }}
            >
              <VideoIcon glyph={value.isPlaying ? 'pause' : 'play'} size={barHeight * 0.6} color="#FFFFFF" />
            </button>
            <span className="video-controls-time" data-part="position" style={{ marginRight: 12 }}>
              {CommonUtils.formatDuration(value.position)}
            </span>
            <div className="video-controls-progress" style={{ marginRight: 12 }}>
              <VideoProgressBar
                controller={shell.controller}
                onDragStart={() => state.dragStart()}
                onDragEnd={() => state.dragEnd()}
              />
            </div>
            <span className="video-controls-time" data-part="remaining">
              {`-${CommonUtils.formatDuration(value.duration - value.position)}`}
            </span>
            <div style={{ width: u(17), flexShrink: 0 }} />
            <button
              type="button"
              className="video-controls-button video-controls-speed"
              style={{ height: barHeight }}
              onClick={(e) => {
                // Bubbling would restart the hide timer that chooseSpeed has just cancelled, and
                // the controls would hide under the open sheet.
                e.stopPropagation();
                void state.chooseSpeed();
              }}
            >
              倍速
            </button>
            <div style={{ width: u(8), flexShrink: 0 }} />
            <button
              type="button"
              className="video-controls-button"
              aria-label={fullScreen ? '退出全屏' : '全屏'}
              style={{ height: barHeight, padding: `0 ${fullScreen ? 12 : 5}px` }}
              onClick={(e) => {
                // Bubbling would show the controls again right after onExpandCollapse hid them for
                // the switch.
                e.stopPropagation();
                state.onExpandCollapse();
              }}
            >
              <VideoIcon glyph={fullScreen ? 'collapse' : 'expand'} size={16} color="#FFFFFF" />
            </button>
            <div style={{ width: 6, flexShrink: 0 }} />
          </div>
        </div>
      )}
    </div>
  );
}
