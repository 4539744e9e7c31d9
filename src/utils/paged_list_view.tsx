// The pull-to-refresh and load-more frame of a paged list, over a `Pager`.
import { useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { dismissLoading, showLoading } from '../base/utils/toast_and_loading';
import { sp, useScreenUtil } from '../base/utils/extensions';
import { Colours } from '../resources/styles';
import { Pager, type LoadOutcome, type PagerOptions, type PagerState } from './paged_list';

/** A pager made once for the calling screen, and its current state. */
export function usePager<T>(options: PagerOptions<T> | (() => PagerOptions<T>)): [Pager<T>, PagerState<T>] {
  const [pager] = useState(() => new Pager<T>(typeof options === 'function' ? options() : options));
  const state = useSyncExternalStore(pager.subscribe, pager.getSnapshot, pager.getSnapshot);
  return [pager, state];
}

/** Full-page loads (opening, pull-down) of the mine tab's lists show the loading indicator while they run. */
export async function withLoading(run: () => Promise<LoadOutcome>): Promise<LoadOutcome> {
  showLoading('加载中...');
  try {
    return await run();
  } finally {
    dismissLoading();
  }
}

export interface RefreshListProps<T> {
  pager: Pager<T>;
  children?: ReactNode;
  /** Whether pulling up may load more at all (the list decides by its own rule on top). */
  enablePullUp?: boolean;
  /** Runs a pull-down; the pager's refresh when not given. */
  onRefresh?: () => Promise<LoadOutcome>;
  /** Runs a pull-up; the pager's load-more when not given. */
  onLoadMore?: () => Promise<LoadOutcome>;
}

function FooterText({ children }: { children: ReactNode }): ReactElement {
  return <span style={{ color: Colours.secondaryText, fontSize: sp(13) }}>{children}</span>;
}

export function RefreshList<T>({
  pager,
  children,
  enablePullUp = true,
  onRefresh,
  onLoadMore,
}: RefreshListProps<T>): ReactElement {
  useScreenUtil();
  const state = useSyncExternalStore(pager.subscribe, pager.getSnapshot, pager.getSnapshot);
  const [refreshFailed, setRefreshFailed] = useState(false);

  const refresh = async () => {
    const outcome = await (onRefresh ?? (() => pager.refresh()))();
    // the header says how it went; it never claims success for a failed reload
    setRefreshFailed(outcome === 'failed');
  };

  const loadMore = async () => {
    const outcome = await (onLoadMore ?? (() => pager.loadMore()))();
    // a failure stops further automatic loads; the footer offers a retry
    if (outcome === 'failed') throw new Error('load more failed');
  };

  const hasMore = enablePullUp && pager.canLoadMore;
  return (
    <PullToRefresh onRefresh={refresh} completeText={refreshFailed ? '刷新失败' : '刷新成功'}>
      {children}
      {enablePullUp && (
        // a fresh footer after every refresh, so a failed load before it no longer blocks loading
        <InfiniteScroll key={state.generation} hasMore={hasMore} loadMore={loadMore} threshold={60}>
          {(more, failed, retry) =>
            failed ? (
              <FooterText>
                加载失败{' '}
                <a role="button" onClick={() => void retry()} style={{ color: Colours.accent }}>
                  重新加载
                </a>
              </FooterText>
            ) : more ? (
              <FooterText>加载中</FooterText>
            ) : state.rows.length > 0 && !state.refreshing ? (
              <FooterText>没有更多了</FooterText>
            ) : null
          }
        </InfiniteScroll>
      )}
    </PullToRefresh>
  );
}
