// The course area of the service: course lists and details, lessons, categories, teachers,
// lesson reports and the live classroom's calls.
import { answer } from '../base/model/json_model';
import type { ResultData } from '../base/model/result_data';
import { HttpUtils, type HttpOptions, type Reader } from '../base/utils/http_utils';
import { Log } from '../platform/log';
import { Category } from '../model/course/category';
import { CategoryTypeQuery } from '../model/course/category_type_query';
import {
  CourseTryTime,
  CourseVo,
  CourseVoPage,
  CourseVoQuery,
  LiveCourseSection,
  RecordedCourseSection,
  UserSig,
} from '../model/course/course';
import { CourseCategory } from '../model/course/course_category';
import { CourseOperate, courseOperateText } from '../model/course/course_operate';
import { Musical } from '../model/course/musical';
import { Teacher, TeacherPage, TeacherPageQuery } from '../model/course/teacher';

const prefix = '/api/course/';

/** An id as a path segment; an absent id becomes `absent`. */
function seg(id: number | null | undefined, absent = 'null'): string {
  return id === null || id === undefined ? absent : String(id);
}

/** Kind of course for `downloadPermissions`. */
export const CourseKind = { live: 0, recorded: 1 } as const;

export class CourseApi {
  static liveCourseQuery(query: CourseVoQuery): Promise<ResultData<CourseVoPage>> {
    return HttpUtils.post(`${prefix}findLiveCourse`, CourseVoQuery.toJson(query), {
      responseBodySerializer: answer.model(CourseVoPage),
    });
  }

  static recordedCourseQuery(query: CourseVoQuery): Promise<ResultData<CourseVoPage>> {
    return HttpUtils.post(`${prefix}findRecordedCourse`, CourseVoQuery.toJson(query), {
      responseBodySerializer: answer.model(CourseVoPage),
    });
  }

  /** The signed-in user's live courses; by default a row that does not read fails the call. */
  static myLiveCourse(
    query: CourseVoQuery,
    read: Reader<CourseVoPage> = answer.model(CourseVoPage),
  ): Promise<ResultData<CourseVoPage>> {
    return HttpUtils.post(`${prefix}findLiveCourseByUserId`, CourseVoQuery.toJson(query), {
      responseBodySerializer: read,
    });
  }

  /** The signed-in user's recorded courses; by default a row that does not read fails the call. */
  static myRecordedCourse(
    query: CourseVoQuery,
    read: Reader<CourseVoPage> = answer.model(CourseVoPage),
  ): Promise<ResultData<CourseVoPage>> {
    return HttpUtils.post(`${prefix}findRecordedCourseByUserId`, CourseVoQuery.toJson(query), {
      responseBodySerializer: read,
    });
  }

  /** An absent id asks for course 0. */
  static liveCourseInfo(id?: number | null): Promise<ResultData<CourseVo>> {
    return HttpUtils.get(`${prefix}findByLiveCourseId/${seg(id, '0')}`, {
      responseBodySerializer: answer.model(CourseVo),
    });
  }

  static liveCourseSections(id: number): Promise<ResultData<LiveCourseSection[]>> {
    return HttpUtils.get(`${prefix}findSmallClassById/${seg(id)}`, {
      responseBodySerializer: answer.list(LiveCourseSection),
    });
  }

  static recordedCourse(id: number): Promise<ResultData<CourseVo>> {
    return HttpUtils.get(`${prefix}findRecordedCourseById/${seg(id)}`, {
      responseBodySerializer: answer.model(CourseVo),
    });
  }

  static recordedCourseSections(id: number): Promise<ResultData<RecordedCourseSection[]>> {
    return HttpUtils.get(`${prefix}findRecordedInfoList/${seg(id)}`, {
      responseBodySerializer: answer.list(RecordedCourseSection),
    });
  }

  /** One recorded lesson; `flag` is 1 when opened with full access, 0 as a limited free preview. */
  static recordCourseDetail(id: number, flag: 0 | 1): Promise<ResultData<RecordedCourseSection>> {
    Log.d(`开始请求接口：recordCourseDetail（findRecordedInfoById）,参数是：${id}`);
    return HttpUtils.get(`${prefix}findRecordedInfoById/${seg(id)}/${flag}`, {
      responseBodySerializer: answer.model(RecordedCourseSection),
    });
  }

  /** Whether the user may open the course's files; `type` 0 live course, 1 recorded course. The answer is raw. */
  static downloadPermissions(courseId: number, type: number): Promise<ResultData<unknown>> {
    return HttpUtils.post(`${prefix}download-permissions`, { courseId, type }, {});
  }

  static findTryTime(): Promise<ResultData<CourseTryTime>> {
    return HttpUtils.get(`${prefix}find-try-time`, { responseBodySerializer: answer.model(CourseTryTime) });
  }

  static categories(options?: HttpOptions): Promise<ResultData<CourseCategory[]>> {
    return HttpUtils.get(`${prefix}findCourseCategory`, {
      options,
      responseBodySerializer: answer.list(CourseCategory),
    });
  }

  static categoryTypeList(query: CategoryTypeQuery): Promise<ResultData<Category[]>> {
    return HttpUtils.post(`${prefix}category-type-list`, CategoryTypeQuery.toJson(query), {
      responseBodySerializer: answer.list(Category),
    });
  }

  static musicals(): Promise<ResultData<Musical[]>> {
    return HttpUtils.get(`${prefix}findMusical`, { responseBodySerializer: answer.list(Musical) });
  }

  static teachers(query: TeacherPageQuery, options?: HttpOptions): Promise<ResultData<TeacherPage>> {
    return HttpUtils.post(`${prefix}findTeacher`, TeacherPageQuery.toJson(query), {
      options,
      responseBodySerializer: answer.model(TeacherPage),
    });
  }

  /** An absent id asks for teacher 0. */
  static teacher(id?: number | null): Promise<ResultData<Teacher>> {
    return HttpUtils.get(`${prefix}teacherInfo/${seg(id, '0')}`, {
      responseBodySerializer: answer.model(Teacher),
    });
  }

  /** A like or unlike of a recorded lesson. */
  static recordCourseOperate(op: CourseOperate): Promise<ResultData<unknown>> {
    Log.d(`开始请求接口：recordCourseOperate(isLikeAndAddPlay), 参数是：${courseOperateText(op)}`);
    return HttpUtils.post(`${prefix}isLikeAndAddPlay`, CourseOperate.toJson(op), {});
  }

  /** Reports that the user opened a lesson: `kind` 1 from a live lesson, 0 from a recorded one. Not awaited by callers. */
  static updatePlayTime(courseId: number, kind: number): Promise<ResultData<unknown>> {
    return HttpUtils.get(`${prefix}update-play-time/${seg(courseId)}/${kind}`);
  }

  /** The teacher starts a live lesson; the answer is the start time the classroom receives. */
  static updateStartTime(id?: number | null): Promise<ResultData<string>> {
    return HttpUtils.get(`${prefix}updateStartTime/${seg(id)}`, { responseBodySerializer: answer.string });
  }

  /** The room credentials of the signed-in user; the room id is the live lesson's id. */
  static userSign(roomId: number): Promise<ResultData<UserSig>> {
    return HttpUtils.get(`/api/sig/userSig/${seg(roomId)}`, {
      responseBodySerializer: answer.model(UserSig),
    });
  }

  /** The teacher ends the class. */
  static finishLive(id?: number | null): Promise<ResultData<unknown>> {
    return HttpUtils.get(`/api/event/roomEvent/${seg(id)}`);
  }
}
