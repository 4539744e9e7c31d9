// Homework of live lessons: students hand in, the lesson's teacher replies.
import { FakeError, ok } from '../envelope';
import { requireUser } from '../auth';
import type { FakeContext, FakeRoute } from '../types';
import {
  bodyOf,
  idParam,
  intOf,
  isObject,
  notFound,
  pageRows,
  textOf,
  timeText,
  userDisplay,
  withOrigin,
  type Json,
} from './content_helpers';
import { findLiveSection, teacherDisplay, teacherUserIdOfLesson } from './course';

/**
 * Keeps the homework of live lessons in the service state, with the teacher's replies nested
 * inside each piece. A submission is checked against the lesson and the limit for one user in one
 * lesson, then stored at the front of the list. A reply is accepted just from the user that the
 * course module names as the lesson's teacher. The submit check uses the same count and limit as
 * the submission itself, so the two agree.
 */
interface ReplyFx {
  id: number;
  taskId: number;
  avatar: string | null;
  name: string | null;
  content: string | null;
  cover: string | null;
  created: string;
  duration: string | null;
  nickName: string | null;
  path: string | null;
  type: number | null;
  paths: string[] | null;
}

/**
 * nickName and avatar are stored at submission and listed as they stand, not looked up again.
 */
interface HomeworkFx {
  id: number;
  liveCourseInfoId: number;
  userId: number;
  nickName: string;
  avatar: string;
  content: string | null;
  paths: string[] | null;
  duration: string | null;
  cover: string | null;
  type: number | null;
  created: string;
  teacherReplies: ReplyFx[];
}

/**
 * Homework and replies take their ids from separate counters, so a homework and a reply may share
 * a number.
 */
interface HomeworkState {
  nextId: number;
  nextReplyId: number;
  homeworks: HomeworkFx[];
}

const defaultAvatar = '/demo/avatar_6.png';

function fx(ctx: FakeContext): HomeworkState {
  return ctx.state.homework as HomeworkState;
}

function workCountLimit(ctx: FakeContext): number {
  const course = ctx.state.course as { workCountLimit?: number } | undefined;
  // The limit comes from the course area's state, with 3 when it is not set. A configured 0 is
  // kept by ?? and blocks every submission.
  return course?.workCountLimit ?? 3;
}

/**
 * Null means the member was not sent, which both callers store as an empty list. One entry that is
 * not text refuses the whole list with 400.
 */
function pathsOf(body: Json): string[] | null {
  const v = body.paths;
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v) || v.some((p) => typeof p !== 'string'))
    throw new FakeError(400, '参数 paths 必须是文本列表');
  return v as string[];
}

function homeworkJson(h: HomeworkFx): Json {
  return {
    id: h.id,
    liveCourseInfoId: h.liveCourseInfoId,
    userId: h.userId,
    nickName: h.nickName,
    avatar: h.avatar,
    teacherReplies: h.teacherReplies,
    content: h.content,
    paths: h.paths,
    duration: h.duration,
    cover: h.cover,
    type: h.type,
    created: h.created,
  };
}

export const homeworkRoutes: FakeRoute[] = [
  {
    method: 'POST',
    path: '/api/homework/list',
    handler: (ctx) => {
      const body = bodyOf(ctx);
      const query = isObject(body.query) ? body.query : {};
      const lessonId = intOf(query, 'liveCourseInfoId');
      // Without a lesson id the homework of all lessons is listed. Rows keep the stored order,
      // newest submission first.
      const rows = fx(ctx)
        .homeworks.filter((h) => lessonId === null || h.liveCourseInfoId === lessonId)
        .map(homeworkJson);
      return ok(withOrigin(pageRows(rows, body), ctx.origin));
    },
  },
  {
    method: 'POST',
    path: '/api/homework/submit',
    handler: (ctx) => {
      const uid = requireUser(ctx);
      const body = bodyOf(ctx);
      const lessonId = intOf(body, 'liveCourseInfoId');
      if (!findLiveSection(ctx, lessonId)) throw notFound('课时');
      const s = fx(ctx);
      const handedIn = s.homeworks.filter((h) => h.userId === uid && h.liveCourseInfoId === lessonId).length;
      // With a limit of 3, two earlier pieces let the third through, and the fourth attempt gets
      // error 1005.
      if (handedIn >= workCountLimit(ctx)) throw new FakeError(1005, '已达到提交上限');
      const who = userDisplay(ctx, uid, defaultAvatar);
      // The id is taken before pathsOf checks the paths, so a refused list stores nothing but
      // leaves a gap in the numbering.
      s.homeworks.unshift({
        id: s.nextId++,
        liveCourseInfoId: lessonId as number,
        userId: uid,
        nickName: who.nickName,
        avatar: who.avatar,
        content: textOf(body, 'content'),
        paths: pathsOf(body) ?? [],
        duration: textOf(body, 'duration'),
        cover: textOf(body, 'cover'),
        type: intOf(body, 'type') ?? 0,
        created: timeText(),
        teacherReplies: [],
      });
      return ok(true);
    },
  },
  {
    method: 'POST',
    path: '/api/homework/add-reply',
    handler: (ctx) => {
      const uid = requireUser(ctx);
      const body = bodyOf(ctx);
      const s = fx(ctx);
      // The homework must be found first, because its lesson decides which teacher may reply.
      const work = s.homeworks.find((h) => h.id === intOf(body, 'taskId'));
      if (!work) throw notFound('作业');
      if (teacherUserIdOfLesson(ctx, work.liveCourseInfoId) !== uid)
        throw new FakeError(1003, '只有任课老师可以点评');
      const teacher = teacherDisplay(ctx, uid);
      // The teacher's own name and picture are preferred; the general user display steps in when
      // teacherDisplay gives nothing.
      const who = teacher
        ? { nickName: teacher.name, avatar: teacher.avatar }
        : userDisplay(ctx, uid, defaultAvatar);
      // Replies are appended, so they read oldest first, the reverse of the homework list.
      work.teacherReplies.push({
        id: s.nextReplyId++,
        taskId: work.id,
        avatar: who.avatar,
        name: who.nickName,
        content: textOf(body, 'content'),
        cover: textOf(body, 'cover'),
        created: timeText(),
        duration: textOf(body, 'duration'),
        nickName: who.nickName,
        path: null,
        type: intOf(body, 'type') ?? 0,
        paths: pathsOf(body) ?? [],
      });
      return ok(true);
    },
  },
  {
    method: 'GET',
    path: '/api/homework/check-submit/:id',
    handler: (ctx) => {
      const uid = requireUser(ctx);
      const lessonId = idParam(ctx);
      if (!findLiveSection(ctx, lessonId)) throw notFound('课时');
      const limit = workCountLimit(ctx);
      const handedIn = fx(ctx).homeworks.filter(
        (h) => h.userId === uid && h.liveCourseInfoId === lessonId,
      ).length;
      // flag is true once no further submission is accepted. workCount carries the limit, not the
      // number handed in.
      return ok({ flag: handedIn >= limit, workCount: limit });
    },
  },
];
