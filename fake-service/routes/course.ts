// Course endpoints: course lists and details, lessons, categories, teachers, lesson reports
// and the live classroom's calls. Live lesson times are minutes from the moment the service
// started, so one lesson is always live in a fresh demo.
import { FakeError, ok } from '../envelope';
import { issueSignature } from '../trtc_room';
import { requireBodyUser, requireUser, userIdOf } from '../auth';
import { isActiveMember } from './member';
import type { FakeContext, FakeRoute } from '../types';
import {
  bodyOf,
  idParam,
  intOf,
  minutesFromNow,
  notFound,
  pageRows,
  requiredId,
  textOf,
  timeText,
  withOrigin,
  type Json,
} from './content_helpers';

/**
 * A teacher has two ids: courses point at id through teacherId, while permission checks compare
 * the signed-in account with userId. Mixing them up would give rights to the wrong person.
 */
interface TeacherFx {
  id: number;
  categoryName: string;
  name: string;
  avatar: string;
  remarks: string;
  sort: number;
  userId: number;
}

interface FileFx {
  id: number;
  courseId: number;
  courseType: number;
  name: string;
  path: string;
  format: number;
}

/**
 * The part shared by recorded and live courses. queryFilter reads only these members, so one
 * filter serves both lists.
 */
interface CourseBaseFx {
  id: number;
  name: string;
  unitPrice: number;
  originalPrice: number;
  path: string;
  title: string;
  categoryId: number;
  typeId: number;
  teacherId: number;
  payAmount: number;
  type: number;
  isDownload: boolean;
  created: string;
  courseFiles: FileFx[];
}

/**
 * The like list holds user ids, and there is no separate like counter: the avatars and isLike in
 * an answer are both worked out from it.
 */
interface RecordedSectionFx {
  id: number;
  name: string;
  cover: string;
  videoDuration: string;
  playAmount: number;
  likeUserIds: number[];
  created: string;
}

interface RecordedCourseFx extends CourseBaseFx {
  ownerIds: number[];
  sections: RecordedSectionFx[];
}

/**
 * The schedule is kept as minutes relative to baseTime, so a negative start lies before it. A
 * start of -30 with a length of 60 is live until 30 minutes after baseTime.
 */
interface LiveSectionFx {
  id: number;
  name: string;
  coverPath: string;
  startOffsetMinutes: number;
  lengthMinutes: number;
  shelfOffsetMinutes?: number;
  previewDuration?: string;
  replayDuration?: string;
  /** Set when the teacher starts or ends the class. */
  startedAt?: string;
  finishedAt?: string;
}

interface LiveCourseFx extends CourseBaseFx {
  totalAmount: number;
  /**
   * Places taken in addition to registeredUserIds; liveJson adds the two, so an id in that list
   * must not be counted here as well.
   */
  useAmount: number;
  startOffsetDays: number;
  endOffsetDays: number;
  registeredUserIds: number[];
  sections: LiveSectionFx[];
}

/** Many alike courses of one category, made when the service starts. */
interface RecordedSeriesFx {
  /**
   * The made courses take the ids firstId to firstId + count - 1. Keep that range clear of other
   * recorded courses, because lookups stop at the first match.
   */
  firstId: number;
  count: number;
  /** "{n}" stands for the course's number in the series, from 1. */
  name: string;
  categoryId: number;
  /** Course n takes the type ids by turns. */
  typeIds: number[];
  teacherId: number;
  unitPrice: number;
  originalPrice: number;
  path: string;
  created: string;
}

interface CourseFx {
  tryTime: { id: number; duration: number };
  defaultAvatar: string;
  /**
   * Keyed by the user id as text; ids missing here get defaultAvatar.
   */
  userAvatars: Record<string, string>;
  teachers: TeacherFx[];
  categories: { id: number; name: string; img: string; sort: number }[];
  categoryTypes: { id: number; name: string; categoryIds: number[]; types: number[] }[];
  musicals: { id: number; name: string }[];
  recordedCourses: RecordedCourseFx[];
  liveCourses: LiveCourseFx[];
  recordedSeries?: RecordedSeriesFx[];
  media: { lessonVideo: string };
  /** Runtime: when this service instance started (ms). */
  baseTime?: number;
  /** Runtime: the series' courses have been added. */
  seriesMade?: boolean;
  /** Runtime: recorded lessons each user has opened. */
  viewed?: Record<string, number[]>;
  /** Runtime: lesson openings reported by the app. */
  playLog?: { userId: number | null; courseId: number; kind: number; time: string }[];
}

