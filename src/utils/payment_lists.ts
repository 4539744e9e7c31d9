// One page of the membership records, the sign-in records and the orders, for their pagers.
// A refused answer, or one without data, changes nothing.
import { MemberApi } from '../api/member';
import { OrderApi } from '../api/order_api';
import { SignApi } from '../api/sign_api';
import { PageQuery } from '../base/model/page_query';
import type { ResultData } from '../base/model/result_data';
import type { ApiPageData } from '../base/model/api_page_data';
import { Log } from '../platform/log';
import type { MemberBuy } from '../model/cms/member_buy';
import type { SignInView } from '../model/cms/sign_in_view';
import type { Order } from '../model/order/order';
import type { PageAnswer } from './paged_list';

/**
 * Hands back the same result, so it can wrap a call in place. It runs before the code is checked,
 * so refused answers are logged too.
 */
function logged<T>(r: ResultData<T>): ResultData<T> {
  Log.d(`接口返回数据，${JSON.stringify(r.data ?? null)}`);
  return r;
}

/**
 * Missing `results` count as an empty page, which ends loading more, whereas a refusal is a
 * failure and leaves the same page to be asked again. Errors thrown by the call are not caught
 * here; the pager's `request` turns them into a failed load.
 */
function fromPage<T>(r: ResultData<ApiPageData<T>>): PageAnswer<T> {
  if (r.code !== 0 || r.data === null) return { ok: false };
  return { ok: true, rows: r.data.results ?? [], total: r.data.count ?? null };
}

export async function fetchMemberRecords(page: number, size: number): Promise<PageAnswer<MemberBuy>> {
  return fromPage(logged(await MemberApi.memberBuyList(new PageQuery(page, size, {}))));
}

export async function fetchSignRecords(page: number, size: number): Promise<PageAnswer<SignInView>> {
  return fromPage(logged(await SignApi.signInList(new PageQuery(page, size, null))));
}

/**
 * The data is the array of orders itself, without `results` or `count`, so `fromPage` does not fit
 * and there is no total to pass on.
 */
export async function fetchOrders(page: number, size: number): Promise<PageAnswer<Order>> {
  const r = logged(await OrderApi.myOrders(new PageQuery(page, size, null)));
  if (r.code !== 0 || r.data === null) return { ok: false };
  return { ok: true, rows: r.data, total: null };
}
