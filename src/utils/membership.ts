// The one membership load: the home shell and the mine tab both ask through it, and each
// successful answer is committed to the session, where every screen showing it reads it.
import { MemberApi } from '../api/member';
import type { ResultData } from '../base/model/result_data';
import type { MemberView } from '../model/cms/member_view';
import { App } from '../resources/application';

export async function loadMembership(): Promise<ResultData<MemberView>> {
  const result = await MemberApi.memberInfo();
  if (result.code === 0) App.session.setMember(result.data ?? null);
  return result;
}