/**
 * Builds the courses of one series. With firstId 100, count 3 and typeIds [4, 7], the ids are 100,
 * 101, 102 and the type ids 4, 7, 4. typeIds must not be empty, or typeId would be undefined. Only
 * the first "{n}" in the name is replaced.
 */
function seriesCourses(s: RecordedSeriesFx): RecordedCourseFx[] {
  return Array.from({ length: s.count }, (_, i) => ({
    id: s.firstId + i,
    name: s.name.replace('{n}', String(i + 1)),
    unitPrice: s.unitPrice,
    originalPrice: s.originalPrice,
    path: s.path,
    title: '',
    categoryId: s.categoryId,
    typeId: s.typeIds[i % s.typeIds.length],
    teacherId: s.teacherId,
    payAmount: 0,
    type: 1,
    isDownload: false,
    created: s.created,
    courseFiles: [],
    ownerIds: [],
    sections: [],
  }));
}

/**
 * Gives the course fixture, completing it on first use. It returns the stored object itself, so
 * what a handler changes on it is seen by later calls with the same state.
 */
function fx(ctx: Pick<FakeContext, 'state'>): CourseFx {
  const f = ctx.state.course as CourseFx;
  // A value already set is kept, since every lesson time is counted from it and would otherwise
  // move with each request.
  f.baseTime ??= Date.now();
  if (!f.seriesMade) {
    // Without this mark each call would append the series again, giving duplicate ids and growing
    // lists.
    f.seriesMade = true;
    for (const s of f.recordedSeries ?? []) f.recordedCourses.push(...seriesCourses(s));
  }
  return f;
}

function teacherOf(f: CourseFx, teacherId: number): TeacherFx | undefined {
  return f.teachers.find((t) => t.id === teacherId);
}

/**
 * A visitor (null) is never the teacher. When the course names an unknown teacher the lookup gives
 * undefined, which equals no user id, so the answer is false.
 */
function isTeacherOf(f: CourseFx, course: CourseBaseFx, userId: number | null): boolean {
  return userId !== null && teacherOf(f, course.teacherId)?.userId === userId;
}

function avatarOf(f: CourseFx, userId: number): string {
  return f.userAvatars[String(userId)] ?? f.defaultAvatar;
}

/**
 * Takes undefined so that a course with an unknown teacherId is still answered, with teacher set
 * to null.
 */
function teacherJson(t: TeacherFx | undefined): Json | null {
  if (!t) return null;
  return {
    id: t.id,
    categoryName: t.categoryName,
    name: t.name,
    avatar: t.avatar,
    remarks: t.remarks,
    sort: t.sort,
    userId: t.userId,
  };
}

/**
 * Lays down the full set of members, with null for those that depend on the kind of course.
 * recordedJson and liveJson spread this first and then override, so their own members must come
 * after the spread.
 */
function courseBase(f: CourseFx, c: CourseBaseFx): Json {
  return {
    id: c.id,
    name: c.name,
    unitPrice: c.unitPrice,
    originalPrice: c.originalPrice,
    duration: null,
    totalAmount: null,
    state: null,
    path: c.path,
    title: c.title,
    endTime: null,
    registeredState: null,
    courseState: null,
    useAmount: null,
    payAmount: c.payAmount,
    studyDuration: null,
    isBuy: null,
    type: c.type,
    startTime: null,
    created: c.created,
    teacher: teacherJson(teacherOf(f, c.teacherId)),
    courseFiles: c.courseFiles,
    isDownload: c.isDownload,
  };
}

