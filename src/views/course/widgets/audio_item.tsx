// The inline audio row: a play button, a seek slider and the time left. Only one row plays at a
// time; a row pauses when the app goes to the background and lets its player go when removed.
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { useMountEffect } from '../../../base/state/mount_effect';
import { useStore } from '../../../base/state/store';
import { u } from '../../../base/utils/extensions';
import { IconFont, IconGlyphs } from '../../../base/widgets/icon_font';
import { Colours } from '../../../resources/styles';
import { ButtonType, CommonButton } from '../../../widgets/common_button';
import {
  AudioItemState,
  defaultAudioItemDeps,
  sliderMax,
  sliderValue,
  timeLabel,
  type AudioItemDeps,
} from './audio_item_state';
import styles from './audio_item.module.css';

const notReadyColor = '#ACACAC';

export interface AudioItemProps {
  /** Without an address the row never becomes ready. */
  url?: string | null;
  /** The length shown until the row is ready. */
  durationText?: string | null;
  /** Tests: the player and the app's life. */
  deps?: AudioItemDeps;
}

export function AudioItem({ url, durationText, deps = defaultAudioItemDeps }: AudioItemProps): ReactElement {
  const [state] = useState(() => new AudioItemState(url, durationText, deps));
  useMountEffect(() => {
    state.start();
    return () => state.dispose();
  });
  useEffect(() => state.setSource(url, durationText), [state, url, durationText]);
  const s = useStore(state);
  const max = sliderMax(s);
  const value = sliderValue(s);

  return (
    <div className={styles.row} data-part="audio-item" data-playing={s.playing || undefined}>
      <CommonButton
        type={ButtonType.icon}
        aria-label={s.playing ? '暂停' : '播放'}
        textColor={Colours.accent}
        fontSize={u(26)}
        onPressed={() => void state.tap()}
      >
        <IconFont codePoint={s.playing ? IconGlyphs.pause : IconGlyphs.play} />
      </CommonButton>
      <input
        className={styles.slider}
        type="range"
        aria-label="播放进度"
        min={0}
        max={max}
        step={1}
        value={value}
        style={{ '--fill': `${(value / max) * 100}%` } as CSSProperties}
        disabled={!s.ready}
        onChange={(e) => void state.seekTo(Number(e.currentTarget.value))}
      />
      <span className={styles.time} style={{ color: s.ready ? Colours.accent : notReadyColor }}>
        {timeLabel(s)}
      </span>
    </div>
  );
}
