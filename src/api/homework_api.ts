// Homework of live lessons: the hand-ins with the teacher's replies, hand-in, reply and the hand-in check.
import { answer } from '../base/model/json_model';
import type { PageQuery } from '../base/model/page_query';
import type { ResultData } from '../base/model/result_data';
import { HttpUtils } from '../base/utils/http_utils';
import { Homework, HomeworkPage } from '../model/course/homework';
import { HomeWorkCount } from '../model/course/homework_count';
import { TeacherReply } from '../model/course/teacher_reply';
import { pageBody } from './community_api';

const prefix = '/api/homework/';

export class HomeworkApi {
  /** One page of a lesson's hand-ins; the query is a `Homework` with only `liveCourseInfoId` set. */
  static list(query: PageQuery<Homework>): Promise<ResultData<HomeworkPage>> {
    return HttpUtils.post(`${prefix}list`, pageBody(query, Homework), {
      responseBodySerializer: answer.model(HomeworkPage),
    });
  }

  static submit(homework: Homework): Promise<ResultData<unknown>> {
    return HttpUtils.post(`${prefix}submit`, Homework.toJson(homework), {});
  }

  static submitReply(reply: TeacherReply): Promise<ResultData<unknown>> {
    return HttpUtils.post(`${prefix}add-reply`, TeacherReply.toJson(reply), {});
  }

  /** Whether the student may still hand in for the lesson; an absent id goes out as "null". */
  static checkSubmit(id?: number | null): Promise<ResultData<HomeWorkCount>> {
    const seg = id === null || id === undefined ? 'null' : String(id);
    return HttpUtils.get(`${prefix}check-submit/${seg}`, {
      responseBodySerializer: answer.model(HomeWorkCount),
    });
  }
}
