// The community tab: "推荐" (the articles) and one tab per channel of the service, each with
// its own page; changing the tab stops every playing audio row.
import { useRef, useState, type ReactElement } from 'react';
import { Swiper, type SwiperRef } from 'antd-mobile';
import { afterNextPaint } from '../../base/base/base_state';
import { useMountEffect } from '../../base/state/mount_effect';
import { useStore } from '../../base/state/store';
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

export function CommunityPage(): ReactElement {
  useScreenUtil();
  const [state] = useState(() => new CommunityState(defaultCommunityDeps()));
  const { channels, index, shown } = useStore(state);
  const swiper = useRef<SwiperRef>(null);
  useMountEffect(() => {
    const cancel = afterNextPaint(() => void state.start());
    return () => {
      cancel();
      state.dispose();
    };
  });
  const change = (i: number) => state.select(i);
  const tap = (i: number) => {
    change(i);
    swiper.current?.swipeTo(i);
  };

  return (
    <PageColumn page="community">
      <CustomAppBar
        automaticallyImplyLeading={false}
        backgroundColor={Colours.accent}
        titleIsHeading={false}
        brightness="dark"
        title={
          <div className={styles.title}>
            {channels ? <TabBar channels={channels} index={index} onTap={tap} /> : null}
          </div>
        }
      />
      <div className={styles.body}>
        {channels === null ? (
          <div className={styles.centre}>
            <ActivityIndicator radius={10} />
          </div>
        ) : (
          <Swiper
            ref={swiper}
            className={styles.pages}
            indicator={() => null}
            onIndexChange={change}
            stuckAtBoundary
          >
            {channels.map((c, i) => (
              <Swiper.Item key={c.id ?? 'recommended'} className={styles.page}>
                {!shown.has(i) ? null : i === 0 ? (
                  <CommunityArticleList />
                ) : (
                  <CommunityItemList channelId={c.id} />
                )}
              </Swiper.Item>
            ))}
          </Swiper>
        )}
      </div>
    </PageColumn>
  );
}
