// @vitest-environment node
// Every course, homework, community and discover call once against the fake service.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../../fake-service/auth';
import { ApiPageData } from '../base/model/api_page_data';
import { PageQuery } from '../base/model/page_query';
import { withFakeService } from '../test/fake_service_env';
import { Article } from '../model/community/article';
import { Channel } from '../model/community/channel';
import { Enclosure } from '../model/community/enclosure';
import { PostReply } from '../model/community/post_reply';
import { UserPost } from '../model/community/user_post';
import { Category } from '../model/course/category';
import { CategoryTypeQuery } from '../model/course/category_type_query';
import {
  CourseTryTime,
  CourseVo,
  CourseVoPage,
  CourseVoQuery,
  CourseVoQueryCommand,
  LiveCourseSection,
  RecordedCourseSection,
  UserSig,
} from '../model/course/course';
import { CourseCategory } from '../model/course/course_category';
import { CourseOperate } from '../model/course/course_operate';
import { Homework, HomeworkPage } from '../model/course/homework';
import { HomeWorkCount } from '../model/course/homework_count';
import { Musical } from '../model/course/musical';
import { Teacher, TeacherPage, TeacherPageQuery } from '../model/course/teacher';
import { TeacherReply } from '../model/course/teacher_reply';
import { MusicOperate } from '../model/discover/music_operation';
import { MusicScene, MusicScenePageQuery } from '../model/discover/music_scene';
import { MusicScore, MusicScorePageQuery } from '../model/discover/music_score';
import { PrettyMusic, PrettyMusicPageQuery } from '../model/discover/pretty_music';
import { ScoreTemplate } from '../model/discover/score_template';
import { pictureLoader } from '../model/discover/picture_loader';
import { CommunityApi } from './community_api';
import { CourseApi } from './course_api';
import { DiscoverApi } from './discover_api';
import { HomeworkApi } from './homework_api';
import { App } from '../resources/application';

const ctx = withFakeService();

// Demo accounts: 1 is a student signed up for live course 21, 101 its teacher.
const student = 1;
const teacherOf21 = 101;

/**
 * Issues a token straight from the fake service's state, so signing in adds no login request to
 * the log. Calling it again in the middle of a test switches the account for the calls that
 * follow.
 */
function signIn(userId: number): void {
  const t = issueToken({ state: ctx.service.state }, userId);
  App.session.restore(`${t.type} ${t.token}`);
}

/**
 * Unwraps an answer that must have succeeded. Code and message are compared together, so a failure
 * shows both. Just null is refused as data: false, 0 and empty lists pass, which the permission
 * and count checks below need.
 */
function okData<T>(r: { code: number | null; message: string | null; data: T | null }): T {
  expect({ code: r.code, message: r.message }).toEqual({ code: 0, message: '成功' });
  expect(r.data).not.toBeNull();
  return r.data as T;
}

/**
 * Unwraps the nullable results of a page. It takes the general page type as well as the page
 * models with the same field, and an empty list passes.
 */
function rows<T>(page: ApiPageData<T> | { results: T[] | null }): T[] {
  expect(page.results).not.toBeNull();
  return page.results as T[];
}

// Scores and templates fetch their pictures when read; keep those downloads out of the request log.
beforeAll(() => pictureLoader.use(async () => null));
afterAll(() => pictureLoader.use());
// The student is the default caller. Tests that need the teacher call signIn again partway
// through.
beforeEach(() => signIn(student));
afterEach(() => {
  App.session.restore('');
});

