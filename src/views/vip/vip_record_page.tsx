// "购买记录": the user's membership purchases, ten to a page from page 1.
import type { ReactElement } from 'react';
import type { MemberBuy } from '../../model/cms/member_buy';
import { listPaging } from '../../utils/paged_list';
import { fetchMemberRecords } from '../../utils/payment_lists';
import { decimalText, recordChannelText } from '../../utils/payment_texts';
import { RecordListScreen, RecordsEmpty } from '../../widgets/record_list_screen';
import { u } from '../../base/utils/extensions';
import css from './records.module.css';

/**
 * A missing name or time becomes an empty string, so both lines keep their left-hand element and
 * the amount and channel stay in second place. The minus sign is fixed text in front of the
 * formatted amount, marking it as money spent. The height is a minimum, so longer content can make
 * the card grow.
 */
function RecordRow({ row }: { row: MemberBuy }): ReactElement {
  return (
    <div className={css.card} data-part="vip-record" style={{ minHeight: u(74) }}>
      <div className={css.line}>
        <span className={css.name}>{row.comboName ?? ''}</span>
        <span className={css.amount}>-{decimalText(row.payAmount)}</span>
      </div>
      <div className={css.line}>
        <span className={css.minor}>{row.payTime ?? ''}</span>
        <span className={css.minor}>{recordChannelText(row.payType)}</span>
      </div>
    </div>
  );
}

/**
 * Supplies only what is specific to purchases: the fetcher, the paging settings, the row and the
 * empty text. `RecordListScreen` receives the record id as the row key, so ids need to be unique
 * across the pages.
 */
export function VipRecordPage(): ReactElement {
  return (
    <RecordListScreen<MemberBuy>
      page="vip-records"
      title="购买记录"
      accentBar
      paging={listPaging.memberRecords}
      fetch={fetchMemberRecords}
      rowKey={(r) => r.id}
      renderRow={(r) => <RecordRow row={r} />}
      rowsClassName={css.rows}
      empty={<RecordsEmpty text="暂无数据" />}
    />
  );
}
