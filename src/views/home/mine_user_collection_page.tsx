// "我的收藏": the user's favourite videos of the discover library in a two-column staggered
// grid. A favourite found no longer to be one is taken out of the grid.
import { useRef, useState, type ReactElement } from 'react';
import { afterNextPaint } from '../../base/base/base_state';
import { useMountEffect } from '../../base/state/mount_effect';
import { useStore } from '../../base/state/store';
import { sp, useScreenUtil, w, wp } from '../../base/utils/extensions';
import type { Favourite } from '../../api/collection_api';
import { PrettyMusic } from '../../model/discover/pretty_music';
import { MusicScene } from '../../model/discover/music_scene';
import { App } from '../../resources/application';
import { PagedListBody } from '../../widgets/paged_list_view';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { PageColumn } from '../../widgets/page_column';
import { ListPlaceholder } from '../../widgets/placeholder_widget';
import { VideoItem } from '../../widgets/discover/video_item';
import type { LibraryVideo } from '../../widgets/discover/library_cards';
import { defaultUserCollectionDeps, UserCollectionState } from './mine_user_collection_state';
import { StaggeredGrid } from '../../widgets/staggered_grid_view';

/** A favourite's key: its kind and id (a music video and a scene may share an id). */
function favouriteKey(row: Favourite): string | null {
  if (PrettyMusic.is(row)) return row.id === null ? null : `music-${row.id}`;
  if (MusicScene.is(row)) return row.id === null ? null : `scene-${row.id}`;
  return null;
}

/** The video of a favourite row; none for a row of no known kind. */
function favouriteVideo(row: Favourite): LibraryVideo | null {
  return PrettyMusic.is(row) || MusicScene.is(row) ? row : null;
}

export function UserCollectionPage(): ReactElement {
  useScreenUtil();
  const [phone] = useState(() => App.isMobile);
  const [state] = useState(() => new UserCollectionState(defaultUserCollectionDeps()));
  const list = useStore(state);
  useMountEffect(() => {
    const cancel = afterNextPaint(() => void state.start());
    return () => {
      cancel();
      state.dispose();
    };
  });

  const scroll = useRef<HTMLDivElement>(null);
  const spacing = phone ? w(8) : w(16);
  // four columns across the inset body, every tile two columns wide
  const column = (wp(1) - 2 * w(14) - 3 * spacing) / 4;
  const heights = list.rows.map(
    (_, i) => (i % 2 === 0 ? 1.7 : 2.0) * column + (i % 2 === 0 ? 0.7 : 1) * spacing,
  );

  return (
    <PageColumn>
      <CustomAppBar title={<span style={{ fontSize: sp(18), color: '#1F242E' }}>我的收藏</span>} />
      <div
        ref={scroll}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: w(14), boxSizing: 'border-box' }}
      >
        <PagedListBody
          pager={state}
          loading={false}
          onRefresh={() => state.reload()}
          rowKey={favouriteKey}
          skipOffscreen={false}
          renderRow={(row, i) => (
            <div data-favourite="" style={{ height: heights[i] }}>
              <VideoItem item={favouriteVideo(row)} showCollect onChanged={() => void state.checkRow(row)} />
            </div>
          )}
          empty={
            <ListPlaceholder
              phone={phone}
              image="assets/imgs/placeholder/shoucang.png"
              text="您还没有任何收藏"
            />
          }
          layout={(tiles) => (
            <StaggeredGrid heights={heights} spacing={spacing} tiles={tiles} scroller={scroll} />
          )}
        />
      </div>
    </PageColumn>
  );
}
