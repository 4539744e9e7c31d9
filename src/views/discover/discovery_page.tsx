// The discover tab: music videos, music-scene videos and featured sheet music, each a list of
// library cards under its category chips, each kept as it was while another is shown.
import { useGuardedAction } from '../../base/state/action_guard';
import { Suspense, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { useMountEffect } from '../../base/state/mount_effect';
import { useStore } from '../../base/state/store';
import { sp, useScreenUtil, w, wp } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { RouterUtil } from '../../resources/router_util';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import type { Category } from '../../model/course/category';
import { DiscoverCategoryFilter } from '../home/widgets/discover_category_filter';
import { CustomIndicator, useTabRect } from '../home/widgets/custom_indicator';
import type { MusicScore } from '../../model/discover/music_score';
import { App } from '../../resources/application';
import { GlobalConfig } from '../../base/config/global_config';
import { PagedListBody } from '../../widgets/paged_list_view';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import type { LibraryVideo } from '../../widgets/discover/library_cards';
import { QupuItem } from '../../widgets/discover/qupu_item';
import { VideoItem } from '../../widgets/discover/video_item';
import { LoadingMask } from '../../widgets/loading_mask';
import { PlaceholderWidget } from '../../widgets/placeholder_widget';
import { staggeredHeights } from '../../widgets/staggered_grid';
import { StaggeredGrid } from '../../widgets/staggered_grid_view';
import {
  defaultDiscoverListDeps,
  DiscoverListState,
  discoverTabNames,
  type DiscoverRow,
  type DiscoverType,
} from './discover_list_state';
import css from './discovery.module.css';

interface FilterProps {
  categories: readonly Category[];
  /**
   * A list because the filter takes one; this page passes exactly one id, the chosen category.
   */
  selectedIds: readonly number[];
  onSelected: (id: number) => void;
}
interface IndicatorProps {
  /**
   * Null on the first render, before the tab bar is in the DOM.
   */
  bar: HTMLElement | null;
  index: number;
}

const CategoryFilter: ComponentType<FilterProps> = DiscoverCategoryFilter;

/**
 * A component of its own, so the tab is measured below the Suspense boundary and a new measurement
 * renders only the indicator, not the page with its lists.
 */
function TabIndicator({ bar, index }: IndicatorProps): ReactElement {
  return (
    <CustomIndicator
      tab={useTabRect(bar, index)}
      indicatorHeight={w(4)}
      topLeftRadius={w(2)}
      topRightRadius={w(2)}
      bottomLeftRadius={w(2)}
      bottomRightRadius={w(2)}
    />
  );
}

export interface DiscoveryPageProps {
  /** The sub-tab to show: 0 music videos, 1 music scenes, 2 sheet music; absent (or another value) is 0. */
  tabIndex: number | null;
}

/**
 * Folds whatever is not 1 or 2 into 0: null, undefined and 5 all open the music videos, so the
 * result is a valid index into discoverTabNames.
 */
function tabOf(value: number | null | undefined): DiscoverType {
  return value === 1 || value === 2 ? value : 0;
}

/**
 * Makes keys such as "2-15" for row 15 of the sheet music. A row without an id yields null instead
 * of a shared "2-null", which would give several rows the same key.
 */
function rowKey(type: DiscoverType) {
  return (row: DiscoverRow) => (row.id === null ? null : `${type}-${row.id}`);
}

/**
 * One sub-tab with its own state and pager. The type must not change during its life, because the
 * state is built from the first one; the page ensures this by using the type as the React key.
 */
function DiscoverItemList({ type, shown }: { type: DiscoverType; shown: boolean }): ReactElement {
  useScreenUtil();
  // Read once at mount, so the layout does not switch between phone and wide while the list lives.
  const [phone] = useState(() => App.isMobile);
  // The initializer runs once. Building the state on each render would throw away the rows held
  // and the chosen category.
  const [state] = useState(() => new DiscoverListState(type, defaultDiscoverListDeps()));
  const { categories, categoryId, loading } = useStore(state);
  // Subscribes to the pager apart from the state, since the rows live in the pager's store and the
  // categories and loading text in the other.
  const rows = useStore(state.pager, (s) => s.rows);
  // Leaving disposes the state, which raises its run number, so categories that answer after the
  // unmount are not set.
  useMountEffect(() => {
    state.start();
    return () => state.dispose();
  });

  const scroll = useRef<HTMLDivElement>(null);
  const spacing = phone ? w(8) : w(16);
  // The width between the two side paddings: with a screen of 390 and a spacing of 8 the tiles
  // share 374.
  const inner = wp(1) - 2 * spacing;
  // Only the staggered music videos need heights worked out ahead. Even tiles use the factor 1.77
  // and odd ones 2, so neighbours differ. There is one entry per row, and both renderRow and the
  // grid look them up by row index.
  const heights =
    type === 0 ? staggeredHeights(rows.length, inner, spacing, (i) => (i % 2 === 0 ? 1.77 : 2)) : [];
  // The casts hold because the same type chose the request that filled the rows. Coming back from
  // a score calls reload, which shows the loading text and leaves the categories alone, unlike a
  // pull-down.
  const renderRow = (row: DiscoverRow, i: number) => {
    if (type === 2)
      return (
        <div style={{ height: w(124) }}>
          <QupuItem score={row as MusicScore} onReturn={() => void state.reload()} />
        </div>
      );
    if (type === 1)
      return (
        <div style={{ height: phone ? w(220) : w(413) }}>
          <VideoItem item={row as LibraryVideo} showPlay bigTitle />
        </div>
      );
    return (
      <div style={{ height: heights[i] }}>
        <VideoItem item={row as LibraryVideo} />
      </div>
    );
  };
  // Music scenes get 20 on wide screens, music videos the grid's own spacing, and the rest 12,
  // which includes music scenes on a phone.
  const gap = type === 1 && !phone ? w(20) : type === 0 ? spacing : w(12);
  // A list not shown is hidden by a class and stays mounted, which keeps its rows and category.
  // PagedListBody is told it is not loading because LoadingMask below shows the state's text
  // instead.
  return (
    <div className={shown ? css.list : `${css.list} ${css.hidden}`} data-discover-list={type}>
      <Suspense fallback={null}>
        <CategoryFilter
          categories={categories}
          selectedIds={[categoryId]}
          onSelected={(id) => state.pick(id)}
        />
      </Suspense>
      <div ref={scroll} className={css.scroll} style={{ padding: spacing }}>
        <PagedListBody
          pager={state.pager}
          loading={false}
          onRefresh={() => state.refresh()}
          rowKey={rowKey(type)}
          renderRow={renderRow}
          skipOffscreen={type !== 0}
          rowGap={gap}
          empty={
            <div style={{ paddingTop: phone ? w(80) : w(240) }}>
              <PlaceholderWidget
                image="assets/imgs/placeholder/qumuxinshang.png"
                text="正在快马加鞭准备中..."
                width={phone ? undefined : w(440)}
              />
            </div>
          }
          layout={
            type === 0
              ? (tiles) => (
                  <StaggeredGrid heights={heights} spacing={spacing} tiles={tiles} scroller={scroll} />
                )
              : undefined
          }
        />
      </div>
      <LoadingMask text={loading} />
    </div>
  );
}

export function DiscoveryPage({ tabIndex }: DiscoveryPageProps): ReactElement {
  useScreenUtil();
  // Held in state, not in a ref: setting it when the bar mounts causes the render that hands the
  // element to the indicator.
  const [bar, setBar] = useState<HTMLDivElement | null>(null);
  const [index, setIndex] = useState<DiscoverType>(() => tabOf(tabIndex));
  // The last tabIndex handed in, kept to tell a new one from a repeat. If the shell gives 1 and
  // the user taps tab 2, further renders with 1 leave tab 2 open; only a different value moves it.
  const [given, setGiven] = useState(tabIndex);
  // The sub-tabs opened so far. A list is created, and starts its requests, only when its tab is
  // first shown: opening on 0 and then tapping 2 gives [0, 2], and 1 has asked for nothing.
  const [made, setMade] = useState<readonly DiscoverType[]>(() => [tabOf(tabIndex)]);
  const openSearch = useGuardedAction(() => RouterUtil.pushScreen('SearchQupuPage', {}));
  // the shell's sub-tab wins whenever it hands a different one
  if (given !== tabIndex) {
    // React allows setting state during render as long as the condition ends. Storing the new
    // value makes the comparison above false on the next pass; without it the render would loop.
    setGiven(tabIndex);
    setIndex(tabOf(tabIndex));
  }
  // Adds the tab once and removes none, so the check is false on the next pass and earlier lists
  // stay mounted.
  if (!made.includes(index)) setMade([...made, index]);

  // Leaves the stored tabIndex alone, so a tap is not taken for a change from the shell.
  const select = (i: DiscoverType) => {
    setIndex(i);
    Log.d(`tabchange了，现在是：${i}`);
  };
  return (
    <div className={css.page} data-page="discovery">
      <CustomAppBar
        backgroundColor={GlobalConfig.primaryColor}
        brightness="dark"
        centerTitle={false}
        automaticallyImplyLeading={false}
        titleIsHeading={false}
        title={
          <div ref={setBar} className={css.tabs} role="tablist">
            {discoverTabNames.map((name, i) => (
              <button
                key={name}
                type="button"
                role="tab"
                aria-selected={i === index}
                className={i === index ? `${css.tab} ${css.tabSelected}` : css.tab}
                onClick={() => select(i as DiscoverType)}
              >
                {name}
              </button>
            ))}
            <Suspense fallback={null}>
              <TabIndicator bar={bar} index={index} />
            </Suspense>
          </div>
        }
        actions={
          index === 2 ? (
            <button type="button" className={css.search} aria-label="搜索" onClick={openSearch}>
              <IconFont codePoint={IconGlyphs.search} size={sp(18)} />
            </button>
          ) : null
        }
      />
      <div className={css.lists}>
        {made.map((t) => (
          <DiscoverItemList key={t} type={t} shown={t === index} />
        ))}
      </div>
    </div>
  );
}
