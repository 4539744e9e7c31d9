import type { ComponentType, ReactElement } from 'react';
import { RouteNotFoundError } from '../platform/navigator/router';
import { Routes } from './routers';
import { registerScreen, type ScreenArgs, type ScreenName } from './screens';

const names: ScreenName[] = [
  'HomePage',
  'LoginPage',
  'CreatePasswordPage',
  'ResetPasswordPage',
  'ImprovePersonalInformationPage',
  'TeacherListPage',
  'TeacherDetailPage',
  'CategoryDetailPage',
  'LiveCourseDetailPage',
  'UserCourses',
  'RecordedCourseDetailPage',
  'HomeworkListPage',
  'HomeworkDetailPage',
  'LiveStudioPage',
  'MessageListPage',
  'VideoDetailPage',
  'QupuDetailPage',
  'CategorySearchPage',
  'MineVipPage',
  'DiscoveryPage',
  'MineCourseSearchPage',
];

// a distinct stand-in per screen, so the table shows which screen a path opens
const standIns = new Map<ScreenName, ComponentType<never>>(names.map((n) => [n, () => null]));
let undo: Array<() => void> = [];
beforeAll(() => {
  undo = names.map((n) => registerScreen(n, standIns.get(n) as ComponentType<ScreenArgs[typeof n]>));
});
afterAll(() => undo.forEach((u) => u()));

function open(location: string): { screen: ScreenName | undefined; args: unknown; name: string | undefined } {
  const spec = Routes.router.resolve(location);
  const el = spec.build() as ReactElement;
  const screen = names.find((n) => standIns.get(n) === el.type);
  return { screen, args: el.props, name: spec.name };
}

