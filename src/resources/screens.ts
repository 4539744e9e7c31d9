// The one screen registry: every screen a route opens and every screen or part of another area
// that the shell shows, each loaded as its own chunk the first time it is needed. A screen's
// props are its component's; only screens whose files have not landed yet declare theirs
// here, until they do. A screen that is not registered is not found (a route answers "route
// not found", the shell leaves its place empty).
import {
  createElement,
  isValidElement,
  lazy,
  useEffect,
  useState,
  type ComponentType,
  type FunctionComponent,
  type ReactElement,
} from 'react';
import { Log } from '../platform/log';
import { ChunkLoadError } from '../platform/navigator/entry_boundary';

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

function render<P>(component: ComponentType<P>, props: P): ReactElement {
  return createElement(component as ComponentType<object>, props as object);
}

/** One registered screen: its component and the loading of it. */
interface Entry<P> {
  /** Renders the screen, loading its chunk on first use (it suspends meanwhile). */
  readonly component: ComponentType<P>;
  /** The loaded component. */
  load(): Promise<ComponentType<P>>;
}

// A browser keeps a module that failed to load as failed: importing the same address again
// fails at once without asking the server. So a retry asks for the failed module of the app's
// own origin under a fresh address; where the error names no address, it imports as before.
function failedAddress(e: unknown): URL | null {
  const found = e instanceof Error ? /https?:\/\/[^\s'"]+/.exec(e.message) : null;
  if (!found) return null;
  try {
    const url = new URL(found[0]);
    return url.origin === location.origin ? url : null;
  } catch {
    return null;
  }
}

/**
 * A screen exported as `name` by the module that `load` imports. A chunk that fails to load
 * throws a `ChunkLoadError` whose retry loads it afresh the next time the screen renders.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): Entry<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let fresh: string | null = null;
  const get = async () => {
    const module = fresh === null ? await load() : ((await import(/* @vite-ignore */ fresh)) as M);
    return module[name] as ComponentType<P>;
  };
  let retries = 0;
  const make = () =>
    lazy(async () => {
      try {
        return { default: await get() };
      } catch (e) {
        throw new ChunkLoadError(e, () => {
          const failed = failedAddress(e);
          if (failed) {
            failed.searchParams.set('retry', String(++retries));
            fresh = failed.href;
          }
          current = make();
        });
      }
    });
  let current = make();
  // once loaded, the screen draws at once: a lazy part that suspends is shown only after
  // React's hold-back of revealed content (some 300 ms), even when its chunk is already here
  let ready: ComponentType<P> | null = null;
  // a screen loaded before opens without another dynamic import: even of a module already
  // here, its answer waits for a task of its own, frames after the tap
  const loadScreenChunk = async () => {
    ready ??= await get();
    return ready;
  };
  const Screen: FunctionComponent<P> = (props) => render(ready ?? (current as ComponentType<P>), props);
  Screen.displayName = String(name);
  lazyEntries.set(Screen, { load: loadScreenChunk, loaded: () => ready !== null });
  return { component: Screen, load: loadScreenChunk };
}

// the loading of each lazy screen's chunk, by its component
const lazyEntries = new WeakMap<object, { load: () => Promise<unknown>; loaded: () => boolean }>();

/**
 * Null when `element` can be drawn at once; else the loading of its screen's chunk, which
 * settles (never rejects) once it has come or failed. A failure shows when the screen is drawn.
 */
export function screenLoading(element: unknown): Promise<void> | null {
  if (!isValidElement(element)) return null;
  const entry = lazyEntries.get(element.type as object);
  if (!entry || entry.loaded()) return null;
  return entry.load().then(
    () => undefined,
    () => undefined,
  );
}

