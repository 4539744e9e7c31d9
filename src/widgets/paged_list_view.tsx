// The body of a paged list over a `Pager`: the first-load indicator, the pull-to-refresh and
// load-more frame, the empty state and the rows. Each row is drawn once and again only when
// its own value, its place or the screen size changes, so a page appended draws its new rows
// only.
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useStore } from '../base/state/store';
import { sp, useScreenUtil, w, type ScreenMetrics } from '../base/utils/extensions';
import { Colours } from '../resources/styles';
import { LoadingContainer } from './loading_container';
import { PullToRefresh } from './pull_to_refresh';
import { WindowedRows } from './windowed_rows';
import { Pager, type LoadOutcome, type PagerOptions, type PagerState } from '../utils/paged_list';

/** A pager made once for the calling screen, and its current state. */
export function usePager<T>(options: PagerOptions<T> | (() => PagerOptions<T>)): [Pager<T>, PagerState<T>] {
  const [pager] = useState(() => new Pager<T>(typeof options === 'function' ? options() : options));
  return [pager, useStore(pager)];
}

export interface RefreshListProps<T> {
  pager: Pager<T>;
  children?: ReactNode;
  /** Whether pulling up may load more at all (the list decides by its own rule on top). */
  enablePullUp?: boolean;
  /** Whether pulling down at the top reloads the list. */
  enablePullDown?: boolean;
  /** Runs a pull-down; the pager's refresh when not given. */
  onRefresh?: () => Promise<LoadOutcome>;
  /** Runs a pull-up; the pager's load-more when not given. */
  onLoadMore?: () => Promise<LoadOutcome>;
}

function FooterText({ children }: { children: ReactNode }): ReactElement {
  return <span style={{ color: Colours.secondaryText, fontSize: sp(13) }}>{children}</span>;
}

interface LoadMoreFooterProps {
  hasMore: boolean;
  /** Loads the next page; throws when it failed. */
  loadMore: () => Promise<void>;
  /** How far below the visible end the footer may still be to start a load, in CSS pixels. */
  threshold: number;
  children: (loading: boolean, failed: boolean, retry: () => void) => ReactNode;
}

const footerStyle: CSSProperties = {
  position: 'relative',
  padding: 18,
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
};

// reaches `threshold` px above the footer, so it is seen that much before the footer itself
const sentinelStyle = (threshold: number): CSSProperties => ({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: `calc(100% + ${threshold}px)`,
  pointerEvents: 'none',
  visibility: 'hidden',
});

/**
 * The load-more footer: loads when it comes within `threshold` of the visible end of its
 * scrolling box, and again after each load while it is still that near. An intersection
 * observer tells when, so scrolling and appended rows cost no style or layout reads.
 * A failure stops the loads until the retry.
 */
function LoadMoreFooter({ hasMore, loadMore, threshold, children }: LoadMoreFooterProps): ReactElement {
  const sentinel = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  // bumped after each load: a fresh observer reports at once whether the footer is still near
  const [round, setRound] = useState(0);
  const busy = useRef(false);
  const load = useRef(loadMore);
  useEffect(() => {
    load.current = loadMore;
  });

  const run = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await load.current();
    } catch {
      setFailed(true);
      return;
    } finally {
      busy.current = false;
    }
    setRound((r) => r + 1);
  }, []);

  useEffect(() => {
    const el = sentinel.current;
    if (!hasMore || failed || !el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) void run();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [hasMore, failed, round, run]);

  const retry = () => {
    setFailed(false);
    void run();
  };
  return (
    <div style={footerStyle}>
      <div ref={sentinel} aria-hidden="true" style={sentinelStyle(threshold)} />
      {children(hasMore, failed, retry)}
    </div>
  );
}

export function RefreshList<T>({
  pager,
  children,
  enablePullUp = true,
  enablePullDown = true,
  onRefresh,
  onLoadMore,
}: RefreshListProps<T>): ReactElement {
  useScreenUtil();
  const state = useStore(pager);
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
    <PullToRefresh
      onRefresh={refresh}
      disabled={!enablePullDown}
      completeText={refreshFailed ? '刷新失败' : '刷新成功'}
    >
      {children}
      {enablePullUp && (
        // a fresh footer after every refresh, so a failed load before it no longer blocks loading
        <LoadMoreFooter key={state.generation} hasMore={hasMore} loadMore={loadMore} threshold={60}>
          {(more, failed, retry) =>
            failed ? (
              <FooterText>
                加载失败{' '}
                <a role="button" onClick={retry} style={{ color: Colours.accent }}>
                  重新加载
                </a>
              </FooterText>
            ) : more ? (
              <FooterText>加载中</FooterText>
            ) : state.rows.length > 0 && !state.refreshing ? (
              <FooterText>没有更多了</FooterText>
            ) : null
          }
        </LoadMoreFooter>
      )}
    </PullToRefresh>
  );
}

