// A screen's own loading indicator: the app-wide indicator's look, over that screen's box only,
// so the bottom bar and the other tabs stay in reach while it loads.
import { useState, type ReactElement } from 'react';
import { GlobalConfig } from '../base/config/global_config';
import { Spinner } from './spinner';
import css from './loading_mask.module.css';

export interface LoadingMaskProps {
  /** Shown with this text (maybe empty); hidden when null. */
  text: string | null;
}

/** Covers its nearest positioned ancestor while shown; once hidden it takes no tap, even while it fades. */
export function LoadingMask({ text }: LoadingMaskProps): ReactElement {
  // the text stays on the box while it fades out
  const [last, setLast] = useState(text ?? '');
  if (text !== null && text !== last) setLast(text);
  const shown = text !== null;
  const primary = GlobalConfig.primaryColor;
  return (
    <div
      className={shown ? css.mask : `${css.mask} ${css.hidden}`}
      data-part="screen-loading"
      data-shown={shown}
      aria-hidden={!shown}
    >
      <div className={css.box} role="status" aria-live="polite">
        <Spinner size="45px" color={primary} />
        {last ? (
          <div className={css.text} style={{ color: primary }}>
            {last}
          </div>
        ) : null}
      </div>
    </div>
  );
}
