// The frame of the app's record lists (membership purchases, sign-ins, orders): the app bar,
// then the paged list with its first-load indicator, pull-down and pull-up, and the empty state.
// A pull-down keeps the rows until the new first page is in; loading more is offered only while
// a full page is held.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useMountEffect } from '../base/state/mount_effect';
import { sp, u, useScreenUtil } from '../base/utils/extensions';
import { Log } from '../platform/log';
import { Colours } from '../resources/styles';
import type { PagerOptions } from '../utils/paged_list';
import { PagedListBody, usePager } from './paged_list_view';
import { CustomAppBar } from './custom_app_bar';
import { PageColumn } from './page_column';
import { PlaceholderWidget } from './placeholder_widget';

/** The empty state of a record list: the order picture, 80 units wide, over `text`. */
export function RecordsEmpty({ text }: { text: string }): ReactElement {
  return (
    <div style={{ paddingTop: u(80) }}>
      <PlaceholderWidget image="assets/imgs/placeholder/order.webp" text={text} width={u(80)} />
    </div>
  );
}

export interface RecordListScreenProps<T> {
  page: string;
  title: string;
  /** The accent-coloured bar with white text; else the plain white bar. */
  accentBar?: boolean;
  paging: Omit<PagerOptions<T>, 'fetch' | 'onError'>;
  fetch: PagerOptions<T>['fetch'];
  rowKey: (row: T) => string | number | null;
  renderRow: (row: T, index: number, reload: () => void) => ReactNode;
  empty: ReactNode;
  rowsClassName?: string;
  rowsStyle?: CSSProperties;
}

export function RecordListScreen<T>(props: RecordListScreenProps<T>): ReactElement {
  useScreenUtil();
  const [pager, state] = usePager<T>(() => ({
    ...props.paging,
    fetch: props.fetch,
    onError: (e) => Log.e(props.page, e),
  }));
  useMountEffect(() => void pager.refresh());
  const reload = () => void pager.refresh();
  const fg = props.accentBar ? '#FFFFFF' : Colours.appBarText;
  return (
    <PageColumn page={props.page}>
      <CustomAppBar
        title={<span style={{ fontSize: sp(18), color: fg }}>{props.title}</span>}
        backgroundColor={props.accentBar ? Colours.accent : undefined}
        foregroundColor={fg}
        brightness={props.accentBar ? 'dark' : 'light'}
      />
      <div
        data-scroll={props.page}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
      >
        <PagedListBody
          pager={pager}
          enablePullUp={state.rows.length >= props.paging.pageSize}
          rowKey={props.rowKey}
          renderRow={(row, i) => props.renderRow(row, i, reload)}
          rowsStyle={props.rowsStyle}
          layout={
            props.rowsClassName ? (rows) => <div className={props.rowsClassName}>{rows}</div> : undefined
          }
          empty={props.empty}
        />
      </div>
    </PageColumn>
  );
}
