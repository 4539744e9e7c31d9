// The community tab: "推荐" (the articles) and one tab per channel of the service, each with
// its own page; changing the tab stops every playing audio row.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { afterNextPaint } from '../../base/base/base_state';
import { useMountEffect } from '../../base/state/mount_effect';
import { useStore } from '../../base/state/store';
import { reducedMotion } from '../../platform/navigator/transitions';
import { u, useScreenUtil } from '../../base/utils/extensions';
import type { Channel } from '../../model/community/channel';
import { Colours } from '../../resources/styles';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { ActivityIndicator } from '../../widgets/loading_container';
import { PageColumn } from '../../widgets/page_column';
import { CustomIndicator, useTabRect } from '../home/widgets/custom_indicator';
import { CommunityArticleList } from './community_article_list';
import { CommunityItemList } from './community_item_list';
import { CommunityState, defaultCommunityDeps } from './community_state';
import styles from './community_page.module.css';

function TabBar({
  channels,
  index,
  onTap,
}: {
  channels: readonly Channel[];
  index: number;
  onTap: (i: number) => void;
}) {
  const [bar, setBar] = useState<HTMLDivElement | null>(null);
  const rect = useTabRect(bar, index);
  return (
    <div ref={setBar} className={styles.tabs} role="tablist">
      {channels.map((c, i) => (
        <button
          key={c.id ?? 'recommended'}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={styles.tab}
          style={{ fontSize: i === index ? u(20) : u(14) }}
          onClick={() => onTap(i)}
        >
          {c.name ?? ''}
        </button>
      ))}
      <CustomIndicator
        tab={rect}
        indicatorHeight={4}
        topLeftRadius={2}
        topRightRadius={2}
        bottomLeftRadius={2}
        bottomRightRadius={2}
      />
    </div>
  );
}

/**
 * The channels' pages side by side in a box that scrolls across and stops at each page: the
 * browser moves them under the finger on its own, so a swipe up a channel's list runs no
 * script and a swipe across costs nothing until it has come to rest on a page.
 */
function ChannelPages({
  index,
  onIndexChange,
  pages,
}: {
  index: number;
  onIndexChange: (i: number) => void;
  /** Each page, keyed; a page not drawn yet is null. */
  pages: readonly { key: string | number; content: ReactNode }[];
}): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef({ index, onIndexChange });
  latest.current = { index, onIndexChange };
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // the page it came to rest on; read once the scroll is over, when the layout is done
    const rested = () => {
      const width = el.clientWidth;
      if (width <= 0) return;
      const i = Math.round(el.scrollLeft / width);
      if (i !== latest.current.index) latest.current.onIndexChange(i);
    };
    if ('onscrollend' in window) {
      el.addEventListener('scrollend', rested);
      return () => el.removeEventListener('scrollend', rested);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scrolled = () => {
      clearTimeout(timer);
      timer = setTimeout(rested, 150);
    };
    el.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', scrolled);
    };
  }, []);
  // a tab's tap moves the pages to its own; a page the finger came to rest on is there already
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 1) return;
    el.scrollTo({ left, behavior: reducedMotion() ? 'auto' : 'smooth' });
  }, [index]);
  return (
    <div ref={box} className={styles.pages} data-part="channel-pages">
      {pages.map((page) => (
        <div key={page.key} className={styles.page}>
          {page.content}
        </div>
      ))}
    </div>
  );
}

export function CommunityPage(): ReactElement {
  useScreenUtil();
  const [state] = useState(() => new CommunityState(defaultCommunityDeps()));
  const { channels, index, shown } = useStore(state);
  useMountEffect(() => {
    const cancel = afterNextPaint(() => void state.start());
    return () => {
      cancel();
      state.dispose();
    };
  });
  const change = (i: number) => state.select(i);

  return (
    <PageColumn page="community">
      <CustomAppBar
        automaticallyImplyLeading={false}
        backgroundColor={Colours.accent}
        titleIsHeading={false}
        brightness="dark"
        title={
          <div className={styles.title}>
            {channels ? <TabBar channels={channels} index={index} onTap={change} /> : null}
          </div>
        }
      />
      <div className={styles.body}>
        {channels === null ? (
          <div className={styles.centre}>
            <ActivityIndicator radius={10} />
          </div>
        ) : (
          <ChannelPages
            index={index}
            onIndexChange={change}
            pages={channels.map((c, i) => ({
              key: c.id ?? 'recommended',
              content: !shown.has(i) ? null : i === 0 ? (
                <CommunityArticleList />
              ) : (
                <CommunityItemList channelId={c.id} />
              ),
            }))}
          />
        )}
      </div>
    </PageColumn>
  );
}
