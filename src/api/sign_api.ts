// The daily sign-in.
import { HttpUtils } from '../base/utils/http_utils';
import type { ResultData } from '../base/model/result_data';
import type { ApiPageData } from '../base/model/api_page_data';
import type { PageQuery } from '../base/model/page_query';
import { answer } from '../base/model/json_model';
import { SignInView } from '../model/cms/sign_in_view';

export class SignApi {
  /** Signs in for the day and answers the sign-in state. */
  static signIn(): Promise<ResultData<SignInView>> {
    return HttpUtils.get('/api/cms/sign-in', { responseBodySerializer: answer.model(SignInView) });
  }

  /** True when the user has signed in today. */
  static userDaySign(): Promise<ResultData<boolean>> {
    return HttpUtils.get('/api/cms/user-day-sign', { responseBodySerializer: answer.bool });
  }

  /** The sign-in history. The service's path really has two slashes. */
  static signInList<Q>(query: PageQuery<Q>): Promise<ResultData<ApiPageData<SignInView>>> {
    return HttpUtils.post('/api/cms//sign-in-list', query.toJson(), {
      responseBodySerializer: answer.page(SignInView),
    });
  }
}