describe('paths', () => {
  // Signed out, so the write calls among these change nothing.
  beforeEach(() => {
    // Outer hooks run before inner ones, so this replaces the student's session that the file-wide
    // beforeEach has just restored.
    App.session.restore('');
  });

  // Each row holds a title, the call, and the expected method and path. What a missing id becomes
  // differs by call: liveCourseInfo and teacher send 0, while updateStartTime, finishLive and
  // checkSubmit send the word null. For checkSubmit a missing id and id 0 are therefore different
  // requests.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'liveCourseInfo without an id',
      () => CourseApi.liveCourseInfo(),
      'GET',
      '/api/course/findByLiveCourseId/0',
    ],
    [
      'liveCourseInfo with null',
      () => CourseApi.liveCourseInfo(null),
      'GET',
      '/api/course/findByLiveCourseId/0',
    ],
    [
      'liveCourseInfo with 21',
      () => CourseApi.liveCourseInfo(21),
      'GET',
      '/api/course/findByLiveCourseId/21',
    ],
    ['teacher without an id', () => CourseApi.teacher(), 'GET', '/api/course/teacherInfo/0'],
    ['teacher with id 0', () => CourseApi.teacher(0), 'GET', '/api/course/teacherInfo/0'],
    [
      'updateStartTime without an id',
      () => CourseApi.updateStartTime(),
      'GET',
      '/api/course/updateStartTime/null',
    ],
    ['finishLive without an id', () => CourseApi.finishLive(null), 'GET', '/api/event/roomEvent/null'],
    ['checkSubmit without an id', () => HomeworkApi.checkSubmit(), 'GET', '/api/homework/check-submit/null'],
    ['checkSubmit with id 0', () => HomeworkApi.checkSubmit(0), 'GET', '/api/homework/check-submit/0'],
    [
      'recordCourseDetail as a preview',
      () => CourseApi.recordCourseDetail(12, 0),
      'GET',
      '/api/course/findRecordedInfoById/12/0',
    ],
    [
      'recordCourseDetail with full access',
      () => CourseApi.recordCourseDetail(12, 1),
      'GET',
      '/api/course/findRecordedInfoById/12/1',
    ],
    ['updatePlayTime', () => CourseApi.updatePlayTime(21, 1), 'GET', '/api/course/update-play-time/21/1'],
    ['userSign', () => CourseApi.userSign(2103), 'GET', '/api/sig/userSig/2103'],
    [
      'liveCourseSections with id 0',
      () => CourseApi.liveCourseSections(0),
      'GET',
      '/api/course/findSmallClassById/0',
    ],
    [
      'downloadPermissions',
      () => CourseApi.downloadPermissions(21, 0),
      'POST',
      '/api/course/download-permissions',
    ],
    ['delPost', () => CommunityApi.delPost(12, 7), 'GET', '/api/cms/del-post-user/12/7'],
    ['childPostReply', () => CommunityApi.childPostReply(1), 'GET', '/api/cms/find-post-reply/1'],
    ['commentCount', () => CommunityApi.commentCount(1), 'GET', '/api/cms/comment-count/1'],
    ['articleGood with id 0', () => CommunityApi.articleGood(0), 'GET', '/api/cms/article-good/0'],
    ['clearPost', () => CommunityApi.clearPost(), 'GET', '/api/cms/post-user-batch-del'],
    [
      'addScoreDownloadCnt',
      () => DiscoverApi.addScoreDownloadCnt(3),
      'GET',
      '/api/course/addDownloadAmount/3',
    ],
    ['scoreCategories', () => DiscoverApi.scoreCategories(), 'GET', '/api/course/selected-category-list'],
  ])('%s', async (_name, call, method, path) => {
    // The answer is ignored, since many of these calls are refused or find nothing. What counts is
    // the request that was made.
    await call();
    // Comparing the whole log, and not just its first entry, also proves that the call sends
    // exactly one request.
    expect(ctx.service.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`${method} ${path}`]);
  });

  // The table above compares method and path but no body, so the posted fields are checked here. A
  // type of 0 must be sent as a number and not dropped as if it were unset.
  it('downloadPermissions posts the course and its kind', async () => {
    await CourseApi.downloadPermissions(21, 0);
    expect(ctx.service.requests[0].body).toEqual({ courseId: 21, type: 0 });
  });
});

