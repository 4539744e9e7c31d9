// Named routes: a path, a handler that turns the query into a screen, and the route description the
// navigator needs to show it.
import type { ReactNode } from 'react';
import type { RouteSpec, Transition } from './types';

/** Query parameters: each key with all its values, in the order given. */
export type QueryParams = Record<string, string[]>;

/** Builds the screen of a route from its query; null when the screen is not available. */
export type RouteHandlerFn = (params: QueryParams) => ReactNode | null;

/** Thrown (or rejected with) when a path matches no route; nothing is opened. */
export class RouteNotFoundError extends Error {
  readonly path: string;
  constructor(path: string) {
    super(`No route for ${path}`);
    this.name = 'RouteNotFoundError';
    this.path = path;
  }
}

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // a broken escape stays as written rather than failing the whole navigation
    return spaced;
  }
}

/** Splits "a=1&b=x+y&a=2" into keys and their values ("+" is a blank, percent escapes decoded). */
export function parseQuery(query: string): QueryParams {
  const params: QueryParams = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
    if (Object.prototype.hasOwnProperty.call(params, key)) params[key].push(value);
    else params[key] = [value];
  }
  return params;
}

/** Splits a location ("/teacherDetail?teacherId=3") into its path and query parameters. */
export function parseLocation(location: string): { path: string; params: QueryParams } {
  const q = location.indexOf('?');
  if (q < 0) return { path: location, params: {} };
  return { path: location.slice(0, q), params: parseQuery(location.slice(q + 1)) };
}

// "vipPage" and "/vipPage" are the same route.
function routeKey(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path;
}

interface RouteDefinition {
  path: string;
  handler: RouteHandlerFn;
}

export class Router {
  private readonly routes = new Map<string, RouteDefinition>();

  /** Defines (or redefines) the route `path`. */
  define(path: string, handler: RouteHandlerFn): void {
    this.routes.set(routeKey(path), { path: path.startsWith('/') ? path : `/${path}`, handler });
  }

  /** The defined route paths, in definition order. */
  paths(): string[] {
    return [...this.routes.values()].map((r) => r.path);
  }

  /**
   * The navigator entry for `location` (a path with an optional query). Routes opened this way
   * without a transition slide up from the bottom. Throws `RouteNotFoundError` when no route
   * matches or its screen is not available.
   */
  resolve(location: string, transition: Transition = 'slideUp'): RouteSpec {
    const { path, params } = parseLocation(location);
    const route = this.routes.get(routeKey(path));
    if (!route) throw new RouteNotFoundError(path);
    const screen = route.handler(params);
    if (screen === null || screen === undefined) throw new RouteNotFoundError(path);
    return { name: route.path, arguments: params, kind: 'page', transition, build: () => screen };
  }
}
