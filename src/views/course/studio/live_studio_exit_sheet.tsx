// The teacher's exit sheet's buttons: end the class, leave for now, or stay. "暂时离开" waits
// for a "上课结束" still finishing, so the class is never left half ended.
import type { ReactElement, ReactNode } from 'react';
import { useGuardedAction } from '../../../base/state/action_guard';
import { useRoute } from '../../../platform/navigator/hooks';
import type { FinishOutcome } from './live_studio_state';
import styles from './live_studio_sheets.module.css';

function EndButton({ finish }: { finish: () => Promise<FinishOutcome> }): ReactElement {
  const route = useRoute();
  const end = useGuardedAction(async () => {
    // On 'stay' neither branch pops, so the sheet remains for another press. 'fail' closes the
    // sheet without a result, which leaves the classroom open.
    const outcome = await finish();
    if (outcome === 'close') route.pop(true);
    else if (outcome === 'fail') route.pop(undefined);
  });
  return (
    <button type="button" className={styles.exitButton} onClick={() => end?.()}>
      上课结束
    </button>
  );
}

function LeaveButton({ leaveForNow }: { leaveForNow: () => Promise<boolean> }): ReactElement {
  const route = useRoute();
  const leave = useGuardedAction(async () => {
    // False means that a running finish ended in 'close' or 'fail', for which the end button pops
    // the sheet itself; popping here as well would be a second pop for one sheet.
    if (await leaveForNow()) route.pop(true);
  });
  return (
    <button type="button" className={styles.exitButton} onClick={() => leave?.()}>
      暂时离开
    </button>
  );
}

function CancelButton(): ReactElement {
  const route = useRoute();
  // Popping without a value makes showExitDialog return false, so the classroom stays open.
  return (
    <button type="button" className={`${styles.exitButton} ${styles.cancel}`} onClick={() => route.pop()}>
      取消
    </button>
  );
}

export function teacherExitButtons(
  finish: () => Promise<FinishOutcome>,
  leaveForNow: () => Promise<boolean>,
): ReactNode[] {
  // The buttons are handed over as an array, so React needs a key on each.
  return [
    <EndButton key="end" finish={finish} />,
    <LeaveButton key="leave" leaveForNow={leaveForNow} />,
    <CancelButton key="cancel" />,
  ];
}
