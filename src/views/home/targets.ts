// Where a banner, the home pop-up or a push message may lead. These addresses come from the
// service or a push message, so only a route of the app's own table or a web (http/https)
// address is opened; anything else is logged and left alone.
import { Log } from '../../platform/log';
import { RouterUtil } from '../../resources/router_util';
import { isWebAddress } from '../../platform/browser/web_view';
import { parseLocation } from '../../platform/navigator/router';
import { Routes } from '../../resources/routers';
import { WebViewPage } from '../common/web_view_page';

export type TargetKind = 'route' | 'web' | 'none';

function routeKey(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path;
}

/** Whether `location` (a path with an optional query) names a route of the app's table. */
export function isKnownRoute(location: string): boolean {
  if (!location.startsWith('/')) return false;
  const { path } = parseLocation(location);
  const key = routeKey(path);
  return Routes.router.paths().some((p) => routeKey(p) === key);
}

/** What `target` is: a route path of the app ("/…"), a web address, or neither. */
export function targetKind(target: string | null | undefined): TargetKind {
  if (!target) return 'none';
  if (target.startsWith('/')) return isKnownRoute(target) ? 'route' : 'none';
  return isWebAddress(target) ? 'web' : 'none';
}

/** How a route target is opened: on top of the current screen, or after popping back to `/home`. */
export type RouteOpening = 'push' | 'popToHome';

function logRouteError(target: string) {
  return (e: unknown) => Log.w(`打开页面失败 ${target}`, e);
}

/**
 * Opens `target` when it is a known route or a web address; returns what it opened. The
 * navigation is started, not awaited: its promise settles only when the opened screen closes.
 */
export function openTarget(target: string | null | undefined, opening: RouteOpening): TargetKind {
  void openTargetScreen(target, opening);
  return targetKind(target);
}

/** As `openTarget`; settles once the screen or page it opened has closed (at once when none). */
export function openTargetScreen(target: string | null | undefined, opening: RouteOpening): Promise<unknown> {
  const kind = targetKind(target);
  if (kind === 'none') {
    if (target) Log.w(`不支持的跳转地址，已忽略: ${target}`);
    return Promise.resolve();
  }
  const t = target as string;
  if (kind === 'route') {
    const go = opening === 'push' ? RouterUtil.pushNamed(t) : RouterUtil.pushNamedAndRemoveUntil(t);
    return go.catch(logRouteError(t));
  }
  return WebViewPage.jump(t).catch(logRouteError(t));
}
