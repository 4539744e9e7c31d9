// The viewing membership: the user's membership, the plans, the pre-purchase check, the records.
import { HttpUtils } from '../base/utils/http_utils';
import { failedResult, type ResultData } from '../base/model/result_data';
import { Log } from '../platform/log';
import type { ApiPageData } from '../base/model/api_page_data';
import type { PageQuery } from '../base/model/page_query';
import { answer } from '../base/model/json_model';
import { MemberView } from '../model/cms/member_view';
import { Combo } from '../model/cms/combo';
import { MemberBuy } from '../model/cms/member_buy';

/** Verdicts of the pre-purchase check; any other value lets the purchase go on. */
export const MemberTimeCheck = { atLimit: 1, trialUsed: 2 } as const;

export class MemberApi {
  static memberInfo(): Promise<ResultData<MemberView>> {
    return HttpUtils.get('/api/member/find-member-user', {
      responseBodySerializer: answer.model(MemberView),
    });
  }

  static comboInfo(): Promise<ResultData<Combo[]>> {
    return HttpUtils.get('/api/member/combo-list', { responseBodySerializer: answer.list(Combo) });
  }

  /** Whether the plan may be bought now; see `MemberTimeCheck`. A plan without an id asks nothing. */
  static async checkMemberTime(comboId: number | null | undefined): Promise<ResultData<number>> {
    if (typeof comboId !== 'number' || !Number.isInteger(comboId)) {
      Log.e(`MemberApi.checkMemberTime: no plan id (${String(comboId)})`);
      return failedResult<number>();
    }
    return HttpUtils.get(`/api/member/before-pay-member?comboId=${comboId.toString(10)}`, {
      responseBodySerializer: answer.int,
    });
  }

  /** The purchase records; the service wants an empty filter object. */
  static memberBuyList<Q>(query: PageQuery<Q>): Promise<ResultData<ApiPageData<MemberBuy>>> {
    return HttpUtils.post(
      '/api/member/member-info-list',
      { page: query.page, size: query.size, query: {} },
      { responseBodySerializer: answer.page(MemberBuy) },
    );
  }
}
