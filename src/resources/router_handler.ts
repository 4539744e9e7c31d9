// One handler per route: reads the query parameters and says which screen opens with what.
import type { QueryParams } from '../platform/navigator/router';
import type { ScreenRequest } from './screens';

export type RouteHandler = (params: QueryParams) => ScreenRequest;

// The items the routes hand over carry only their id; the screen loads the rest.
// Swap these for the library models once the screens take them.
export interface PrettyMusicRef {
  kind: 'PrettyMusic';
  id: number | null;
}
export interface MusicSceneRef {
  kind: 'MusicScene';
  id: number | null;
}
export interface RecordedSectionRef {
  kind: 'RecordedCourseSection';
  id: number | null;
}
export type VideoItemRef = PrettyMusicRef | MusicSceneRef | RecordedSectionRef;
export interface MusicScoreItem {
  id: number | null;
}

export function prettyMusicOf(id: number | null): PrettyMusicRef {
  return { kind: 'PrettyMusic', id };
}
export function musicSceneOf(id: number | null): MusicSceneRef {
  return { kind: 'MusicScene', id };
}
export function recordedSectionOf(id: number | null): RecordedSectionRef {
  return { kind: 'RecordedCourseSection', id };
}
export function musicScoreOf(id: number | null): MusicScoreItem {
  return { id };
}

/** The first value of `key`, or undefined when the key is missing. */
export function firstValue(params: QueryParams, key: string): string | undefined {
  return params[key]?.[0];
}

/** A decimal integer (optionally signed); null for anything else, the empty text included. */
export function parseDecimal(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** An integer parameter: the first value, the empty text when missing, parsed as a decimal. */
export function intParam(params: QueryParams, key: string): number | null {
  return parseDecimal(firstValue(params, key) ?? '');
}

/** A text parameter: the first value, null when missing. */
export function textParam(params: QueryParams, key: string): string | null {
  return firstValue(params, key) ?? null;
}

export const homeHandler: RouteHandler = () => ({ screen: 'HomePage', args: {} });

export const loginHandler: RouteHandler = () => ({ screen: 'LoginPage', args: {} });

// opened by the route, it is a step of the first sign-in and may be skipped
export const createPasswordHandler: RouteHandler = () => ({
  screen: 'CreatePasswordPage',
  args: { showSkip: true },
});

export const resetPasswordHandler: RouteHandler = () => ({ screen: 'ResetPasswordPage', args: {} });

export const improvePersonalInformationHandler: RouteHandler = () => ({
  screen: 'ImprovePersonalInformationPage',
  args: {},
});

export const teacherListHandler: RouteHandler = () => ({ screen: 'TeacherListPage', args: {} });

export const teacherDetailHandler: RouteHandler = (p) => ({
  screen: 'TeacherDetailPage',
  args: { teacherId: intParam(p, 'teacherId') },
});

export const categoryDetailHandler: RouteHandler = (p) => ({
  screen: 'CategoryDetailPage',
  args: { title: textParam(p, 'title'), categoryId: intParam(p, 'categoryId') },
});

export const liveCourseDetailHandler: RouteHandler = (p) => ({
  screen: 'LiveCourseDetailPage',
  args: { id: intParam(p, 'id'), jumpTabIndex: intParam(p, 'jumpTabIndex') },
});

export const userCourseListHandler: RouteHandler = () => ({ screen: 'UserCourses', args: {} });

export const recordedCourseDetailHandler: RouteHandler = (p) => ({
  screen: 'RecordedCourseDetailPage',
  args: { id: intParam(p, 'id') },
});

export const homeworkHandler: RouteHandler = (p) => ({
  screen: 'HomeworkListPage',
  args: { id: intParam(p, 'id'), teacherId: intParam(p, 'teacherId') },
});

export const homeworkDetailHandler: RouteHandler = (p) => ({
  screen: 'HomeworkDetailPage',
  args: {
    submit: firstValue(p, 'submit') === 'true',
    sectionId: intParam(p, 'sectionId'),
    homeworkId: intParam(p, 'homeworkId'),
    workCount: intParam(p, 'workCount'),
  },
});

export const liveStudioHandler: RouteHandler = (p) => ({
  screen: 'LiveStudioPage',
  args: {
    sectionId: intParam(p, 'sectionId'),
    teacherId: intParam(p, 'teacherId'),
    totalSecond: parseDecimal(firstValue(p, 'totalSecond') ?? '0'),
    courseName: textParam(p, 'courseName'),
    startTime: textParam(p, 'startTime'),
  },
});

export const messageHandler: RouteHandler = () => ({ screen: 'MessageListPage', args: {} });

export const songDetailHandler: RouteHandler = (p) => {
  const id = intParam(p, 'videoId');
  return {
    screen: 'VideoDetailPage',
    args: {
      item: intParam(p, 'type') === 0 ? prettyMusicOf(id) : musicSceneOf(id),
      extra: {},
      autoRotate: false,
    },
  };
};

export const qupuDetailHandler: RouteHandler = (p) => ({
  screen: 'QupuDetailPage',
  args: { score: musicScoreOf(intParam(p, 'id')) },
});

export const categorySearchHandler: RouteHandler = (p) => ({
  screen: 'CategorySearchPage',
  args: { type: intParam(p, 'type'), categoryId: intParam(p, 'categoryId') },
});

export const vipPageHandler: RouteHandler = () => ({ screen: 'MineVipPage', args: {} });

export const discoverPageHandler: RouteHandler = (p) => ({
  screen: 'DiscoveryPage',
  args: { tabIndex: intParam(p, 'tabIndex') },
});

export const mineCourseSearchDetailHandler: RouteHandler = () => ({
  screen: 'MineCourseSearchPage',
  args: {},
});
