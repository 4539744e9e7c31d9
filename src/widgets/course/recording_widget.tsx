// The voice recorder sheet: one large button starts, pauses and resumes; the bar shows the
// recorded time against the maximum; "完成" (from 1 s) or the maximum hands back the file and its
// length, "取消" nothing. The screen stays awake while it is open.
import { useState, type ReactElement } from 'react';
import { useMountEffect } from '../../base/state/mount_effect';
import { useStore } from '../../base/state/store';
import { u } from '../../base/utils/extensions';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { createSoundRecorder } from '../../platform/audio/sound_recorder';
import { forgetPickedFile } from '../../platform/files/local_file';
import { useRoute } from '../../platform/navigator/hooks';
import { requestIfGrantable, runtimePermissions } from '../../platform/permissions/permissions';
import { holdScreenOn } from '../../platform/wake_lock/wake_lock';
import { Colours } from '../../resources/styles';
import { ProgressBar, TimeLabelLocation, TimeLabelType } from '../audio_video_progress_bar';
import { ButtonType, CommonButton } from '../common_button';
import { SheetFrame, showSheet } from '../dialogs/modal_entry';
import { ZalText } from '../zal_text';
import { RecordingState, type RecordingDeps, type RecordingResult } from './recording_widget_state';
import styles from './recording_widget.module.css';

export type { RecordingResult } from './recording_widget_state';

const grey = '#ACACAC';
const labelStyle = { color: grey, fontSize: u(14) };

export interface RecordingWidgetProps {
  /** The longest recording in seconds: 60 for homework, 300 in the post editor. */
  maxSeconds: number;
  /** Tests: the recorder, the microphone, the wake lock and the toast. */
  deps?: Omit<RecordingDeps, 'close'>;
}

/**
 * Leaves out close because closing needs the route, which exists only inside the mounted widget;
 * the widget adds it.
 */
export function defaultRecordingDeps(): Omit<RecordingDeps, 'close'> {
  return {
    createRecorder: createSoundRecorder,
    // Reduces the permission's outcome to a boolean: anything other than granted counts as a
    // refusal.
    requestMicrophone: async () =>
      (await requestIfGrantable(runtimePermissions(), 'microphone')) === 'granted',
    holdScreenOn,
    toast: (text) => DialogUtil.showToast(text),
    forget: forgetPickedFile,
  };
}

/**
 * Draws the sheet and forwards presses; the recording logic is in RecordingState. A press calls a
 * method on the state, the store redraws the widget with the new values, and the end of a
 * recording comes back through close.
 */
export function RecordingWidget({ maxSeconds, deps }: RecordingWidgetProps): ReactElement {
  const route = useRoute();
  // The initializer runs once per mount, so the same recorder state survives every redraw. A later
  // change of maxSeconds or deps does not reach it, although the bar's total would follow the new
  // maxSeconds.
  const [state] = useState(
    () =>
      new RecordingState(maxSeconds, {
        ...(deps ?? defaultRecordingDeps()),
        // What is popped here becomes the value that the promise of showRecordingSheet settles
        // with.
        close: (result) => route.pop(result),
      }),
  );
  // Start and dispose are a pair tied to the widget's life, so dispose runs whichever way the
  // sheet goes away, not just through its own buttons.
  useMountEffect(() => {
    state.start();
    return () => state.dispose();
  });
  const s = useStore(state);
  // Only this one recorder state shows the pause icon and hint. Any other, paused or not yet
  // started, shows the play icon and the hint to record.
  const recording = s.recorder === 'recording';

  // The duration is in milliseconds while maxSeconds is in seconds, hence the factor of 1000: a
  // 60-second limit gives a total of 60000, and 30000 stands halfway. The thumb stays grey below
  // 1000 and takes the accent colour from there, matching the shortest recording that can be
  // finished.
  return (
    <SheetFrame part="recording-widget">
      <div className={styles.sheet}>
        <div className={styles.bar}>
          <CommonButton type={ButtonType.text} textColor="#666666" onPressed={() => state.cancel()}>
            取消
          </CommonButton>
          <CommonButton
            type={ButtonType.text}
            textColor={Colours.accent}
            onPressed={() => void state.finish()}
          >
            完成
          </CommonButton>
        </div>
        <div className={styles.progress}>
          <ProgressBar
            progress={s.duration}
            total={maxSeconds * 1000}
            barHeight={2}
            baseBarColor="#F1F1F1"
            progressBarColor={Colours.accent}
            thumbRadius={4}
            thumbColor={s.duration < 1000 ? grey : Colours.accent}
            thumbGlowColor={Colours.accent}
            thumbGlowRadius={4}
            thumbCanPaintOutsideBar
            timeLabelLocation={TimeLabelLocation.below}
            timeLabelType={TimeLabelType.totalTime}
            timeLabelTextStyle={labelStyle}
            timeLabelPadding={0}
          />
        </div>
        <div className={styles.record}>
          <CommonButton
            type={ButtonType.icon}
            aria-label={recording ? '暂停录音' : '录音'}
            textColor={Colours.accent}
            fontSize={u(64)}
            onPressed={() => void state.tapRecord()}
          >
            <IconFont codePoint={recording ? IconGlyphs.pause : IconGlyphs.play} />
          </CommonButton>
          <ZalText fontSize={u(14)} color={grey}>
            {recording ? '点击暂停录音' : '点击录音'}
          </ZalText>
        </div>
      </div>
    </SheetFrame>
  );
}

/** Opens the recorder as a sheet; the recorded file and its length, or nothing when cancelled. */
export function showRecordingSheet(maxSeconds: number): Promise<RecordingResult | undefined> {
  // No deps are passed, so the widget falls back to defaultRecordingDeps. The caller picks the
  // limit, and the same number sets both the state's maximum and the bar's length.
  return showSheet<RecordingResult>(() => <RecordingWidget maxSeconds={maxSeconds} />);
}
