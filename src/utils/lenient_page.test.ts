// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MessageApi } from '../api/message_api';
import { CourseApi } from '../api/course_api';
import { CollectionApi, EmptyFavourite } from '../api/collection_api';
import { CommunityApi } from '../api/community_api';
import { PageQuery } from '../base/model/page_query';
import { CourseVoQuery } from '../model/course/course';
import { MusicScene } from '../model/discover/music_scene';
import { withFakeService } from '../test/fake_service_env';
import { defaultUserCollectionDeps, UserCollectionState } from '../views/home/mine_user_collection_state';
import { LenientLists, skippedRows } from './lenient_page';

const ctx = withFakeService();

/**
 * The envelope itself reports success with code 0, so a -999 in these tests comes from reading
 * `data`, not from the service's answer.
 */
const envelope = (data: unknown) => ({ code: 0, message: null, data, timestamp: 1 });

// The lenient readers and the strict API classes ask the same endpoints and differ in what one bad
// row does: the lenient reader leaves the row out and succeeds, the strict one fails the whole
// call. The leniency ends at the rows, as a page of the wrong shape fails the lenient reader too.
describe('lenient page readers', () => {
  // Both readers are wrapped in functions so that nothing is sent before the override is in place.
  // `rows` reduces the result to plain values that can be compared with `want`.
  it.each([
    {
      list: 'messages',
      path: '/api/message/list',
      page: {
        count: 3,
        results: [
          { id: 1, title: '一' },
          { id: 'x', title: '坏' },
          { id: 3, title: '三' },
        ],
      },
      // The id 'x' is text where a number is needed; the rows around it keep their order.
      lenient: () => LenientLists.messages(new PageQuery(1, 10)),
      strict: () => MessageApi.list(new PageQuery(1, 10)),
      rows: (d: unknown) => (d as { results: { id: number }[] }).results.map((r) => r.id),
      want: [1, 3],
    },
    {
      list: 'my recorded courses',
      path: '/api/course/findRecordedCourseByUserId',
      page: {
        count: 2,
        results: [
          { id: 7, unitPrice: 'free' },
          { id: 8, name: '钢琴' },
        ],
      },
      // One bad field costs the whole row: course 7 has a good id but a price that is not a
      // number.
      lenient: () => LenientLists.myRecordedCourse(CourseVoQuery.create({ page: 1, size: 20 })),
      strict: () => CourseApi.myRecordedCourse(CourseVoQuery.create({ page: 1, size: 20 })),
      rows: (d: unknown) => (d as { results: { id: number }[] }).results.map((r) => r.id),
      want: [8],
    },
    {
      list: 'my live courses',
      path: '/api/course/findLiveCourseByUserId',
      page: { count: 2, results: [{ id: 5 }, 'not a course'] },
      // A row that isn't an object at all is skipped in the same way as one with a bad field.
      lenient: () => LenientLists.myLiveCourse(CourseVoQuery.create({ page: 1, size: 20 })),
      strict: () => CourseApi.myLiveCourse(CourseVoQuery.create({ page: 1, size: 20 })),
      rows: (d: unknown) => (d as { results: { id: number }[] }).results.map((r) => r.id),
      want: [5],
    },
    {
      list: 'favourites',
      path: '/api/collection/list',
      page: { count: 3, results: [{ musicScene: { id: 2 } }, { songAppreciation: { id: 'y' } }, {}] },
      lenient: () => LenientLists.myCollection(new PageQuery(1, 10)),
      strict: () => CollectionApi.myCollection(new PageQuery(1, 10)),
      // Favourites arrive as a bare array, not under `results`. The song with id 'y' is dropped,
      // but the empty object is kept as an EmptyFavourite: a row that names no item is still a
      // readable row.
      rows: (d: unknown) =>
        (d as unknown[]).map((r) =>
          MusicScene.is(r) ? `scene ${r.id}` : r instanceof EmptyFavourite ? 'empty' : '?',
        ),
      want: ['scene 2', 'empty'],
    },
    {
      list: 'my posts',
      path: '/api/cms/post-mine-list',
      page: {
        count: 2,
        results: [
          { id: 4, created: 20240101 },
          { id: 6, created: '2024-01-01 00:00:00' },
        ],
      },
      // Post 4 has its creation time as a number where text is expected, so only post 6 is left.
      lenient: () => LenientLists.minePostList(new PageQuery(1, 10, {})),
      strict: () => CommunityApi.minePostList(new PageQuery(1, 10, {})),
      rows: (d: unknown) => (d as { results: { id: number }[] }).results.map((r) => r.id),
      want: [6],
    },
  ])('$list: an unreadable row is skipped, the strict reader still fails the call', async (k) => {
    // No `times` is given, as this page has to answer both the lenient and the strict call.
    ctx.service.override({ path: k.path, body: envelope(k.page) });
    const lenient = await k.lenient();
    expect(lenient.code).toBe(0);
    expect(k.rows(lenient.data)).toEqual(k.want);
    const strict = await k.strict();
    expect(strict.code).toBe(-999);
    // both asked the same endpoint
    expect(ctx.service.requestsTo(k.path)).toHaveLength(2);
  });

  it('a page that is not an object, or a count of the wrong type, still fails', async () => {
    // The data is an array where an object is expected. With `times: 1` the override is used up by
    // the call below.
    ctx.service.override({ path: '/api/message/list', body: envelope([]), times: 1 });
    expect((await LenientLists.messages(new PageQuery(1, 10))).code).toBe(-999);
    ctx.service.override({
      path: '/api/message/list',
      body: envelope({ count: '3', results: [] }),
      times: 1,
    });
    // There are no rows to skip here, so the failure comes from the text '3' in `count` alone.
    expect((await LenientLists.messages(new PageQuery(1, 10))).code).toBe(-999);
  });

  it('sends the same bodies as the API classes', async () => {
    // Each lenient call is followed by its strict counterpart, so the recorded requests pair up in
    // that order below.
    await LenientLists.messages(new PageQuery(2, 10));
    await MessageApi.list(new PageQuery(2, 10));
    await LenientLists.minePostList(new PageQuery(1, 10, {}));
    await CommunityApi.minePostList(new PageQuery(1, 10, {}));
    const [a, b] = ctx.service.requestsTo('/api/message/list');
    expect(a.body).toEqual(b.body);
    const [c, d] = ctx.service.requestsTo('/api/cms/post-mine-list');
    // Comparing the two bodies alone would pass if both were wrong in the same way, so one is also
    // checked against a literal; the empty query is sent as an object, not left out.
    expect(c.body).toEqual({ page: 1, size: 10, query: {} });
    expect(c.body).toEqual(d.body);
  });

  it('tells how many rows it left out, so a full page with an unreadable row still counts as full', async () => {
    // `id` is typed unknown so that the same helper can make the unreadable row.
    const scene = (id: unknown) => ({ musicScene: { id, title: `场景${String(id)}` } });
    // the latest override answers first
    ctx.service.override({
      path: '/api/collection/list',
      body: envelope({ results: [scene(11)] }),
      times: 1,
    });
    // Registered second, this one answers page 1 with ten rows, nine of them readable. Scene 11
    // above is left for page 2.
    ctx.service.override({
      path: '/api/collection/list',
      body: envelope({ results: [...Array.from({ length: 9 }, (_, i) => scene(i + 1)), scene('bad')] }),
      times: 1,
    });
    const pager = new UserCollectionState(defaultUserCollectionDeps());
    await pager.refresh();
    expect(pager.snapshot.rows).toHaveLength(9);
    // Nine visible rows look like a short last page. The pager goes on because the row left out is
    // counted as well: 9 + 1 makes the full ten.
    expect(await pager.loadMore()).toBe('ok');
    expect(
      ctx.service.requestsTo('/api/collection/list').map((r) => (r.body as { page: number }).page),
    ).toEqual([1, 2]);
    // Nine rows from page 1 and scene 11 from page 2; the skipped row counts towards a full page
    // but is never shown.
    expect(pager.snapshot.rows).toHaveLength(10);

    ctx.service.override({
      path: '/api/message/list',
      body: envelope({ count: 3, results: [{ id: 1 }, { id: 'x' }, { id: 'y' }] }),
      times: 1,
    });
    const messages = await LenientLists.messages(new PageQuery(1, 10));
    // The number is asked of the results array itself, not of the page around it.
    expect(skippedRows(messages.data?.results)).toBe(2);
    ctx.service.override({
      path: '/api/course/findRecordedCourseByUserId',
      body: envelope({ count: 2, results: [{ id: 7, unitPrice: 'free' }, { id: 8 }] }),
      times: 1,
    });
    // Course 8 has nothing but an id and is still read: a missing field is no reason to skip a
    // row, a field of the wrong type is.
    const courses = await LenientLists.myRecordedCourse(CourseVoQuery.create({ page: 1, size: 20 }));
    expect(skippedRows(courses.data?.results)).toBe(1);
  });
});