function recordedJson(f: CourseFx, c: RecordedCourseFx, userId: number | null): Json {
  // The course's teacher counts as an owner. Active membership does not, so a member without a
  // purchase gets isBuy 0 although findRecordedInfoById lets them open the lessons.
  const owns = userId !== null && (c.ownerIds.includes(userId) || isTeacherOf(f, c, userId));
  // The viewed list mixes lessons of all recorded courses, so studyDuration counts only this
  // course's sections found in it. With 5 sections of which 2 were opened, duration is 5 and
  // studyDuration 2.
  const seen = userId === null ? [] : (f.viewed?.[String(userId)] ?? []);
  return {
    ...courseBase(f, c),
    duration: c.sections.length,
    isBuy: owns ? 1 : 0,
    studyDuration: c.sections.filter((s) => seen.includes(s.id)).length,
  };
}

interface LessonTimes {
  attend: Date;
  finish: Date;
  status: number;
}

/**
 * Status is 0 before the lesson, 1 while live and 2 when over. The teacher's marks win over the
 * schedule. Without marks, a start of 10 and a length of 45 give 0 before minute 10, 1 from minute
 * 10, and 2 from minute 55.
 */
function lessonTimes(f: CourseFx, s: LiveSectionFx, now = Date.now()): LessonTimes {
  const attend = minutesFromNow(s.startOffsetMinutes, f.baseTime);
  const finish = minutesFromNow(s.startOffsetMinutes + s.lengthMinutes, f.baseTime);
  let status: number;
  // Tested before startedAt because an ended class usually carries both marks. A started class
  // without this one stays live past its planned finish.
  if (s.finishedAt) status = 2;
  else if (s.startedAt) status = 1;
  else status = now < attend.getTime() ? 0 : now < finish.getTime() ? 1 : 2;
  return { attend, finish, status };
}

/**
 * Turns a missing duration into null, because an undefined member would vanish from the JSON text.
 */
function video(path: string | null, duration: string | null | undefined): Json {
  return { videoPath: path, videoType: 1, videoDuration: duration ?? null };
}

function liveSectionJson(f: CourseFx, s: LiveSectionFx, signedUp: boolean): Json {
  const { attend, finish, status } = lessonTimes(f, s);
  // A class ended by its teacher has no recording yet; scheduled past lessons have theirs, whose
  // address only those signed up for the course (and its teacher) are given.
  const replay =
    status === 2 && !s.finishedAt && s.replayDuration
      ? video(signedUp ? f.media.lessonVideo : null, s.replayDuration)
      : null;
  // startTime stays null until the lesson is live, and endTime until it is over. Each prefers the
  // teacher's recorded time to the planned one, while classAttendTime and classFinishTime keep
  // showing the plan.
  return {
    id: s.id,
    name: s.name,
    replayVideo: replay,
    previewVideo: s.previewDuration ? video(f.media.lessonVideo, s.previewDuration) : null,
    classAttendTime: timeText(attend),
    classFinishTime: timeText(finish),
    shelfTime:
      s.shelfOffsetMinutes === undefined ? null : timeText(minutesFromNow(s.shelfOffsetMinutes, f.baseTime)),
    startTime: status >= 1 ? (s.startedAt ?? timeText(attend)) : null,
    endTime: status === 2 ? (s.finishedAt ?? timeText(finish)) : null,
    status,
    coverPath: s.coverPath,
  };
}

function liveJson(f: CourseFx, c: LiveCourseFx, userId: number | null): Json {
  // With a useAmount of 18 and 2 registered users this is 20, so a course with a totalAmount of 20
  // is full.
  const used = c.useAmount + c.registeredUserIds.length;
  // A day is 1440 minutes, so an offset of 7 means 10080 minutes after baseTime. The sign-up state
  // tests this moment before the places, so a full course past its end shows as closed.
  const end = minutesFromNow(c.endOffsetDays * 1440, f.baseTime);
  // Feeds courseState: 2 when all lessons are over, 1 when at least one has begun, else 0, so [2,
  // 0] gives 1. The length test there matters because every() is true for an empty list, which
  // would mark a course without lessons as finished.
  const statuses = c.sections.map((s) => lessonTimes(f, s).status);
  const signedUp = userId !== null && (c.registeredUserIds.includes(userId) || isTeacherOf(f, c, userId));
  return {
    ...courseBase(f, c),
    duration: c.sections.length,
    totalAmount: c.totalAmount,
    state: Date.now() > end.getTime() ? '已截止' : used >= c.totalAmount ? '已满员' : '报名中',
    endTime: timeText(end),
    registeredState: signedUp ? 1 : 0,
    courseState:
      statuses.length > 0 && statuses.every((s) => s === 2) ? 2 : statuses.some((s) => s >= 1) ? 1 : 0,
    useAmount: used,
    startTime: timeText(minutesFromNow(c.startOffsetDays * 1440, f.baseTime)),
  };
}

