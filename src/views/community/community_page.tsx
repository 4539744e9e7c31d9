// The community tab: "推荐" (the articles) and one tab per channel of the service, each with
// its own page; changing the tab stops every playing audio row.
import { useRef, useState, type ReactElement } from 'react';
import { Swiper, type SwiperRef } from 'antd-mobile';
import { useMountEffect } from '../../base/state/mount_effect';
import { eventBus } from '../../base/utils/event_bus';
import { u, useScreenUtil } from '../../base/utils/extensions';
import { Log } from '../../base/utils/log';
import { CommunityApi } from '../../api/community_api';
import { Channel } from '../../model/community/channel';
import { AudioEvent } from '../../model/event/audio_event';
import { Colours } from '../../resources/styles';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { ActivityIndicator } from '../../widgets/loading_container';
import { PageColumn } from '../../widgets/page_column';
import { CustomIndicator, useTabRect } from '../home/widgets/custom_indicator';
import { CommunityArticleList } from './community_article_list';
import { CommunityItemList } from './community_item_list';
import styles from './community_page.module.css';

const recommended = Channel.create({ name: '推荐' });

/** "推荐" first, then the service's channels in the order received; none when the answer fails. */
export async function loadChannels(): Promise<Channel[]> {
  try {
    const r = await CommunityApi.channelList();
    return r.code === 0 ? [recommended, ...(r.data ?? [])] : [recommended];
  } catch (e) {
    Log.e('channelList', e);
    return [recommended];
  }
}

function TabBar({
  channels,
  index,
  onTap,
}: {
  channels: Channel[];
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
  const [channels, setChannels] = useState<Channel[] | null>(null);
  const [index, setIndex] = useState(0);
  // the pages shown so far: a channel asks for its posts when it is first shown, not all at once
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const swiper = useRef<SwiperRef>(null);
  useMountEffect(() => {
    let live = true;
    void loadChannels().then((c) => live && setChannels(c));
    return () => {
      live = false;
    };
  });
  const change = (i: number) => {
    if (i === index) return;
    setIndex(i);
    if (!shown.has(i)) setShown(new Set([...shown, i]));
    eventBus.fire(new AudioEvent());
  };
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