describe('route table', () => {
  it('defines the 21 paths', () => {
    // The comparison includes the order, so a route added to the table needs its place in this
    // list too. Some paths, such as /login and /message, are checked nowhere else in this suite.
    expect(Routes.router.paths()).toEqual([
      '/home',
      '/login',
      '/create-password',
      '/reset-password',
      '/improvePersonalInformation',
      '/teacherList',
      '/teacherDetail',
      '/categoryDetail',
      '/liveCourseDetail',
      '/userCourseList',
      '/recordedCourseDetail',
      '/homework',
      '/homeworkDetail',
      '/liveStudioHandler',
      '/message',
      '/songDetail',
      '/qupuDetail',
      '/categorySearch',
      '/vipPage',
      '/discoverPage',
      '/mineCourseSearchDetail',
    ]);
  });

  // The two kinds of item that /songDetail can hand over. Only type=0 gives the first; 1, a
  // missing type and the unreadable x all give the second, because null is not equal to 0.
  const P = (id: number | null) => ({ kind: 'PrettyMusic', id });
  const S = (id: number | null) => ({ kind: 'MusicScene', id });
  // An integer that can't be read becomes null and never an error: 3.5 and 0x1A fail the digits
  // test, while 99999999999999999999 passes it but exceeds the safe integer range. Missing and
  // empty differ for texts (null against '') but not for integers. A missing totalSecond counts as
  // 0, yet abc gives null. The submit flag is true for the exact text "true" alone, so "True"
  // gives false.
  const cases: Array<[string, ScreenName, unknown]> = [
    ['/home', 'HomePage', {}],
    ['/create-password', 'CreatePasswordPage', { showSkip: true }],
    ['/userCourseList', 'UserCourses', {}],
    [
      '/categoryDetail?title=%E9%92%A2%E7%90%B4&categoryId=3',
      'CategoryDetailPage',
      { title: '钢琴', categoryId: 3 },
    ],
    ['/categoryDetail', 'CategoryDetailPage', { title: null, categoryId: null }],
    ['/categoryDetail?title=&categoryId=', 'CategoryDetailPage', { title: '', categoryId: null }],
    // keys are decoded too; "+" is a blank
    ['/categoryDetail?%74itle=a+b%2Bc', 'CategoryDetailPage', { title: 'a b+c', categoryId: null }],
    // the first of repeated values counts
    ['/teacherDetail?teacherId=3&teacherId=4', 'TeacherDetailPage', { teacherId: 3 }],
    ['/teacherDetail?teacherId=-5', 'TeacherDetailPage', { teacherId: -5 }],
    ['/teacherDetail?teacherId=abc', 'TeacherDetailPage', { teacherId: null }],
    ['/teacherDetail?teacherId=3.5', 'TeacherDetailPage', { teacherId: null }],
    ['/teacherDetail?teacherId=0x1A', 'TeacherDetailPage', { teacherId: null }],
    ['/teacherDetail?teacherId=99999999999999999999', 'TeacherDetailPage', { teacherId: null }],
    ['/liveCourseDetail?id=12&jumpTabIndex=1', 'LiveCourseDetailPage', { id: 12, jumpTabIndex: 1 }],
    ['/recordedCourseDetail?id=8', 'RecordedCourseDetailPage', { id: 8 }],
    ['/homework?id=2&teacherId=9', 'HomeworkListPage', { id: 2, teacherId: 9 }],
    [
      '/homeworkDetail?submit=true&sectionId=1&homeworkId=2&workCount=3',
      'HomeworkDetailPage',
      { submit: true, sectionId: 1, homeworkId: 2, workCount: 3 },
    ],
    [
      '/homeworkDetail?submit=True',
      'HomeworkDetailPage',
      { submit: false, sectionId: null, homeworkId: null, workCount: null },
    ],
    [
      '/homeworkDetail',
      'HomeworkDetailPage',
      { submit: false, sectionId: null, homeworkId: null, workCount: null },
    ],
    [
      '/liveStudioHandler?sectionId=5&teacherId=6&courseName=%E5%B0%8F%E6%8F%90%E7%90%B4+1&startTime=2024-03-01%2010%3A00%3A00',
      'LiveStudioPage',
      {
        sectionId: 5,
        teacherId: 6,
        totalSecond: 0,
        courseName: '小提琴 1',
        startTime: '2024-03-01 10:00:00',
      },
    ],
    [
      '/liveStudioHandler?totalSecond=3600',
      'LiveStudioPage',
      { sectionId: null, teacherId: null, totalSecond: 3600, courseName: null, startTime: null },
    ],
    [
      '/liveStudioHandler?totalSecond=abc',
      'LiveStudioPage',
      { sectionId: null, teacherId: null, totalSecond: null, courseName: null, startTime: null },
    ],
    ['/songDetail?videoId=7&type=0', 'VideoDetailPage', { item: P(7), extra: {}, autoRotate: false }],
    ['/songDetail?videoId=7&type=1', 'VideoDetailPage', { item: S(7), extra: {}, autoRotate: false }],
    ['/songDetail?videoId=7', 'VideoDetailPage', { item: S(7), extra: {}, autoRotate: false }],
    ['/songDetail?type=x', 'VideoDetailPage', { item: S(null), extra: {}, autoRotate: false }],
    ['/qupuDetail?id=11', 'QupuDetailPage', { score: { id: 11 } }],
    ['/categorySearch?type=1&categoryId=4', 'CategorySearchPage', { type: 1, categoryId: 4 }],
    ['/discoverPage?tabIndex=2', 'DiscoveryPage', { tabIndex: 2 }],
    // the leading slash is optional
    ['vipPage', 'MineVipPage', {}],
    ['mineCourseSearchDetail', 'MineCourseSearchPage', {}],
  ];

  // Null arguments are compared as such, but toEqual treats a property set to undefined like an
  // absent one, so these rows can't tell those two apart.
  it.each(cases)('%s opens %s with its arguments', (location, screen, args) => {
    const opened = open(location);
    expect(opened.screen).toBe(screen);
    expect(opened.args).toEqual(args);
  });

  it('names the entry by the route path and keeps the decoded query as its arguments', () => {
    const spec = Routes.router.resolve('vipPage?a=1&a=2&b');
    expect(spec.name).toBe('/vipPage');
    // Both values of a are kept although handlers read just the first, and b without an equals
    // sign counts as the empty text. The query stays on the spec even for a screen that takes no
    // arguments.
    expect(spec.arguments).toEqual({ a: ['1', '2'], b: [''] });
    expect(spec.transition).toBe('slideUp');
    // A transition passed by the caller takes precedence over the route's own slideUp.
    expect(Routes.router.resolve('/vipPage', 'cupertino').transition).toBe('cupertino');
  });

  // Matching is exact apart from one optional leading slash: a doubled slash, a trailing slash or
  // other letter case is refused.
  it.each(['/nope', '//vipPage', '/vipPage/', '/VIPPAGE'])('%s matches no route', (location) => {
    // The router throws straight away, so the call is wrapped in a function for toThrow to catch
    // it.
    expect(() => Routes.router.resolve(location)).toThrow(RouteNotFoundError);
  });
});
