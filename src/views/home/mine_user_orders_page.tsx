// "我的订单": the user's orders, ten to a page from page 0.
import type { ReactElement } from 'react';
import type { Order } from '../../model/order/order';
import { listPaging } from '../../utils/paged_list';
import { fetchOrders } from '../../utils/payment_lists';
import { RecordListScreen, RecordsEmpty } from '../../widgets/record_list_screen';
import { OrderItem } from './widgets/order_item';
import css from './widgets/order_item.module.css';

/**
 * Hands the shared record list what is particular to orders: the fetch function, paging settings,
 * row key, row and empty text. Each row also receives the list's reload callback, and the page
 * keeps no state of its own.
 */
export function UserOrdersPage(): ReactElement {
  return (
    <RecordListScreen<Order>
      page="user-orders"
      title="我的订单"
      paging={listPaging.orders}
      fetch={fetchOrders}
      rowKey={(o) => o.id}
      renderRow={(o, _i, reload) => <OrderItem order={o} reload={reload} />}
      rowsClassName={css.rows}
      empty={<RecordsEmpty text={'您还没有订单记录\r\n快去挑选自己喜欢的课程吧'} />}
    />
  );
}