describe('CourseApi', () => {
  // Builds the first page of 20. Without an argument the command has no filter set, which asks for
  // the full list.
  const query = (command = CourseVoQueryCommand.create()) =>
    CourseVoQuery.create({ size: 20, page: 1, query: command });

  it('lists courses, all and the user’s own, by filter', async () => {
    const live = okData(await CourseApi.liveCourseQuery(query()));
    expect(CourseVoPage.is(live)).toBe(true);
    expect(rows(live).every((c) => CourseVo.is(c) && Teacher.is(c.teacher))).toBe(true);
    const piano = okData(
      await CourseApi.recordedCourseQuery(query(CourseVoQueryCommand.create({ categoryId: 1 }))),
    );
    // the two piano courses, then the first of the long piano series; 47 in all
    expect(
      rows(piano)
        .map((c) => c.id)
        .slice(0, 3),
    ).toEqual([11, 15, 1001]);
    // The page is cut to the 20 rows asked for, while count is the total over all pages: 47
    // matches make two full pages and a third of 7.
    expect(rows(piano)).toHaveLength(20);
    expect(piano.count).toBe(47);
    expect(rows(piano)[0].unitPrice).toBe(99);
    const mineLive = okData(await CourseApi.myLiveCourse(query()));
    expect(rows(mineLive).map((c) => [c.id, c.registeredState])).toEqual([[21, 1]]);
    // The name filter works on the user's own courses too, and here it leaves just course 13,
    // marked as bought.
    const mineRecorded = okData(
      await CourseApi.myRecordedCourse(query(CourseVoQueryCommand.create({ name: '吉他' }))),
    );
    expect(rows(mineRecorded).map((c) => [c.id, c.isBuy])).toEqual([[13, 1]]);
  });

  it('loads a live course and its lessons: past, live now and future', async () => {
    const course = okData(await CourseApi.liveCourseInfo(21));
    // The && joins two checks in one assertion: if the model check fails, the left side is false,
    // which can't equal the expected name. The same pattern is used throughout this file.
    expect(CourseVo.is(course) && course.name).toBe('钢琴小班课·春季班');
    // The port is matched as any number, so the test does not depend on which one the fake service
    // listens on.
    expect(course.courseFiles?.[0].path).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/demo\//);
    const lessons = okData(await CourseApi.liveCourseSections(21));
    expect(lessons.every((l) => LiveCourseSection.is(l))).toBe(true);
    // In the order of the title, 2 is a past lesson, 1 the one live now and 0 a future one. The
    // class test below starts the fourth lesson, index 3, which is still 0 here.
    expect(lessons.map((l) => l.status)).toEqual([2, 2, 1, 0, 0]);
    expect(lessons[0].replayVideo?.videoPath).toContain('/demo/');
  });

  // Reads the lesson, sends a like and reads the lesson again, so the second answer shows what the
  // service stored in between.
  it('loads a recorded course, its lessons and one lesson, and records likes', async () => {
    expect(okData(await CourseApi.recordedCourse(13)).isBuy).toBe(1);
    const lessons = okData(await CourseApi.recordedCourseSections(13));
    expect(lessons.every((l) => RecordedCourseSection.is(l))).toBe(true);
    const lesson = okData(await CourseApi.recordCourseDetail(1302, 1));
    expect(lesson.courseVideo?.videoPath).toContain('/demo/');
    expect(lesson.isLike).toBe(false);
    // Only the like flag is true. isAddPlay stays false, so the higher play count checked below
    // can't come from this call.
    const like = CourseOperate.create({
      isAddLike: true,
      isAddPlay: false,
      isDelLike: false,
      recordedInfoId: 1302,
      userId: student,
    });
    expect((await CourseApi.recordCourseOperate(like)).code).toBe(0);
    const again = okData(await CourseApi.recordCourseDetail(1302, 0));
    expect(again.isLike).toBe(true);
    // Opening the lesson is what counts as a play: the second read shows one more than the first.
    expect(again.playAmount).toBe((lesson.playAmount ?? 0) + 1);
    expect(okData(await CourseApi.recordedCourse(13)).studyDuration).toBe(1);
  });

  it('answers permissions, preview setting, categories, instruments and teachers', async () => {
    expect(okData(await CourseApi.downloadPermissions(13, 1))).toBe(true);
    // A refusal of the download is a successful answer whose data is false, not an error code.
    // okData lets it through because it rejects null alone.
    expect(okData(await CourseApi.downloadPermissions(11, 1))).toBe(false);
    expect(CourseTryTime.is(okData(await CourseApi.findTryTime()))).toBe(true);
    const categories = okData(await CourseApi.categories());
    expect(categories.every((c) => CourseCategory.is(c))).toBe(true);
    expect(categories[0].name).toBe('钢琴');
    const types = okData(
      await CourseApi.categoryTypeList(CategoryTypeQuery.create({ categoryId: 3, type: 1 })),
    );
    expect(types.every((c) => Category.is(c)) && types.map((c) => c.name)).toEqual([
      '零基础启蒙',
      '进阶提高',
    ]);
    expect(okData(await CourseApi.musicals()).every((m) => Musical.is(m))).toBe(true);
    const teachers = okData(await CourseApi.teachers(TeacherPageQuery.create({ size: 4, page: 1 })));
    // The count of 5 is the number of teachers in total; with a page size of 4 the first page
    // leaves one out.
    expect(TeacherPage.is(teachers) && teachers.count).toBe(5);
    expect(rows(teachers)).toHaveLength(4);
    expect(okData(await CourseApi.teacher(2)).name).toBe('王浩然');
  });

  // The steps build on each other: the student reports a play and gets room credentials, then the
  // teacher starts lesson 2104 and ends it. Ending it first would leave no live state to check.
  it('runs a live class: play report, start, room credentials and end', async () => {
    expect((await CourseApi.updatePlayTime(21, 1)).code).toBe(0);
    // The play report answers with no data to compare, so the test looks into the service's own
    // state. The newest entry is the last one, and its user comes from the session, as the call
    // passes only course and kind.
    expect((ctx.service.state.course as { playLog: unknown[] }).playLog.at(-1)).toMatchObject({
      userId: student,
      courseId: 21,
      kind: 1,
    });
    const sig = okData(await CourseApi.userSign(2103));
    // The signature's text is not fixed, so the test asks only that there is one.
    expect(UserSig.is(sig) && sig.userSig).toBeTruthy();
    // Only the course's teacher starts and ends the class.
    expect((await CourseApi.updateStartTime(2104)).code).toBe(1003);
    // From here to the end of the test the calls are made as the teacher, including the reads of
    // the lesson list.
    signIn(teacherOf21);
    const started = okData(await CourseApi.updateStartTime(2104));
    expect(started).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The start time in the answer must be the same text that the lesson list then shows, which
    // proves that the start was stored and not just reported.
    expect(okData(await CourseApi.liveCourseSections(21))[3]).toMatchObject({
      status: 1,
      startTime: started,
    });
    expect((await CourseApi.finishLive(2104)).code).toBe(0);
    // Ending the class moves the lesson from 1 to 2, but its replay is still null. A past lesson
    // need not have a replay, so code that shows one must handle both cases.
    expect(okData(await CourseApi.liveCourseSections(21))[3]).toMatchObject({ status: 2, replayVideo: null });
  });

  // Three odd answers with three results: an object where a list belongs reads as an empty list, a
  // missing data field stays null, and a list row with a wrong field type fails the call.
  it('a list answered with an object is empty; an answer without data carries none', async () => {
    ctx.service.override({
      path: '/api/course/findCourseCategory',
      body: { code: 0, message: '没有分类', data: { id: 1 } },
    });
    expect((await CourseApi.categories()).toJSON()).toEqual({ code: 0, message: '没有分类', data: [] });
    ctx.service.override({ path: '/api/cms/channel-list', body: { code: 0, message: '成功' } });
    expect((await CommunityApi.channelList()).data).toBeNull();
    ctx.service.override({
      path: '/api/course/song-category-list',
      body: { code: 0, message: '成功', data: [{ id: 1, sort: 'x' }] },
    });
    // The service answered code 0. The -999 is set on the client side, because the text "x" can't
    // be read as the sort number.
    expect((await DiscoverApi.musicCategories()).code).toBe(-999);
  });

  // The bad field sits one level down, in the teacher, and is the text "1" where a number belongs.
  // It is not converted, and no half-read course is handed out: data is null.
  it('a wrong type inside a course answer fails the whole call', async () => {
    ctx.service.override({
      path: '/api/course/findRecordedCourseById/13',
      body: { code: 0, message: '成功', data: { id: 13, teacher: { id: '1' } } },
    });
    const r = await CourseApi.recordedCourse(13);
    expect({ code: r.code, data: r.data }).toEqual({ code: -999, data: null });
  });
});

