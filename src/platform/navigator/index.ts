// The app's stack navigator: the contract, the navigator, its host, the hooks for screens and
// the system back.
export type { NavigatorState, RouteEntry, RouteSpec, Transition } from './types';
export { StackNavigator, rootNavigator, type RenderedEntry, type EntryPhase } from './stack_navigator';
export { NavigatorHost, type NavigatorHostProps } from './navigator_host';
export { ErrorBoundary, EntryBoundary, RootBoundary, ChunkLoadError, type Failure } from './entry_boundary';
export {
  navigatorKey,
  requireNavigator,
  attachNavigator,
  NavigatorNotUpError,
  type NavigatorKey,
} from './navigator_key';
export {
  useRoute,
  useIsCurrent,
  useRouteAware,
  RouteContext,
  type CurrentRoute,
  type RouteAware,
} from './hooks';
export {
  setBottomBackHandler,
  addBackInterceptor,
  handleBack,
  bindSystemBack,
  bindBrowserHistory,
  type BackResult,
} from './back_binding';
export {
  Router,
  RouteNotFoundError,
  parseLocation,
  parseQuery,
  type QueryParams,
  type RouteHandlerFn,
} from './router';
