/*
 * Pins down how course, homework and category JSON is read and how request bodies are written.
 * Reading is strict: a wrong type at any tested depth throws instead of being converted, while a
 * missing member becomes null. The category sort number is the exception, since whole numbers sent
 * as text are accepted there. Writing is checked down to key order, with unset fields sent as
 * null.
 */
import { describe, expect, it } from 'vitest';
import { answer } from '../../base/model/json_model';
import { UserPost } from '../community/user_post';
import { sortedCategoryList } from './category';
import { CourseVo, CourseVoPage, CourseVoQuery, CourseVoQueryCommand } from './course';
import { CourseOperate, courseOperateText } from './course_operate';
import { Homework, HomeworkPage } from './homework';
import { HomeWorkCount } from './homework_count';
import { TeacherPageQuery } from './teacher';

describe('reading rules', () => {
  // Each row wraps its read in a function, so the error is thrown inside `expect` and not while
  // the table is being built.
  it.each([
    ['an integer sent as text', () => CourseVo.fromJson({ id: '3' })],
    ['an integer with a fraction', () => CourseVo.fromJson({ duration: 2.5 })],
    ['a price sent as text', () => CourseVo.fromJson({ unitPrice: '99' })],
    ['a flag sent as 1', () => CourseVo.fromJson({ isDownload: 1 })],
    ['a nested teacher that is a list', () => CourseVo.fromJson({ teacher: [] })],
    ['a file list holding a text', () => CourseVo.fromJson({ courseFiles: ['a.pdf'] })],
    [
      'a wrong type deep inside a page row',
      () => CourseVoPage.fromJson({ count: 1, results: [{ teacher: { userId: '7' } }] }),
    ],
    ['a page total sent as text', () => HomeworkPage.fromJson({ count: '1' })],
    ['a reply list that is an object', () => Homework.fromJson({ teacherReplies: {} })],
    ['an enclosure that is not an object', () => UserPost.fromJson({ postEnclosures: ['x.png'] })],
    ['a page answer that is a list', () => answer.page(UserPost)([])],
    ['a results member that is not a list', () => answer.resultsRows(UserPost)({ results: {} })],
    ['a sort member with a fraction', () => sortedCategoryList([{ id: 1, sort: 1.5 }])],
    ['a sort member that is not a number', () => sortedCategoryList([{ id: 1, sort: 'top' }])],
    ['a category row that is not an object', () => sortedCategoryList([{ id: 1 }, 2])],
  ])('fails the read on %s', (_name, read) => {
    expect(read).toThrow();
  });

  // An absent list reads as null but an empty one stays `[]`, so callers can tell "not sent" from
  // "none".
  it('keeps absent, null and empty apart and reads integer prices as numbers', () => {
    const c = CourseVo.fromJson({ id: 7, unitPrice: 99, teacher: null, courseFiles: [] });
    expect(c.unitPrice).toBe(99);
    expect(c.originalPrice).toBeNull();
    expect(c.teacher).toBeNull();
    expect(c.courseFiles).toEqual([]);
    expect(CourseVo.fromJson({ id: 7 }).courseFiles).toBeNull();
    expect(CourseVo.fromJson({ unitPrice: 199.5 }).unitPrice).toBe(199.5);
  });

  it('reads own pages and results rows in the service order', () => {
    const page = HomeworkPage.fromJson({
      count: 2,
      results: [
        {
          id: 1,
          teacherReplies: [
            { id: 10, content: '先' },
            { id: 11, content: '后' },
          ],
        },
        { id: 2 },
      ],
    });
    expect(HomeworkPage.is(page)).toBe(true);
    expect(page.count).toBe(2);
    expect(page.results?.[0].teacherReplies?.map((r) => r.content)).toEqual(['先', '后']);
    expect(page.results?.[1].teacherReplies).toBeNull();
    // The two page forms differ when `results` is missing: a page model keeps null, whereas
    // `answer.resultsRows` gives an empty list that can be mapped without a check.
    expect(CourseVoPage.fromJson({ count: 0 }).results).toBeNull();
    expect(answer.resultsRows(UserPost)({ count: 9 })).toEqual([]);
    expect(
      answer
        .resultsRows(UserPost)({ results: [{ id: 3 }, { id: 4 }] })
        .map((p) => p.id),
    ).toEqual([3, 4]);
    expect(HomeWorkCount.fromJson({ flag: false })).toEqual({ flag: false, workCount: null });
  });

  it('sorts category lists by their sort number, highest first, before reading', () => {
    // The sort numbers come out as 2, 9, 0, 7 and 0: a missing or null member counts as 0 and the
    // text "7" as 7. Highest first gives ids 2, 4, 1, and then 3 and 5, which tie at 0 and keep
    // their incoming order.
    const rows = sortedCategoryList([
      { id: 1, sort: 2 },
      { id: 2, sort: 9 },
      { id: 3 },
      { id: 4, sort: '7' },
      { id: 5, sort: null, name: '全部乐器' },
    ]);
    expect(rows.map((c) => c.id)).toEqual([2, 4, 1, 3, 5]);
    // `sort` only orders the rows; `Category` has no such field, so it is gone from the result.
    expect(rows[4]).toEqual({ id: 5, name: '全部乐器' });
    expect(sortedCategoryList({ id: 1 })).toEqual([]);
  });
});

