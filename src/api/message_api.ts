// The user's notification messages.
import { HttpUtils, type Reader } from '../base/utils/http_utils';
import type { ResultData } from '../base/model/result_data';
import type { ApiPageData } from '../base/model/api_page_data';
import type { PageQuery } from '../base/model/page_query';
import { answer } from '../base/model/json_model';
import { Message } from '../model/cms/message';

export class MessageApi {
  /** `read` reads the page; by default a row that does not read fails the call. */
  static list<Q>(
    query: PageQuery<Q>,
    read: Reader<ApiPageData<Message>> = answer.page(Message),
  ): Promise<ResultData<ApiPageData<Message>>> {
    return HttpUtils.post('/api/message/list', query.toJson(), { responseBodySerializer: read });
  }

  static unreadCount(): Promise<ResultData<number>> {
    return HttpUtils.get('/api/message/unread-count', { responseBodySerializer: answer.int });
  }
}
