// "签到明细": the user's sign-ins with the notes each brought, ten to a page from page 1.
import type { ReactElement } from 'react';
import { u } from '../../base/utils/extensions';
import type { SignInView } from '../../model/cms/sign_in_view';
import { listPaging } from '../../utils/paged_list';
import { fetchSignRecords } from '../../utils/payment_lists';
import { RecordListScreen, RecordsEmpty } from '../../widgets/record_list_screen';
import css from '../vip/records.module.css';

/**
 * One sign-in: its time on the left and the notes earned on the right. A missing time leaves an
 * empty line and a missing amount reads "+0", so an incomplete record still gets a row.
 */
function SignRow({ row }: { row: SignInView }): ReactElement {
  return (
    <div className={`${css.card} ${css.line}`} data-part="sign-record" style={{ flexDirection: 'row' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(6) }}>
        <span className={css.name}>签到</span>
        <span className={css.minor}>{row.created ?? ''}</span>
      </div>
      <span className={css.amount}>+{row.amount ?? 0}</span>
    </div>
  );
}

/**
 * Only configures the shared list screen: `fetchSignRecords` supplies the rows,
 * `listPaging.signRecords` the paging, and each record's `id` serves as its key, so ids need to be
 * distinct within the list.
 */
export function SignRecordPage(): ReactElement {
  return (
    <RecordListScreen<SignInView>
      page="sign-records"
      title="签到明细"
      accentBar
      paging={listPaging.signRecords}
      fetch={fetchSignRecords}
      rowKey={(r) => r.id}
      renderRow={(r) => <SignRow row={r} />}
      rowsClassName={css.rows}
      empty={<RecordsEmpty text="暂无数据" />}
    />
  );
}
