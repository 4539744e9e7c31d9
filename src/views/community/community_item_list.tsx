// One channel's posts, 10 a page, each a card on a white tile, and the round "+" that opens the
// editor; it can be dragged to another place on the screen. Every screen opened from here,
// and the list going away, stops the audio rows first.
import { useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { useGuardedAction } from '../../base/state/action_guard';
import { useMountEffect } from '../../base/state/mount_effect';
import { eventBus } from '../../base/utils/event_bus';
import { h, hp, u, useScreenUtil, w, wp } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { RouterUtil } from '../../resources/router_util';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { tapThrough } from '../../base/widgets/pressable';
import type { UserPost } from '../../model/community/user_post';
import { AudioEvent } from '../../model/event/audio_event';
import { App } from '../../resources/application';
import { PagedListBody, usePager } from '../../widgets/paged_list_view';
import { ListPlaceholder } from '../../widgets/placeholder_widget';
import { CommunityItemDetail } from './community_item_detail';
import { communityPaging, dropOffset, fetchChannelPosts } from './community_post_state';
import styles from './community.module.css';

const stopAudio = () => eventBus.fire(new AudioEvent());
const toast = (t: string) => void DialogUtil.showToast(t);

export interface PostTileProps {
  post: UserPost;
  onReload: () => void;
  /** Keeps a like on the list's copy of the post, so the card shows it when drawn again. */
  onReplace: (post: UserPost, next: UserPost) => void;
}

/** A row of a post list: the card on its tile; a tap opens the post's thread. */
export function PostTile({ post, onReload, onReplace }: PostTileProps): ReactElement {
  const open = useGuardedAction(() => {
    stopAudio();
    return RouterUtil.pushScreen('CommunityDetailPage', { id: post.id })
      .then(onReload)
      .catch((e: unknown) => Log.e(e));
  });
  // the card holds controls of its own: its text stands for the tile's tap
  const { box, part } = tapThrough(() => open?.(), { role: 'link' });
  return (
    <div className={styles.tile} {...box}>
      <CommunityItemDetail
        post={post}
        inThread={false}
        onChanged={onReload}
        onLike={(userGood, goodCount) => onReplace(post, { ...post, userGood, goodCount })}
        openPart={part}
      />
    </div>
  );
}

function AddButton({ onOpen }: { onOpen: () => void }): ReactElement {
  const [offset, setOffset] = useState(() => ({ left: wp(1) - w(70), top: hp(1) - h(240) }));
  const [drag, setDrag] = useState<{ x: number; y: number } | null>(null);
  const start = useRef<{ px: number; py: number; moved: boolean } | null>(null);

  const down = (e: PointerEvent<HTMLButtonElement>) => {
    // a drag that starts on the button moves the button, not the channel pages under it
    e.stopPropagation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    start.current = { px: e.clientX, py: e.clientY, moved: false };
  };
  const move = (e: PointerEvent<HTMLButtonElement>) => {
    const s = start.current;
    if (!s) return;
    if (!s.moved && Math.hypot(e.clientX - s.px, e.clientY - s.py) < 8) return;
    s.moved = true;
    // the copy follows the finger, its top-left corner where the finger holds it
    setDrag({ x: e.clientX - w(28), y: e.clientY - w(28) });
  };
  const up = (e: PointerEvent<HTMLButtonElement>) => {
    const s = start.current;
    start.current = null;
    setDrag(null);
    if (!s) return;
    if (!s.moved) return onOpen();
    setOffset(dropOffset(e.clientX - w(28), e.clientY - w(28), { width: wp(1), height: hp(1) }, w, h));
  };
  return (
    <>
      <button
        type="button"
        aria-label="发布"
        className={styles.addButton}
        style={{ left: offset.left, top: offset.top, visibility: drag ? 'hidden' : 'visible' }}
        onPointerDown={down}
        onTouchStart={(e) => e.stopPropagation()}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => ((start.current = null), setDrag(null))}
        onClick={(e) => e.detail === 0 && onOpen()}
      >
        +
      </button>
      {drag ? (
        <div
          aria-hidden="true"
          className={styles.addButton}
          style={{
            position: 'fixed',
            left: drag.x,
            top: drag.y,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          +
        </div>
      ) : null}
    </>
  );
}

export function CommunityItemList({ channelId }: { channelId: number | null }): ReactElement {
  useScreenUtil();
  const [phone] = useState(() => App.isMobile);
  const [pager] = usePager<UserPost>(() => ({
    ...communityPaging,
    fetch: (page, size) => fetchChannelPosts(channelId, page, size, toast),
    onError: (e) => Log.e(e),
  }));
  useMountEffect(() => {
    void pager.refresh();
    return stopAudio;
  });
  const reload = () => void pager.refresh();
  const replace = (p: UserPost, next: UserPost) => pager.replace(p, next);
  const openEditor = useGuardedAction(() => {
    stopAudio();
    return RouterUtil.pushScreen('CommunityAddPage', { channelId })
      .then(reload)
      .catch((e: unknown) => Log.e(e));
  });

  return (
    <div
      style={{ position: 'relative', height: '100%' }}
      data-part="post-list"
      data-channel={channelId ?? ''}
    >
      <div className={styles.scroll}>
        <PagedListBody
          pager={pager}
          rowKey={(p) => p.id}
          rowExtent={260}
          renderRow={(p) => <PostTile post={p} onReload={reload} onReplace={replace} />}
          rowsStyle={{ padding: `0 ${u(14)} ${u(14)}` }}
          empty={<ListPlaceholder phone={phone} image="assets/imgs/placeholder/mszjt.png" text="暂无内容" />}
        />
      </div>
      <AddButton onOpen={() => openEditor?.()} />
    </div>
  );
}
