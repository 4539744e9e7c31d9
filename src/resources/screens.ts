// The screens the routes open, each loaded as its own chunk the first time it is opened.
// A route whose screen is not listed here is not found.
import { createElement, lazy, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';
import type { MusicScoreItem, VideoItemRef } from './router_handler';

/** What each screen is given when a route opens it. */
export interface ScreenArgs {
  HomePage: Record<string, never>;
  LoginPage: Record<string, never>;
  CreatePasswordPage: { showSkip: boolean };
  ResetPasswordPage: Record<string, never>;
  ImprovePersonalInformationPage: Record<string, never>;
  TeacherListPage: Record<string, never>;
  TeacherDetailPage: { teacherId: number | null };
  CategoryDetailPage: { title: string | null; categoryId: number | null };
  LiveCourseDetailPage: { id: number | null; jumpTabIndex: number | null };
  UserCourses: Record<string, never>;
  RecordedCourseDetailPage: { id: number | null };
  HomeworkListPage: { id: number | null; teacherId: number | null };
  HomeworkDetailPage: {
    submit: boolean;
    sectionId: number | null;
    homeworkId: number | null;
    workCount: number | null;
  };
  LiveStudioPage: {
    sectionId: number | null;
    teacherId: number | null;
    totalSecond: number | null;
    courseName: string | null;
    startTime: string | null;
  };
  MessageListPage: Record<string, never>;
  VideoDetailPage: { item: VideoItemRef; extra: Record<string, unknown>; autoRotate: boolean };
  QupuDetailPage: { score: MusicScoreItem };
  CategorySearchPage: { type: number | null; categoryId: number | null };
  MineVipPage: Record<string, never>;
  DiscoveryPage: { tabIndex: number | null };
  MineCourseSearchPage: Record<string, never>;
  /** The in-app web page; not a route: it opens only from the app's own links. */
  WebViewPage: { url: string; title: string };
}

export type ScreenName = keyof ScreenArgs;

/** A screen and what it is given, as a route handler returns it. */
export type ScreenRequest = { [N in ScreenName]: { screen: N; args: ScreenArgs[N] } }[ScreenName];

type Screen<N extends ScreenName> = ComponentType<ScreenArgs[N]>;
type Registry = { [N in ScreenName]?: Screen<N> };

/** A screen exported by name from a module, loaded on first use. */
export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => ({ default: (await load())[name] }));
}

// One line per screen, e.g.
//   HomePage: lazyScreen(() => import('../views/home/home_page'), 'HomePage'),
const registry: Registry = {
  HomePage: lazyScreen(() => import('../views/home/home_page'), 'HomePage'),
  LoginPage: lazyScreen(() => import('../views/login/login_page'), 'LoginPage'),
  CreatePasswordPage: lazyScreen<ScreenArgs['CreatePasswordPage'], 'CreatePasswordPage'>(
    () => import('../views/login/create_password_page'),
    'CreatePasswordPage',
  ),
  ResetPasswordPage: lazyScreen(() => import('../views/login/reset_password_page'), 'ResetPasswordPage'),
  ImprovePersonalInformationPage: lazyScreen(
    () => import('../views/login/improve_personal_information_page'),
    'ImprovePersonalInformationPage',
  ),
  MessageListPage: lazyScreen<ScreenArgs['MessageListPage'], 'MessageListPage'>(
    () => import('../views/home/message_list_page'),
    'MessageListPage',
  ),
  UserCourses: lazyScreen<ScreenArgs['UserCourses'], 'UserCourses'>(
    () => import('../views/home/mine_user_courses'),
    'UserCourses',
  ),
  WebViewPage: lazyScreen<ScreenArgs['WebViewPage'], 'WebViewPage'>(
    () => import('../views/common/web_view_page'),
    'WebViewPage',
  ),
};

/** Registers (or replaces) the screen `name`; returns the undoing. For tests and harness pages. */
export function registerScreen<N extends ScreenName>(name: N, component: Screen<N>): () => void {
  const before = registry[name];
  (registry as Record<N, Screen<N> | undefined>)[name] = component;
  return () => {
    (registry as Record<N, Screen<N> | undefined>)[name] = before;
  };
}

export function hasScreen(name: ScreenName): boolean {
  return registry[name] !== undefined;
}

/** The element of a screen request; null when that screen is not registered. */
export function buildScreen(request: ScreenRequest): ReactElement | null {
  const component = registry[request.screen] as ComponentType<ScreenRequest['args']> | undefined;
  return component ? createElement(component, request.args) : null;
}