describe('HomeworkApi', () => {
  // The filter is a Homework with just the lesson's id set; its other fields go out as null, as
  // the body check below shows for id.
  const lessonQuery = (lessonId: number) =>
    new PageQuery(1, 10, Homework.create({ liveCourseInfoId: lessonId }));

  // The lesson starts without homework, so after one hand-in the first row must be the new one.
  // The reply needs that row's id, which the test learns only by listing again.
  it('lists, hands in, replies and checks the hand-in limit', async () => {
    const before = okData(await HomeworkApi.list(lessonQuery(2103)));
    expect(HomeworkPage.is(before) && before.count).toBe(0);
    expect(ctx.service.requestsTo('/api/homework/list')[0].body).toMatchObject({
      page: 1,
      size: 10,
      query: { liveCourseInfoId: 2103, id: null },
    });

    const count = okData(await HomeworkApi.checkSubmit(2103));
    expect(HomeWorkCount.is(count) && count).toMatchObject({ flag: false, workCount: 3 });
    // The hand-in names no user. The service fills in userId and nickName from the session, and
    // the list is expected to show them.
    const handIn = Homework.create({
      liveCourseInfoId: 2103,
      type: 0,
      content: '第三课作业',
      paths: ['http://x/1.png', 'http://x/2.png'],
    });
    expect((await HomeworkApi.submit(handIn)).code).toBe(0);
    const after = okData(await HomeworkApi.list(lessonQuery(2103)));
    const mine = rows(after)[0];
    expect(mine).toMatchObject({
      userId: student,
      nickName: '小雨同学',
      content: '第三课作业',
      paths: ['http://x/1.png', 'http://x/2.png'],
    });

    // The same reply is sent twice, first as the student, who is refused with 1003, then as the
    // teacher. The final list holds exactly one reply, so the refused one was not stored.
    const reply = TeacherReply.create({ taskId: mine.id, content: '很好', type: 0, paths: [] });
    expect((await HomeworkApi.submitReply(reply)).code).toBe(1003);
    signIn(teacherOf21);
    expect((await HomeworkApi.submitReply(reply)).code).toBe(0);
    const reviewed = rows(okData(await HomeworkApi.list(lessonQuery(2103))))[0];
    expect(reviewed.teacherReplies?.map((r) => [r.content, r.name])).toEqual([['很好', '林雅琴']]);
  });
});

