// What a screen shows in place of its content when its first load failed: the reason and a way
// to try again, so the screen never spins on for ever.
import type { ReactElement } from 'react';
import css from './load_failure.module.css';

export interface LoadFailureProps {
  /** Why the load failed, as the user reads it. */
  message: string;
  onRetry: () => void;
}

export function LoadFailure({ message, onRetry }: LoadFailureProps): ReactElement {
  return (
    <div className={css.failure} role="alert" data-part="load-failure">
      <p className={css.message}>{message}</p>
      <button type="button" className={css.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
