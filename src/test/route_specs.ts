// Navigator entries as the navigator tests push them.
import type { ReactNode } from 'react';
import type { RouteSpec } from '../platform/navigator/types';

/**
 * `extra` is spread last, so a test can replace any default here, even `kind` or `build`;
 * `content` is one fixed node that `build` returns each time.
 */
export const page = (name: string, content: ReactNode, extra: Partial<RouteSpec> = {}): RouteSpec => ({
  name,
  kind: 'page',
  transition: 'cupertino',
  build: () => content,
  ...extra,
});

export const dialog = (name: string, content: ReactNode, extra: Partial<RouteSpec> = {}): RouteSpec => ({
  name,
  kind: 'modal',
  transition: 'fade',
  barrierColor: 'rgba(0,0,0,0.5)',
  build: () => content,
  ...extra,
});