/**
 * With withVideo false the address is withheld but the duration stays, so a lesson list can show
 * lengths without giving out the video.
 */
function recordedSectionJson(
  f: CourseFx,
  c: RecordedCourseFx,
  s: RecordedSectionFx,
  userId: number | null,
  withVideo: boolean,
): Json {
  return {
    id: s.id,
    recordedCourseId: c.id,
    name: s.name,
    courseVideo: withVideo
      ? video(f.media.lessonVideo, s.videoDuration)
      : { videoPath: null, videoType: 1, videoDuration: s.videoDuration },
    playAmount: s.playAmount,
    avatars: s.likeUserIds.map((id) => avatarOf(f, id)),
    isLike: userId !== null && s.likeUserIds.includes(userId),
    created: s.created,
    cover: s.cover,
  };
}

/**
 * A null id matches no course and ends in the same not-found error as an unknown one. The stored
 * course is returned, not a copy.
 */
function findRecorded(f: CourseFx, id: number | null): RecordedCourseFx {
  const c = f.recordedCourses.find((x) => x.id === id);
  if (!c) throw notFound('课程');
  return c;
}

function findLive(f: CourseFx, id: number | null): LiveCourseFx {
  const c = f.liveCourses.find((x) => x.id === id);
  if (!c) throw notFound('课程');
  return c;
}

/**
 * The request carries only a lesson id, so all courses are searched, and section ids must be
 * unique across recorded courses. The course is returned too because ownership is kept there.
 */
function findRecordedSection(
  f: CourseFx,
  id: number | null,
): { course: RecordedCourseFx; section: RecordedSectionFx } {
  for (const course of f.recordedCourses) {
    const section = course.sections.find((s) => s.id === id);
    if (section) return { course, section };
  }
  throw notFound('课时');
}

/**
 * Returns null instead of throwing, so each caller picks its own error text. The section is the
 * stored object, which lets the start and end calls write their marks on it.
 */
export function findLiveSection(
  ctx: Pick<FakeContext, 'state'>,
  id: number | null,
): { course: LiveCourseFx; section: LiveSectionFx } | null {
  for (const course of fx(ctx).liveCourses) {
    const section = course.sections.find((s) => s.id === id);
    if (section) return { course, section };
  }
  return null;
}

/** The name and avatar of the teacher with this user account, or null. */
export function teacherDisplay(
  ctx: Pick<FakeContext, 'state'>,
  userId: number,
): { name: string; avatar: string } | null {
  // Matches the account id, not the teacher's own id.
  const t = fx(ctx).teachers.find((x) => x.userId === userId);
  return t ? { name: t.name, avatar: t.avatar } : null;
}

/** The user id of the teacher who gives a live lesson, or null. */
export function teacherUserIdOfLesson(
  ctx: Pick<FakeContext, 'state'>,
  lessonId: number | null,
): number | null {
  const found = findLiveSection(ctx, lessonId);
  return found ? (teacherOf(fx(ctx), found.course.teacherId)?.userId ?? null) : null;
}

/**
 * Checks the criteria once and returns the test to run on each course, so a wrongly typed value is
 * refused even when there are no courses to filter. A null criterion lets everything through, and
 * the others must all hold.
 */
