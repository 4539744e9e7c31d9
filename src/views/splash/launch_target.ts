// Where a start-up picture may lead: a route the app knows, or a web address.
import { parseLocation } from '../../platform/navigator/router';
import { isWebAddress } from '../../platform/browser/web_view';
import { Routes } from '../../resources/routers';

/** True for a route path of the route table ("/vipPage", "/discoverPage?tabIndex=2") or an http(s) address. */
export function isOpenableTarget(target: string | null | undefined): target is string {
  if (!target) return false;
  if (target.startsWith('http')) return isWebAddress(target);
  if (!target.startsWith('/')) return false;
  const { path } = parseLocation(target);
  return Routes.router.paths().includes(path);
}
