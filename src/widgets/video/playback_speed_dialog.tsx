// The speed sheet of the player's controls: one row per speed, the current one checked.
import type { ReactElement } from 'react';
import { useRoute } from '../../platform/navigator/hooks';
import { SheetFrame } from '../dialogs/modal_entry';
import { speedLabel, speeds } from './custom_controls_state';
import { VideoIcon } from './video_icons';

/**
 * Pressing a row pops the sheet's route with that speed, which becomes the result that the
 * controls' chooseSpeed waits for; the dialog itself never touches the player. The check mark
 * needs an exact match, so a current speed outside the list, such as 1.1, leaves every row
 * unchecked.
 */
export function PlaybackSpeedDialog({ current }: { current: number }): ReactElement {
  const route = useRoute();
  return (
    <SheetFrame part="playback-speed" style={{ padding: '0 8px 8px', boxSizing: 'border-box' }}>
      <div className="video-speed-sheet" role="menu" aria-label="倍速">
        {speeds.map((s) => (
          <button
            key={s}
            type="button"
            role="menuitemradio"
            aria-checked={s === current}
            className="video-speed-row"
            onClick={() => route.pop(s)}
          >
            {s === current && <VideoIcon glyph="check" size={20} color="#000000" />}
            <span>{speedLabel(s)}</span>
          </button>
        ))}
      </div>
    </SheetFrame>
  );
}
