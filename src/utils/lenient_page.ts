// Page readers for the account lists that keep a page when one of its rows can't be read:
// the row is logged and left out, the others show. The API classes' own readers stay strict
// (a bad row fails the whole call) for every other caller; these lists make the same API
// calls with the lenient readers below.
import { ApiPageData } from '../base/model/api_page_data';
import { JsonReadError, expectObject, optInt } from '../base/model/json';
import type { ModelDef } from '../base/model/json_model';
import type { PageQuery } from '../base/model/page_query';
import type { ResultData } from '../base/model/result_data';
import { Log } from '../platform/log';
import { CollectionApi, convertBean, type Favourite } from '../api/collection_api';
import { CommunityApi } from '../api/community_api';
import { CourseApi } from '../api/course_api';
import { MessageApi } from '../api/message_api';
import { Message } from '../model/cms/message';
import { UserPost } from '../model/community/user_post';
import { CourseVo, CourseVoPage, type CourseVoQuery } from '../model/course/course';

// How many rows were left out of each list these readers made; the pagers count them as
// received, so a page with an unreadable row still counts as full.
const skippedOf = new WeakMap<readonly unknown[], number>();

/** The number of rows left out of `rows` when it was read; 0 for a list not read here. */
export function skippedRows(rows: readonly unknown[] | null | undefined): number {
  return rows ? (skippedOf.get(rows) ?? 0) : 0;
}

/** The rows that read; each one that doesn't is logged and skipped. Absent rows give null. */
export function readRowsLeniently<T>(rows: unknown, read: (row: unknown) => T, what: string): T[] | null {
  if (rows === undefined || rows === null) return null;
  if (!Array.isArray(rows)) throw new JsonReadError(`${what}: results is not a list`);
  const out: T[] = [];
  rows.forEach((row, i) => {
    try {
      out.push(read(row));
    } catch (e) {
      Log.w(`${what}: row ${i} skipped`, e);
    }
  });
  if (out.length < rows.length) skippedOf.set(out, rows.length - out.length);
  return out;
}

/** A page reader that skips unreadable rows; the page itself (and its count) must still read. */
export function lenientPage<T>(
  read: ModelDef<T> | ((row: unknown) => T),
  what: string,
): (data: unknown) => ApiPageData<T> {
  const readRow = typeof read === 'function' ? read : (row: unknown) => read.fromJson(row);
  return (data) => {
    const o = expectObject(data, `${what} page`);
    return new ApiPageData<T>(optInt(o, 'count'), readRowsLeniently(o.results, readRow, what));
  };
}

const readMessages = lenientPage(Message, 'messages');
const readPosts = lenientPage(UserPost, 'my posts');
const readCourses = (what: string) => {
  const page = lenientPage(CourseVo, what);
  return (data: unknown): CourseVoPage => {
    const p = page(data);
    const read = CourseVoPage.create({ count: p.count, results: p.results });
    if (read.results && read.results !== p.results) skippedOf.set(read.results, skippedRows(p.results));
    return read;
  };
};
const readMyRecorded = readCourses('my recorded courses');
const readMyLive = readCourses('my live courses');

function readFavourites(data: unknown): Favourite[] {
  const o = expectObject(data, 'favourites page');
  return readRowsLeniently(o.results, convertBean, 'favourites') ?? [];
}

/** The account lists' calls: the API classes' own calls with the lenient readers. */
export class LenientLists {
  static messages<Q>(query: PageQuery<Q>): Promise<ResultData<ApiPageData<Message>>> {
    return MessageApi.list(query, readMessages);
  }

  static myRecordedCourse(query: CourseVoQuery): Promise<ResultData<CourseVoPage>> {
    return CourseApi.myRecordedCourse(query, readMyRecorded);
  }

  static myLiveCourse(query: CourseVoQuery): Promise<ResultData<CourseVoPage>> {
    return CourseApi.myLiveCourse(query, readMyLive);
  }

  /** The rows only, as `CollectionApi.myCollection` gives them. */
  static myCollection<Q>(query: PageQuery<Q>): Promise<ResultData<Favourite[]>> {
    return CollectionApi.myCollection(query, readFavourites);
  }

  static minePostList(query: PageQuery): Promise<ResultData<ApiPageData<UserPost>>> {
    return CommunityApi.minePostList(query, readPosts);
  }
}