function queryFilter(body: Json): (c: CourseBaseFx) => boolean {
  const q = body.query;
  // Arrays need their own test because typeof reports them as objects. An absent or null query
  // means no filtering.
  if (q !== undefined && q !== null && (typeof q !== 'object' || Array.isArray(q)))
    throw new FakeError(400, '请求参数错误');
  const query = (q ?? {}) as Json;
  const categoryId = intOf(query, 'categoryId');
  const teacherId = intOf(query, 'teacherId');
  const typeId = intOf(query, 'typeId');
  const name = textOf(query, 'name');
  // The name matches as a case-sensitive part of the course name.
  return (c) =>
    (categoryId === null || c.categoryId === categoryId) &&
    (teacherId === null || c.teacherId === teacherId) &&
    (typeId === null || c.typeId === typeId) &&
    (name === null || c.name.includes(name));
}

/**
 * withOrigin builds new objects, so the fixture keeps its short "/demo/" paths. Handlers whose
 * data holds no such paths call ok directly.
 */
function answer(ctx: FakeContext, data: unknown) {
  return ok(withOrigin(data, ctx.origin));
}

/**
 * Gate for the calls that start and end a class: an unknown lesson is reported before the teacher
 * check, which needs the lesson's course. The returned section is the stored one, and callers
 * change it.
 */
function requireTeacherOfLesson(ctx: FakeContext, lessonId: number | null): LiveSectionFx {
  const userId = requireUser(ctx);
  const found = findLiveSection(ctx, lessonId);
  if (!found) throw notFound('课时');
  if (!isTeacherOf(fx(ctx), found.course, userId)) throw new FakeError(1003, '只有任课老师可以操作');
  return found.section;
}

