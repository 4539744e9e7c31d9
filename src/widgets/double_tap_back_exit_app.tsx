// Guards a root screen against leaving the app by one stray back press: the first press only
// shows a hint, a second one within `duration` goes ahead.
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { DialogUtil } from '../base/utils/toast_and_loading';
import { setBottomBackHandler } from '../platform/navigator/back_binding';
import { useRoute } from '../platform/navigator/hooks';
import { App } from '../resources/application';

export interface DoubleTapBackExitAppProps {
  children: ReactNode;
  /** The longest gap between the two presses, in milliseconds. */
  duration?: number;
  /** The clock; tests give their own. */
  now?: () => number;
}

export function DoubleTapBackExitApp({
  children,
  duration = 2500,
  now = Date.now,
}: DoubleTapBackExitAppProps): ReactElement {
  const route = useRoute();
  const lastRefused = useRef<number | null>(null);
  const entryId = useRef(route.id);
  entryId.current = route.id;
  const clock = useRef(now);
  clock.current = now;

  useEffect(
    () =>
      setBottomBackHandler(() => {
        // only the guarded screen at the bottom of the stack is guarded
        const bottom = App.navigatorKey.current?.entries()[0];
        if (entryId.current !== -1 && bottom && bottom.id !== entryId.current) return false;
        const t = clock.current();
        if (lastRefused.current !== null && t - lastRefused.current <= duration) return false;
        lastRefused.current = t;
        void DialogUtil.showToast('再次点击退出应用');
        return true;
      }),
    [duration],
  );

  return <>{children}</>;
}
