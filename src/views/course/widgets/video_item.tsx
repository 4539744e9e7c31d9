// The course video tile: the cover under a dark layer with a play button that stops every
// audio row and opens the video in the full-screen viewer.
import { useGuardedAction } from '../../../base/state/action_guard';
import type { ReactElement } from 'react';
import { SpinLoading } from 'antd-mobile';
import { eventBus } from '../../../base/utils/event_bus';
import { sp, u, useScreenUtil } from '../../../base/utils/extensions';
import { IconFont, IconGlyphs } from '../../../base/widgets/icon_font';
import { ImageCustom } from '../../../base/widgets/image_custom';
import { AudioEvent } from '../../../model/event/audio_event';
import { CommonUtils } from '../../../utils/common_utils';
import { DialogUtils } from '../../../widgets/dialog_utils';
import './video_item.css';

export interface VideoItemProps {
  url?: string | null;
  cover?: string | null;
}

/**
 * A missing or empty cover shows the spinner in its place for as long as it is missing. The play
 * layer lies over both, so the video can be started before the cover is there.
 */
export function VideoItem({ url, cover }: VideoItemProps): ReactElement {
  useScreenUtil();
  // The event goes out before the viewer opens, so the audio rows hear it before the video can
  // start. The viewer's result is returned rather than dropped, which hands it to the guard around
  // this action.
  const play = useGuardedAction(() => {
    eventBus.fire(new AudioEvent());
    return DialogUtils.previewImage([url ?? ''], true);
  });
  // The box keeps its size with or without a cover, so nothing shifts when one arrives; 347 by 197
  // is close to 16:9 (1.76 against 1.78).
  return (
    <div className="course-video-item" style={{ width: u(347), height: u(197), borderRadius: u(4) }}>
      {cover ? (
        <ImageCustom imgPath={CommonUtils.handleImageUrl(cover)} width="100%" height="100%" fit="cover" />
      ) : (
        <div className="course-video-item-wait" role="progressbar" aria-label="加载中">
          <SpinLoading style={{ '--size': '16px' }} color="#9B9B9B" />
        </div>
      )}
      <div className="course-video-item-layer">
        <button type="button" className="course-video-item-play" aria-label="播放视频" onClick={play}>
          <IconFont codePoint={IconGlyphs.videoPlay} size={sp(40)} color="#E2D8D0" />
        </button>
      </div>
    </div>
  );
}
