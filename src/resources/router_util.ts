// Opening screens: by route path with query parameters, or a screen element directly. Each call
// returns the result the opened screen closes with; a path that matches no route rejects with
// a RouteNotFoundError and leaves the stack as it was.
import { createElement, type ComponentType, type ReactNode } from 'react';
import { requireNavigator } from '../platform/navigator/navigator_key';
import type { NavigatorState, RouteSpec } from '../platform/navigator/types';
import { Routes } from './routers';
import { loadScreen, screenLoading, type ScreenArgs, type ScreenName } from './screens';
import { Log } from '../platform/log';

/** Query values; null and undefined are left out. */
export type RouteParams = Record<string, string | number | boolean | null | undefined>;

const HOME = '/home';

// Resolves the path before touching the stack, so an unknown path changes nothing.
function open<R>(
  location: string,
  run: (nav: NavigatorState, spec: RouteSpec) => Promise<R | undefined>,
): Promise<R | undefined> {
  try {
    const nav = requireNavigator();
    const spec = Routes.router.resolve(location, 'cupertino');
    return run(nav, { ...spec, ready: screenLoading(spec.build()) });
  } catch (e) {
    Log.w(e);
    return Promise.reject(e);
  }
}

export class RouterUtil {
  /** Opens `path` with the query built from `params`. */
  static pushNamed<R = unknown>(path: string, params?: RouteParams): Promise<R | undefined> {
    return open<R>(RouterUtil._buildParams(path, params), (nav, spec) => nav.push<R>(spec));
  }

  /** Opens `path` in place of the current screen. */
  static pushReplacementNamed<R = unknown>(path: string): Promise<R | undefined> {
    return open<R>(path, (nav, spec) => nav.pushReplacement<R>(spec));
  }

  /** Opens `path` and removes every entry below it. */
  static pushAndClearStackNamed<R = unknown>(path: string): Promise<R | undefined> {
    return open<R>(path, (nav, spec) => nav.pushAndRemoveUntil<R>(spec));
  }

  /**
   * Closes every entry above `/home` (dialogs included), then opens `path` as `pushNamed` does.
   * Without `/home` on the stack it simply opens `path`.
   */
  static pushNamedAndRemoveUntil<R = unknown>(path: string, params?: RouteParams): Promise<R | undefined> {
    return open<R>(RouterUtil._buildParams(path, params), (nav, spec) => {
      if (nav.entries().some((e) => e.spec.name === HOME)) nav.popUntil((e) => e.spec.name === HOME);
      return nav.push<R>(spec);
    });
  }

  /** Opens a screen element on an iOS-style page. */
  static push<R = unknown>(screen: ReactNode): Promise<R | undefined> {
    try {
      return requireNavigator().push<R>({ kind: 'page', transition: 'cupertino', build: () => screen });
    } catch (e) {
      Log.w(e);
      return Promise.reject(e);
    }
  }

  /**
   * Opens screen `name` of the registry with `props` on an iOS-style page once its chunk has
   * loaded; settles at once (with undefined) when that screen isn't part of the app yet.
   */
  static async pushScreen<N extends ScreenName, R = unknown>(
    name: N,
    props: ScreenArgs[N],
  ): Promise<R | undefined> {
    const component = await loadScreen(name);
    if (!component) {
      Log.w(`${name} 尚未提供，无法打开`);
      return undefined;
    }
    return RouterUtil.push<R>(createElement(component as ComponentType<object>, props as object));
  }

  /** `path` followed by the query string of `params`: text values URI-encoded, keys as given. */
  static _buildParams(path: string, params?: RouteParams): string {
    if (!params) return path;
    let query = '';
    for (const [key, value] of Object.entries(params)) {
      if (value === null || value === undefined) continue;
      const text = typeof value === 'string' ? encodeURIComponent(value) : String(value);
      query += `${query === '' ? '?' : '&'}${key}=${text}`;
    }
    Log.d('我是navigateTo传递的参数：' + query);
    return path + query;
  }
}