describe('CommunityApi', () => {
  // Follows one post through its life: published, liked, opened, deleted. Each step uses the id
  // that the service gave it.
  it('lists channels and posts, publishes, likes and deletes', async () => {
    const channels = okData(await CommunityApi.channelList());
    expect(channels.every((c) => Channel.is(c)) && channels.map((c) => c.name)).toEqual([
      '乐友圈',
      '钢琴',
      '吉他',
      '练琴打卡',
    ]);
    const piano = okData(
      await CommunityApi.userPostList(new PageQuery(1, 10, UserPost.create({ channelId: 2 }))),
    );
    expect(rows(piano).every((p) => UserPost.is(p) && p.channelId === 2)).toBe(true);
    // The filter is written as a whole UserPost, so unset fields are sent as null rather than left
    // out.
    expect(ctx.service.requestsTo('/api/cms/post-user-list')[0].body).toMatchObject({
      query: { channelId: 2, id: null, postReplies: null },
    });

    const post = UserPost.create({
      channelId: 4,
      content: '今日打卡',
      postEnclosures: [Enclosure.create({ path: 'http://x/p.png', type: 0 })],
    });
    expect((await CommunityApi.submitUserPost(post)).code).toBe(0);
    const mine = rows(okData(await CommunityApi.minePostList(new PageQuery(1, 10, {}))));
    // Publishing does not return the new post, so it is fetched from the user's own list, which
    // puts the newest post first.
    const created = mine[0];
    expect(created).toMatchObject({
      content: '今日打卡',
      userId: student,
      nickname: '小雨同学',
      type: 0,
      goodCount: 0,
    });

    // Liking is a toggle: this one call sets the like, and a second would take it back.
    expect((await CommunityApi.postGood(created.id as number)).code).toBe(0);
    expect(okData(await CommunityApi.userPostInfo(created.id as number))).toMatchObject({
      userGood: true,
      goodCount: 1,
    });
    // Someone else's post can't be deleted, nor a post in another user's name.
    expect((await CommunityApi.delPost(2, student)).code).toBe(1003);
    // The refused call above passed the student's own id as well, so the service decides by who
    // owns the post and not by the id in the path. Here the post is the student's, and the
    // deletion succeeds.
    expect((await CommunityApi.delPost(created.id as number, student)).code).toBe(0);
    // Comparing the lengths works as long as the user's posts fit on one page of 10. With more,
    // the next post would move up and the length would stay the same.
    expect(rows(okData(await CommunityApi.minePostList(new PageQuery(1, 10, {})))).length).toBe(
      mine.length - 1,
    );
    expect((await CommunityApi.clearPost()).code).toBe(0);
    expect(okData(await CommunityApi.minePostList(new PageQuery(1, 10, {}))).count).toBe(0);
  });

  // The counts are checked against the number before the test: plus 2 after a comment and its
  // reply, then plus 1 at the end, because the flagged text was not counted and the deleted reply
  // no longer is.
  it('threads replies in two levels, refuses flagged texts and counts comments', async () => {
    const post = okData(await CommunityApi.userPostInfo(5));
    const before = okData(await CommunityApi.commentCount(5));
    const comment = okData(
      await CommunityApi.addPostReply(PostReply.create({ postId: 5, userId: student, text: '好听！' })),
    );
    expect(PostReply.is(comment) && comment).toMatchObject({ label: 0, parentId: null, masterReplyId: null });
    // A second-level reply carries the top-level comment's id in both parentId and masterReplyId;
    // the comment above has null in both.
    const answer = okData(
      await CommunityApi.addPostReply(
        PostReply.create({
          postId: 5,
          parentId: comment.id,
          masterReplyId: comment.id,
          userId: student,
          text: '补充一句',
        }),
      ),
    );
    const children = okData(await CommunityApi.childPostReply(comment.id as number));
    expect(children.every((r) => PostReply.is(r)) && children.map((r) => [r.id, r.replyName])).toEqual([
      [answer.id, '小雨同学'],
    ]);
    expect(okData(await CommunityApi.commentCount(5))).toBe(before + 2);
    // The new comment is the first in the post's list and carries the number of its replies. The
    // reply itself is loaded separately, through childPostReply.
    expect(okData(await CommunityApi.userPostInfo(5)).postReplies?.[0]).toMatchObject({
      id: comment.id,
      replyCount: 1,
    });

    // A refused text still answers with code 0 and a stored reply. The refusal shows only in
    // label, 1 instead of 0, so a caller that checks just the code would take it as published.
    const refused = okData(
      await CommunityApi.addPostReply(PostReply.create({ postId: 5, userId: student, text: '加我看广告' })),
    );
    expect(refused.label).toBe(1);
    expect((await CommunityApi.delPostReply(answer.id as number)).code).toBe(0);
    // A deleted reply keeps its row under the comment, with delFlag set and its text removed, so a
    // list must be able to show a reply whose text is null.
    expect(okData(await CommunityApi.childPostReply(comment.id as number))[0]).toMatchObject({
      delFlag: true,
      text: null,
    });
    expect(okData(await CommunityApi.commentCount(5))).toBe(before + 1);
    expect(post.postEnclosures?.[0].path).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/demo\/picture_4\.png$/);
  });

  it('lists, opens and likes articles', async () => {
    const list = okData(await CommunityApi.articleList(new PageQuery(1, 10)));
    expect(rows(list).every((a) => Article.is(a)) && list.count).toBe(3);
    // toEqual compares the whole body, so a page request without a filter must still send the
    // query key, with null as its value.
    expect(ctx.service.requestsTo('/api/cms/article-list')[0].body).toEqual({
      page: 1,
      size: 10,
      query: null,
    });
    const article = okData(await CommunityApi.articleInfo(1));
    expect(article.userGood).toBe(false);
    expect((await CommunityApi.articleGood(1)).code).toBe(0);
    const liked = okData(await CommunityApi.articleInfo(1));
    // Both counters are compared with the first read, so the test does not depend on their
    // starting values. The like adds 1 to goodCount, and opening the article adds 1 to readCount.
    expect(liked).toMatchObject({
      userGood: true,
      goodCount: (article.goodCount ?? 0) + 1,
      readCount: (article.readCount ?? 0) + 1,
    });
  });

  // An enclosure must be an object. One plain text in the list makes the whole post unreadable,
  // although its id is fine and the service answered 0.
  it('a post whose enclosures hold a text fails the whole call', async () => {
    ctx.service.override({
      path: '/api/cms/info-post-user/1',
      body: { code: 0, message: '成功', data: { id: 1, postEnclosures: ['x.png'] } },
    });
    expect((await CommunityApi.userPostInfo(1)).code).toBe(-999);
  });
});

