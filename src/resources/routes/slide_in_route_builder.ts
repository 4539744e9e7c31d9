// The first-run guide's entrance: slides in from the right edge over 700 ms.
import type { ReactNode } from 'react';
import type { RouteSpec } from '../../platform/navigator/types';

export function SlideInRouteBuilder(page: ReactNode): RouteSpec {
  return { kind: 'page', transition: 'slideInRight', build: () => page };
}
