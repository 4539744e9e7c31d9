// A page that fades in (the picture viewer).
import type { ReactNode } from 'react';
import type { RouteSpec } from '../../platform/navigator/types';

export function FadeRoute(page: ReactNode): RouteSpec {
  return { kind: 'page', transition: 'fade', build: () => page };
}