interface RowProps<T> {
  row: T;
  index: number;
  render: (row: T, index: number) => ReactNode;
  /** Redraws every row when the screen size changes (rows size themselves in design units). */
  metrics: ScreenMetrics;
  /** The row's box when off-screen rows skip their rendering; none when they don't. */
  box: CSSProperties | null;
}

// off-screen rows skip style, layout and paint; each keeps the size it last had on screen
function boxOf(extent: number): CSSProperties {
  // a row never drawn yet counts as `extent` design units high: near its real height, the
  // load-more footer is where it will be once the rows are drawn
  return { contentVisibility: 'auto', containIntrinsicSize: `auto calc(${extent} * var(--u))` };
}

function RowView<T>({ row, index, render, box }: RowProps<T>): ReactElement {
  return box ? <div style={box}>{render(row, index)}</div> : <>{render(row, index)}</>;
}

// the drawing function is left out of the comparison: a screen passes a new one on each render
const Row = memo(
  RowView,
  (a, b) => a.row === b.row && a.index === b.index && a.metrics === b.metrics && a.box === b.box,
) as typeof RowView;

/** Keys from `rowKey`, made unique where the service repeated a row. */
function keysOf<T>(rows: readonly T[], rowKey: (row: T) => string | number | null): string[] {
  const seen = new Set<string>();
  return rows.map((row, i) => {
    const own = rowKey(row);
    let key = own === null ? `#${i}` : String(own);
    if (seen.has(key)) key = `${key}#${i}`;
    seen.add(key);
    return key;
  });
}

export interface PagedListBodyProps<T> {
  pager: Pager<T>;
  /** A row's own id; rows without one are keyed by their place. */
  rowKey: (row: T) => string | number | null;
  /** Draws one row; it must depend on the row, its index and the screen size only. */
  renderRow: (row: T, index: number) => ReactNode;
  /**
   * Shown in place of the rows: for lists loaded while below the total, when the total is 0;
   * for full-page lists, when no rows are held and no load is under way.
   */
  empty: ReactNode;
  /** The activity indicator in place of the list; while the first page loads unless given. */
  loading?: boolean;
  /** Whether the load-more footer is offered (the pager's rule decides on top). */
  enablePullUp?: boolean;
  /** Whether pulling down at the top reloads the list. */
  enablePullDown?: boolean;
  onRefresh?: () => Promise<LoadOutcome>;
  /** Style of the box around the rows. */
  rowsStyle?: CSSProperties;
  /** Space between two rows (any CSS length). */
  rowGap?: number | string;
  /** Places the drawn rows (a grid); a column of them in the rows box unless given. */
  layout?: (rows: ReactElement[]) => ReactNode;
  /**
   * Only the rows near the visible part of the scrolling box are in the page (a column of
   * rows); with a layout, rows out of view skip their style, layout and paint instead. Off for
   * rows that a layout places by sizes it knows.
   */
  skipOffscreen?: boolean;
  /** About how high a row is, in design units (for the rows not drawn yet). */
  rowExtent?: number;
}

/** One list body for every paged list of the app. */
export function PagedListBody<T>({
  pager,
  rowKey,
  renderRow,
  empty,
  loading,
  enablePullUp = true,
  enablePullDown = true,
  onRefresh,
  rowsStyle,
  rowGap,
  layout,
  skipOffscreen = true,
  rowExtent = 120,
}: PagedListBodyProps<T>): ReactElement {
  const box = useMemo(() => (skipOffscreen ? boxOf(rowExtent) : null), [skipOffscreen, rowExtent]);
  const metrics = useScreenUtil();
  const state = useStore(pager);
  const busy = state.firstLoad || state.refreshing || state.loadingMore;
  const showEmpty = pager.rule === 'belowTotal' ? state.total === 0 : state.rows.length === 0;
  const keys = keysOf(state.rows, rowKey);
  const windowed = skipOffscreen && !layout;
  const rowAt = (i: number, rowBox: CSSProperties | null) => (
    <Row key={keys[i]} row={state.rows[i]} index={i} render={renderRow} metrics={metrics} box={rowBox} />
  );
  const body = () => {
    if (windowed) {
      return (
        <WindowedRows
          keys={keys}
          renderRow={(i) => rowAt(i, null)}
          estimate={w(rowExtent)}
          gap={rowGap}
          style={rowsStyle}
        />
      );
    }
    const rows = state.rows.map((_, i) => rowAt(i, box));
    if (layout) return layout(rows);
    const column: CSSProperties | undefined =
      rowGap === undefined
        ? rowsStyle
        : { display: 'flex', flexDirection: 'column', gap: rowGap, ...rowsStyle };
    return <div style={column}>{rows}</div>;
  };
  return (
    <LoadingContainer loading={loading ?? state.firstLoad}>
      <RefreshList
        pager={pager}
        enablePullUp={enablePullUp}
        enablePullDown={enablePullDown}
        onRefresh={onRefresh}
      >
        {showEmpty ? (pager.rule === 'fullPage' && busy ? null : empty) : body()}
      </RefreshList>
    </LoadingContainer>
  );
}
