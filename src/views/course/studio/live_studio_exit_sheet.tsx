// The teacher's exit sheet's buttons: end the class, leave for now, or stay.
import { useRef, type ReactElement, type ReactNode } from 'react';
import { useRoute } from '../../../platform/navigator/hooks';
import type { FinishOutcome } from './live_studio_state';
import styles from './live_studio_sheets.module.css';

function EndButton({ finish }: { finish: () => Promise<FinishOutcome> }): ReactElement {
  const route = useRoute();
  const busy = useRef(false);
  const end = async () => {
    if (busy.current) return;
    busy.current = true;
    const outcome = await finish();
    busy.current = false;
    if (outcome === 'close') route.pop(true);
    else if (outcome === 'fail') route.pop(undefined);
  };
  return (
    <button type="button" className={styles.exitButton} onClick={() => void end()}>
      上课结束
    </button>
  );
}

function CloseButton({
  label,
  result,
  cancel,
}: {
  label: string;
  result?: true;
  cancel?: boolean;
}): ReactElement {
  const route = useRoute();
  return (
    <button
      type="button"
      className={`${styles.exitButton} ${cancel ? styles.cancel : ''}`}
      onClick={() => route.pop(result)}
    >
      {label}
    </button>
  );
}

export function teacherExitButtons(finish: () => Promise<FinishOutcome>): ReactNode[] {
  return [
    <EndButton key="end" finish={finish} />,
    <CloseButton key="leave" label="暂时离开" result={true} />,
    <CloseButton key="cancel" label="取消" cancel />,
  ];
}