export const courseRoutes: FakeRoute[] = [
  {
    method: 'POST',
    path: '/api/course/findLiveCourse',
    handler: (ctx) => {
      const f = fx(ctx);
      const body = bodyOf(ctx);
      const uid = userIdOf(ctx);
      // The filter runs on the fixture rows before they are turned into answers. Paging comes
      // last, so count is the number of matches: 25 matches with page 3 and size 10 give count 25
      // and 5 rows.
      const rows = f.liveCourses.filter(queryFilter(body)).map((c) => liveJson(f, c, uid));
      return answer(ctx, pageRows(rows, body));
    },
  },
  {
    method: 'POST',
    path: '/api/course/findRecordedCourse',
    handler: (ctx) => {
      const f = fx(ctx);
      const body = bodyOf(ctx);
      const uid = userIdOf(ctx);
      const rows = f.recordedCourses.filter(queryFilter(body)).map((c) => recordedJson(f, c, uid));
      return answer(ctx, pageRows(rows, body));
    },
  },
  {
    method: 'POST',
    path: '/api/course/findLiveCourseByUserId',
    handler: (ctx) => {
      const uid = requireUser(ctx);
      const f = fx(ctx);
      const body = bodyOf(ctx);
      const filter = queryFilter(body);
      // A teacher's own courses count as theirs alongside those they signed up for. The client's
      // filter can only narrow this set.
      const mine = f.liveCourses.filter(
        (c) => (c.registeredUserIds.includes(uid) || isTeacherOf(f, c, uid)) && filter(c),
      );
      return answer(
        ctx,
        pageRows(
          mine.map((c) => liveJson(f, c, uid)),
          body,
        ),
      );
    },
  },
  {
    method: 'POST',
    path: '/api/course/findRecordedCourseByUserId',
    handler: (ctx) => {
      const uid = requireUser(ctx);
      const f = fx(ctx);
      const body = bodyOf(ctx);
      const filter = queryFilter(body);
      // Bought and taught courses only; lessons open through membership do not put a course in
      // this list.
      const mine = f.recordedCourses.filter(
        (c) => (c.ownerIds.includes(uid) || isTeacherOf(f, c, uid)) && filter(c),
      );
      return answer(
        ctx,
        pageRows(
          mine.map((c) => recordedJson(f, c, uid)),
          body,
        ),
      );
    },
  },
  {
    method: 'GET',
    path: '/api/course/findByLiveCourseId/:id',
    handler: (ctx) => answer(ctx, liveJson(fx(ctx), findLive(fx(ctx), idParam(ctx)), userIdOf(ctx))),
  },
  {
    method: 'GET',
    path: '/api/course/findSmallClassById/:id',
    handler: (ctx) => {
      const f = fx(ctx);
      const c = findLive(f, idParam(ctx));
      const uid = userIdOf(ctx);
      // Worked out once for the course and applied to each lesson, where it decides whether a
      // replay's address is included.
      const signedUp = uid !== null && (c.registeredUserIds.includes(uid) || isTeacherOf(f, c, uid));
      return answer(
        ctx,
        c.sections.map((s) => liveSectionJson(f, s, signedUp)),
      );
    },
  },
  {
    method: 'GET',
    path: '/api/course/findRecordedCourseById/:id',
    handler: (ctx) => answer(ctx, recordedJson(fx(ctx), findRecorded(fx(ctx), idParam(ctx)), userIdOf(ctx))),
  },
  {
    method: 'GET',
    path: '/api/course/findRecordedInfoList/:id',
    // Gives no video addresses, even to owners; those come from findRecordedInfoById, which checks
    // the right to the lesson and counts the play.
    handler: (ctx) => {
      const f = fx(ctx);
      const c = findRecorded(f, idParam(ctx));
      const uid = userIdOf(ctx);
      return answer(
        ctx,
        c.sections.map((s) => recordedSectionJson(f, c, s, uid, false)),
      );
    },
  },
  {
    method: 'GET',
    path: '/api/course/findRecordedInfoById/:id/:flag',
    handler: (ctx) => {
      const f = fx(ctx);
      const flag = ctx.params?.flag;
      // Path segments are text, so the flag is compared with '0' and '1' as strings.
      if (flag !== '0' && flag !== '1') throw new FakeError(400, '参数 flag 必须是 0 或 1');
      const { course, section } = findRecordedSection(f, idParam(ctx));
      const uid = userIdOf(ctx);
      // the whole lesson only for owners, its teacher and active members; others get the preview
      const entitled =
        uid !== null &&
        (course.ownerIds.includes(uid) || isTeacherOf(f, course, uid) || isActiveMember(ctx, uid));
      // Must stay ahead of the lines below, so that a refused request neither raises the play
      // count nor marks the lesson as opened.
      if (flag === '1' && !entitled) throw new FakeError(1003, '您还没有购买该课程');
      section.playAmount += 1;
      if (uid !== null) {
        // Creates the map and the user's list on first use. The key must be the id as text, as
        // recordedJson reads it for studyDuration.
        const seen = ((f.viewed ??= {})[String(uid)] ??= []);
        if (!seen.includes(section.id)) seen.push(section.id);
      }
      return answer(ctx, recordedSectionJson(f, course, section, uid, true));
    },
  },
  {
    method: 'POST',
    path: '/api/course/download-permissions',
    handler: (ctx) => {
      const f = fx(ctx);
      const body = bodyOf(ctx);
      const courseId = intOf(body, 'courseId');
      const type = intOf(body, 'type');
      const uid = userIdOf(ctx);
      // Visitors get a plain false before the course and type are looked at, so neither can cause
      // an error for them.
      if (uid === null) return ok(false);
      // Type 0 asks about a live course and 1 about a recorded one. A missing or other type falls
      // through to the error at the end.
      if (type === 0) {
        const c = findLive(f, courseId);
        return ok(c.registeredUserIds.includes(uid) || isTeacherOf(f, c, uid));
      }
      if (type === 1) {
        const c = findRecorded(f, courseId);
        return ok(c.ownerIds.includes(uid) || isTeacherOf(f, c, uid));
      }
      throw new FakeError(400, '参数 type 必须是 0 或 1');
    },
  },
  { method: 'GET', path: '/api/course/find-try-time', handler: (ctx) => ok(fx(ctx).tryTime) },
  {
    method: 'GET',
    path: '/api/course/findCourseCategory',
    handler: (ctx) => answer(ctx, fx(ctx).categories),
  },
  {
    method: 'POST',
    path: '/api/course/category-type-list',
    handler: (ctx) => {
      const body = bodyOf(ctx);
      const categoryId = intOf(body, 'categoryId');
      const type = intOf(body, 'type');
      if (type === null) throw new FakeError(400, '缺少参数 type');
      // type is required, while a null categoryId matches every category.
      const rows = fx(ctx).categoryTypes.filter(
        (t) => t.types.includes(type) && (categoryId === null || t.categoryIds.includes(categoryId)),
      );
      // Sends only id and name; the lists used for matching stay on the service.
      return ok(rows.map((t) => ({ id: t.id, name: t.name })));
    },
  },
  { method: 'GET', path: '/api/course/findMusical', handler: (ctx) => ok(fx(ctx).musicals) },
  {
    method: 'POST',
    path: '/api/course/findTeacher',
    handler: (ctx) => {
      const body = bodyOf(ctx);
      const rows = fx(ctx).teachers.map(teacherJson);
      return answer(ctx, pageRows(rows, body));
    },
  },
  {
    method: 'GET',
    path: '/api/course/teacherInfo/:id',
    handler: (ctx) => {
      // Here a "null" segment is a bad request, unlike the course lookups, where it ends as not
      // found.
      const t = teacherOf(fx(ctx), requiredId(ctx));
      if (!t) throw notFound('老师');
      return answer(ctx, teacherJson(t));
    },
  },
  {
    method: 'POST',
    path: '/api/course/isLikeAndAddPlay',
    handler: (ctx) => {
      const body = bodyOf(ctx);
      const uid = requireBodyUser(ctx, body);
      const f = fx(ctx);
      const { section } = findRecordedSection(f, intOf(body, 'recordedInfoId'));
      const likes = section.likeUserIds;
      // Only a literal true counts, so text such as "true" does nothing. The includes test keeps
      // each user in the list once, which the single splice below relies on. With both like flags
      // set, the user is added and then removed.
      if (body.isAddLike === true && !likes.includes(uid)) likes.push(uid);
      if (body.isDelLike === true && likes.includes(uid)) likes.splice(likes.indexOf(uid), 1);
      if (body.isAddPlay === true) section.playAmount += 1;
      return ok(true);
    },
  },
  {
    method: 'GET',
    path: '/api/course/update-play-time/:courseId/:kind',
    handler: (ctx) => {
      const courseId = requiredId(ctx, 'courseId');
      const kind = requiredId(ctx, 'kind');
      // Visitors are logged too, with a null userId. This log is separate from playAmount, which
      // stays as it is.
      (fx(ctx).playLog ??= []).push({ userId: userIdOf(ctx), courseId, kind, time: timeText() });
      return ok(true);
    },
  },
  {
    method: 'GET',
    path: '/api/course/updateStartTime/:id',
    handler: (ctx) => {
      const section = requireTeacherOfLesson(ctx, idParam(ctx));
      // An ended class cannot be started again.
      if (section.finishedAt) throw new FakeError(1004, '本节课已结束');
      // Only the first call sets the time; repeats get the same text back. From then on
      // lessonTimes reports the lesson as live, even ahead of its planned start.
      section.startedAt ??= timeText();
      return ok(section.startedAt);
    },
  },
  {
    method: 'GET',
    path: '/api/sig/userSig/:roomId',
    handler: (ctx) => {
      const uid = requireUser(ctx);
      const roomId = idParam(ctx, 'roomId');
      // The room number is the live lesson's id, so the course found through it decides who may
      // enter.
      const found = findLiveSection(ctx, roomId);
      if (!found) throw notFound('直播间');
      const f = fx(ctx);
      // Having signed up for the course or teaching it is enough; the lesson's status is not
      // looked at here.
      if (!found.course.registeredUserIds.includes(uid) && !isTeacherOf(f, found.course, uid))
        throw new FakeError(1003, '您还没有报名该课程');
      return ok({
        userSig: issueSignature(ctx.state, uid, found.section.id),
        privateMapKey: `demo-map-key-${roomId}`,
      });
    },
  },
  {
    method: 'GET',
    path: '/api/event/roomEvent/:id',
    handler: (ctx) => {
      const section = requireTeacherOfLesson(ctx, idParam(ctx));
      // A repeated call keeps the first end time. Once set, the lesson has status 2 whatever the
      // schedule says, offers no replay and can no longer be started.
      section.finishedAt ??= timeText();
      return ok(true);
    },
  },
];