// The screens that are built. One line per screen.
const built = {
  HomePage: lazyScreen(() => import('../views/home/home_page'), 'HomePage'),
  LoginPage: lazyScreen(() => import('../views/login/login_page'), 'LoginPage'),
  CreatePasswordPage: lazyScreen(() => import('../views/login/create_password_page'), 'CreatePasswordPage'),
  ResetPasswordPage: lazyScreen(() => import('../views/login/reset_password_page'), 'ResetPasswordPage'),
  ModifyPasswordPage: lazyScreen(() => import('../views/login/modify_password_page'), 'ModifyPasswordPage'),
  ImprovePersonalInformationPage: lazyScreen(
    () => import('../views/login/improve_personal_information_page'),
    'ImprovePersonalInformationPage',
  ),
  MessageListPage: lazyScreen(() => import('../views/home/message_list_page'), 'MessageListPage'),
  UserCourses: lazyScreen(() => import('../views/home/mine_user_courses'), 'UserCourses'),
  UserInfoPage: lazyScreen(() => import('../views/home/mine_user_info_page'), 'UserInfoPage'),
  UserPostPage: lazyScreen(() => import('../views/home/mine_user_post_page'), 'UserPostPage'),
  UserCollectionPage: lazyScreen(
    () => import('../views/home/mine_user_collection_page'),
    'UserCollectionPage',
  ),
  UserSuggestionPage: lazyScreen(
    () => import('../views/home/mine_user_suggestion_page'),
    'UserSuggestionPage',
  ),
  UserSettingsPage: lazyScreen(() => import('../views/home/mine_user_settings_page'), 'UserSettingsPage'),
  KefuPage: lazyScreen(() => import('../views/home/kefu_page'), 'KefuPage'),
  LiveCourseDetailPage: lazyScreen(
    () => import('../views/course/live_course_detail_page'),
    'LiveCourseDetailPage',
  ),
  HomeworkListPage: lazyScreen(() => import('../views/course/homework_list_page'), 'HomeworkListPage'),
  HomeworkDetailPage: lazyScreen(() => import('../views/course/homework_detail_page'), 'HomeworkDetailPage'),
  LiveStudioPage: lazyScreen(() => import('../views/course/studio/live_studio_page'), 'LiveStudioPage'),
  /** The community tab's page. */
  CommunityPage: lazyScreen(() => import('../views/community/community_page'), 'CommunityPage'),
  CommunityArticlePage: lazyScreen(
    () => import('../views/community/community_article_page'),
    'CommunityArticlePage',
  ),
  CommunityDetailPage: lazyScreen(
    () => import('../views/community/community_detail_page'),
    'CommunityDetailPage',
  ),
  CommunityAddPage: lazyScreen(() => import('../views/community/community_add_page'), 'CommunityAddPage'),
  CategoryDetailPage: lazyScreen(() => import('../views/course/category_detail_page'), 'CategoryDetailPage'),
  CategorySearchPage: lazyScreen(() => import('../views/course/category_search_page'), 'CategorySearchPage'),
  MineCourseSearchPage: lazyScreen(
    () => import('../views/course/mine_course_search_page'),
    'MineCourseSearchPage',
  ),
  TeacherListPage: lazyScreen(() => import('../views/course/teacher_list_page'), 'TeacherListPage'),
  TeacherDetailPage: lazyScreen(() => import('../views/course/teacher_detail_page'), 'TeacherDetailPage'),
  /** The in-app web page; not a route: it opens only from the app's own links. */
  WebViewPage: lazyScreen(() => import('../views/common/web_view_page'), 'WebViewPage'),
  /** The payment sheet; it closes with true after any completed purchase, a zero-price one included. */
  PayDialogWidget: lazyScreen(() => import('../widgets/course/pay_dialog_widget'), 'PayDialogWidget'),
  MineVipPage: lazyScreen(() => import('../views/vip/mine_vip_page'), 'MineVipPage'),
  VipRecordPage: lazyScreen(() => import('../views/vip/vip_record_page'), 'VipRecordPage'),
  /** The mine tab's membership card. */
  VipButton: lazyScreen(() => import('../views/vip/vip_button'), 'VipButton'),
  UserSignPage: lazyScreen(() => import('../views/sign/user_sign_page'), 'UserSignPage'),
  SignRecordPage: lazyScreen(() => import('../views/sign/sign_record_page'), 'SignRecordPage'),
  UserOrdersPage: lazyScreen(() => import('../views/home/mine_user_orders_page'), 'UserOrdersPage'),
  /** The player of the picture viewer's video mode. */
  ZalVideoPlayer: lazyScreen(() => import('../widgets/video/zal_video_player'), 'ZalVideoPlayer'),
  RecordedCourseDetailPage: lazyScreen(
    () => import('../views/course/recorded_course_detail_page'),
    'RecordedCourseDetailPage',
  ),
  VideoDetailPage: lazyScreen(() => import('../views/discover/video_detail_page'), 'VideoDetailPage'),
  QupuDetailPage: lazyScreen(() => import('../views/discover/qupu_detail_page'), 'QupuDetailPage'),
  SearchQupuPage: lazyScreen(() => import('../views/discover/search_qupu_page'), 'SearchQupuPage'),
  /** The home shell's discover tab, also a screen of its own. */
  DiscoveryPage: lazyScreen(() => import('../views/discover/discovery_page'), 'DiscoveryPage'),
};