describe('DiscoverApi', () => {
  it('pages the three libraries by category and searches sheet music', async () => {
    const scores = okData(
      await DiscoverApi.musicScoreList(new PageQuery(1, 10, MusicScorePageQuery.create({ categoryId: 1 }))),
    );
    expect(rows(scores).every((s) => MusicScore.is(s)) && rows(scores).map((s) => s.name)).toEqual([
      '致爱丽丝',
      '卡农（钢琴简易版）',
    ]);
    // The search asks for page 0 with 1000 rows, unlike the other calls, which start at page 1.
    // The service has to accept both and answer with the matches from the start.
    const search = okData(
      await DiscoverApi.musicScoreList(new PageQuery(0, 1000, MusicScorePageQuery.create({ name: '天空' }))),
    );
    expect(rows(search).map((s) => s.id)).toEqual([4]);
    const scenes = okData(
      await DiscoverApi.musicSceneList(
        new PageQuery(1, 10, MusicScenePageQuery.create({ sceneCategoryId: 2 })),
      ),
    );
    expect(rows(scenes).every((s) => MusicScene.is(s)) && rows(scenes).map((s) => s.id)).toEqual([2]);
    const songs = okData(
      await DiscoverApi.prettyMusicList(new PageQuery(1, 10, PrettyMusicPageQuery.create())),
    );
    expect(rows(songs).every((s) => PrettyMusic.is(s)) && songs.count).toBe(5);
    // No category was chosen, and the field is sent as null rather than left out. That asks for
    // the songs of all categories, 5 in total.
    expect(ctx.service.requestsTo('/api/course/findSongAppreciation')[0].body).toEqual({
      page: 1,
      size: 10,
      query: { categoryId: null },
    });
  });

  it('opens one item of each kind and counts the views', async () => {
    const score = okData(await DiscoverApi.scoreDetail(1));
    expect(MusicScore.is(score) && score.imgPaths).toHaveLength(3);
    const scene = okData(await DiscoverApi.sceneDetail(2));
    // The two kinds of video name the same mark differently: isCollection on a scene, isCollect on
    // a song. Both belong to the signed-in user.
    expect(MusicScene.is(scene) && scene.isCollection).toBe(true);
    const song = okData(await DiscoverApi.musicDetail(1));
    expect(PrettyMusic.is(song) && song.isCollect).toBe(true);
    // Opening a song counts as a play, so the second read shows one more than the first.
    expect(okData(await DiscoverApi.musicDetail(1)).playAmount).toBe((song.playAmount ?? 0) + 1);
  });

  it('reads the three category lists sorted by their sort number and the templates in order', async () => {
    const songs = okData(await DiscoverApi.musicCategories());
    // The order follows the sort number and not the id, which is why 2 comes first. The score
    // categories below happen to come out in id order.
    expect(songs.every((c) => Category.is(c)) && songs.map((c) => c.id)).toEqual([2, 4, 1, 3]);
    expect(okData(await DiscoverApi.sceneCategories()).map((c) => c.id)).toEqual([2, 1, 3]);
    expect(okData(await DiscoverApi.scoreCategories()).map((c) => c.id)).toEqual([1, 2, 3, 4]);
    const templates = okData(await DiscoverApi.scoreTemplateList());
    expect(templates.every((t) => ScoreTemplate.is(t)) && templates.map((t) => t.id)).toEqual([1, 2, 3]);
  });

  it('likes and favourites videos and counts sheet-music downloads', async () => {
    // One operation type serves both kinds of video: a scene's id goes in musicId, a song's in
    // songId. Flags that are not set leave their part unchanged.
    const favourite = MusicOperate.create({ isAddCollection: true, musicId: 1, userId: student });
    expect((await DiscoverApi.musicSceneOperate(favourite)).code).toBe(0);
    expect(okData(await DiscoverApi.sceneDetail(1))).toMatchObject({ isCollection: true, collectAmount: 1 });
    const unlike = MusicOperate.create({ isDelLike: true, songId: 2, userId: student });
    expect((await DiscoverApi.prettyMusicOperate(unlike)).code).toBe(0);
    // Taking back the like also removes the user from the avatars of those who liked the song, and
    // here none are left.
    expect(okData(await DiscoverApi.musicDetail(2))).toMatchObject({ isLike: false, avatars: [] });
    // Reading a score does not raise its download count. The count rises by exactly 1 through the
    // call in between, although the score is opened twice.
    const before = okData(await DiscoverApi.scoreDetail(3)).downloadAmount ?? 0;
    expect((await DiscoverApi.addScoreDownloadCnt(3)).code).toBe(0);
    expect(okData(await DiscoverApi.scoreDetail(3)).downloadAmount).toBe(before + 1);
  });
});
