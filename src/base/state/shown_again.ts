// A screen shown again: its entry is back on top after the one above it closed, or the app is
// back in front while the entry is on top (a payment app, say, was in front meanwhile).
import { useContext, useRef } from 'react';
import { RouteContext, useRouteAware } from '../../platform/navigator/hooks';
import { onAppResumed } from '../../platform/system/app_lifecycle';
import { useMountEffect } from './mount_effect';

export function useShownAgain(listener: () => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  const ctx = useContext(RouteContext);
  const route = useRef(ctx);
  route.current = ctx;
  useRouteAware({ didPopNext: () => latest.current() });
  useMountEffect(() =>
    onAppResumed(() => {
      const at = route.current;
      if (!at || at.navigator.isTop(at.id)) latest.current();
    }),
  );
}