type Built = typeof built;

/** What each screen is given. */
export type ScreenArgs = { [N in keyof Built]: PropsOf<Built[N]['component']> };

export type ScreenName = keyof ScreenArgs;

/** A screen and what it is given, as a route handler returns it. */
export type ScreenRequest = { [N in ScreenName]: { screen: N; args: ScreenArgs[N] } }[ScreenName];

type Registry = { [N in ScreenName]?: Entry<ScreenArgs[N]> };

const registry: Registry = { ...built };

function entryOf<N extends ScreenName>(name: N): Entry<ScreenArgs[N]> | undefined {
  return registry[name] as Entry<ScreenArgs[N]> | undefined;
}

/** Registers (or replaces) the screen `name`; returns the undoing. For tests and harness pages. */
export function registerScreen<N extends ScreenName>(
  name: N,
  component: ComponentType<ScreenArgs[N]>,
): () => void {
  const before = registry[name];
  const entry: Entry<ScreenArgs[N]> = { component, load: async () => component };
  (registry as Record<N, Entry<ScreenArgs[N]> | undefined>)[name] = entry;
  return () => {
    (registry as Record<N, Entry<ScreenArgs[N]> | undefined>)[name] = before;
  };
}

export function hasScreen(name: ScreenName): boolean {
  return registry[name] !== undefined;
}

/** The element of a screen request; null when that screen is not registered. */
export function buildScreen(request: ScreenRequest): ReactElement | null {
  return screenElement(request.screen, request.args as ScreenArgs[typeof request.screen]);
}

/** The element of screen `name` with `props`, for pushing or embedding; null when it is not registered. */
export function screenElement<N extends ScreenName>(name: N, props: ScreenArgs[N]): ReactElement | null {
  const entry = entryOf(name);
  return entry ? render(entry.component, props) : null;
}

/**
 * Loads the code of the screens `names` once the page is idle, so that opening one waits for
 * no chunk. A failure is left for the opening to meet (it offers the retry).
 */
export function prefetchScreens(names: readonly ScreenName[]): void {
  const run = () => {
    for (const name of names) {
      const entry = entryOf(name);
      // kept as `useScreen` keeps it, so a part embedding the screen draws it at once
      entry?.load().then(
        (c) => loaded.set(entry, c),
        () => undefined,
      );
    }
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/** The component of screen `name`, loaded; null when it is not registered. */
export async function loadScreen<N extends ScreenName>(
  name: N,
): Promise<ComponentType<ScreenArgs[N]> | null> {
  const entry = entryOf(name);
  return entry ? entry.load() : null;
}

// what has loaded, so a part shown again draws at once
const loaded = new WeakMap<object, unknown>();

/**
 * The component of screen `name` once its chunk has loaded; null before, and while it is not
 * registered. For parts that show nothing rather than wait (a tab page, a card).
 */
export function useScreen<N extends ScreenName>(name: N): ComponentType<ScreenArgs[N]> | null {
  const entry = entryOf(name);
  const [component, setComponent] = useState<ComponentType<ScreenArgs[N]> | null>(
    () => (entry && (loaded.get(entry) as ComponentType<ScreenArgs[N]> | undefined)) ?? null,
  );
  useEffect(() => {
    if (!entry || loaded.get(entry) === component) return;
    let alive = true;
    entry.load().then(
      (c) => {
        loaded.set(entry, c);
        if (alive) setComponent(() => c);
      },
      (e: unknown) => Log.e(`${name}`, e),
    );
    return () => {
      alive = false;
    };
  }, [name, entry, component]);
  return component;
}