describe('request writers', () => {
  it('writes a course-list query with size first and the whole filter, even when none is given', () => {
    const q = CourseVoQuery.create({
      page: 2,
      size: 20,
      query: CourseVoQueryCommand.create({ categoryId: 3 }),
    });
    // Compared as text because `toEqual` on objects ignores key order. The filter's unset members
    // must appear as null, not be left out.
    expect(JSON.stringify(CourseVoQuery.toJson(q))).toBe(
      '{"size":20,"page":2,"query":{"phone":null,"categoryId":3,"teacherId":null,"name":null,"typeId":null}}',
    );
    // With no filter given, `CourseVoQuery` puts in an empty one, so `query` is an object of nulls
    // and never null itself.
    expect(CourseVoQuery.toJson(CourseVoQuery.create({ page: 1, size: 20 })).query).toEqual({
      phone: null,
      categoryId: null,
      teacherId: null,
      name: null,
      typeId: null,
    });
    // The teacher query has no such default: its unset `params` goes out as null.
    expect(JSON.stringify(TeacherPageQuery.toJson(TeacherPageQuery.create({ size: 4, page: 1 })))).toBe(
      '{"size":4,"page":1,"params":null}',
    );
  });

  it('writes a hand-in with all twelve keys in order', () => {
    const three = Homework.create({
      liveCourseInfoId: 2101,
      type: 0,
      content: '手型',
      paths: ['a', 'b', 'c'],
    });
    // Comparing the key array checks order as well as presence, so adding, removing or moving a
    // field of the model fails here.
    expect(Object.keys(Homework.toJson(three))).toEqual([
      'id',
      'liveCourseInfoId',
      'userId',
      'nickName',
      'avatar',
      'teacherReplies',
      'content',
      'paths',
      'duration',
      'cover',
      'type',
      'created',
    ]);
    expect(Homework.toJson(three)).toMatchObject({
      type: 0,
      paths: ['a', 'b', 'c'],
      duration: null,
      cover: null,
      teacherReplies: null,
    });
    expect(Homework.toJson(Homework.create({ type: 1, paths: ['v.m4a'], duration: '01:05' }))).toMatchObject({
      type: 1,
      duration: '01:05',
    });
  });

  it('gives a lesson operation the text of its JSON encoding', () => {
    const op = CourseOperate.create({
      isAddLike: true,
      isAddPlay: false,
      isDelLike: false,
      recordedInfoId: 1101,
      userId: 7,
    });
    // False flags are written out like true ones, and the ids stay numbers inside the text.
    expect(courseOperateText(op)).toBe(
      '{"isAddLike":true,"isAddPlay":false,"isDelLike":false,"recordedInfoId":1101,"userId":7}',
    );
  });
});
