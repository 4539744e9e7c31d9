// Feedback.
import { HttpUtils } from '../base/utils/http_utils';
import type { ResultData } from '../base/model/result_data';
import type { JsonObject } from '../base/model/json';
import { answer } from '../base/model/json_model';
import { Log } from '../platform/log';

/**
 * Posts the user's feedback and reads a boolean back, logging the map before sending.
 */
export class OpinionApi {
  /** Posts the feedback map unchanged; `data` true means saved. */
  static saveOpinion(opinion: JsonObject): Promise<ResultData<boolean>> {
    Log.d(`开始请求接口：saveOpinion(/opinion/saveOpinion), 参数是：${JSON.stringify(opinion)}`);
    return HttpUtils.post('/api/opinion/saveOpinion', opinion, {
      // The raw data is logged before answer.bool reads it, so an answer that is no boolean still
      // leaves its trace.
      responseBodySerializer: (data) => {
        Log.d(`body是：${JSON.stringify(data)}`);
        return answer.bool(data);
      },
    });
  }
}
