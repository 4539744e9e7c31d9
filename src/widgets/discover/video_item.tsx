// The discover video card: cover under a veil, length, play count and title; a tap opens the
// video detail page, and in the favourites the mark at its corner removes the favourite.
import { useState, type ReactElement } from 'react';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { Log } from '../../platform/log';
import { useGuardedAction } from '../../base/state/action_guard';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { ImageCustom } from '../../base/widgets/image_custom';
import { tapThrough } from '../../base/widgets/pressable';
import { App } from '../../resources/application';
import { sp, w } from '../../base/utils/extensions';
import { onTap } from '../../utils/extensions';
import { openVideoDetail, unCollectRequest, type LibraryVideo } from './library_cards';
import css from './library_cards.module.css';

export interface VideoItemProps {
  item?: LibraryVideo | null;
  showCollect?: boolean;
  /** After a successful un-favourite, and whenever the detail page it opened closes. */
  onChanged?: (item: LibraryVideo) => void;
  showPlay?: boolean;
  bigTitle?: boolean;
}

export function VideoItem({
  item,
  showCollect = false,
  onChanged,
  showPlay = false,
  bigTitle = false,
}: VideoItemProps): ReactElement {
  const [phone] = useState(() => App.isMobile);
  // plays added on this card by returns from the detail page, per item
  const [plays, setPlays] = useState<{ item: LibraryVideo | null | undefined; extra: number }>({
    item,
    extra: 0,
  });
  const extra = plays.item === item ? plays.extra : 0;
  // the un-favourite runs once while its answer is on its way
  const unCollect = useGuardedAction((video: LibraryVideo, changed?: (i: LibraryVideo) => void) => {
    const { send, op } = unCollectRequest(video, App.user?.id ?? null);
    return send(op).then(
      (r) => {
        if (r.code === 0) changed?.(video);
        else void DialogUtil.showToast('更新失败，请稍后重试');
      },
      (e: unknown) => {
        Log.e(e);
        void DialogUtil.showToast('更新失败，请稍后重试');
      },
    );
  });
  // the detail page opens once until it has closed
  const openDetail = useGuardedAction((video: LibraryVideo) =>
    openVideoDetail(video).then(() => {
      onChanged?.(video);
      setPlays((p) => ({ item: video, extra: (p.item === video ? p.extra : 0) + 1 }));
    }),
  );
  if (!item) return <div>未获取到数据</div>;

  const goDetail = () => openDetail?.(item);

  const inset = phone ? w(6) : w(16);
  // with a control of its own on the card, the title stands for the card's tap
  const through = showPlay || showCollect ? tapThrough(goDetail, { role: 'link' }) : null;
  const card = (
    <div className={css.video} data-part="video-item" data-id={item.id ?? ''} {...through?.box}>
      <div className={css.picture}>
        <ImageCustom
          imgPath={item.imgPath ?? 'assets/imgs/placeholder/qumuxinshang.png'}
          width="100%"
          height="100%"
          fit="cover"
          radius={w(4)}
        />
        <div className={css.veil} />
        {showPlay ? (
          <button
            type="button"
            className={css.play}
            aria-label="播放"
            onClick={(e) => {
              e.stopPropagation();
              goDetail();
            }}
          >
            <IconFont codePoint={IconGlyphs.videoPlay} size={sp(30)} />
          </button>
        ) : null}
        {showCollect ? (
          <button
            type="button"
            className={css.collect}
            aria-label="取消收藏"
            style={{ top: inset, left: inset }}
            onClick={(e) => {
              e.stopPropagation();
              unCollect?.(item, onChanged);
            }}
          >
            <IconFont codePoint={IconGlyphs.favourite} size={phone ? sp(12) : sp(20)} />
          </button>
        ) : null}
        <div className={css.meta} style={{ bottom: phone ? w(5) : w(15), padding: `0 ${inset}px` }}>
          <IconFont codePoint={IconGlyphs.clock} size={sp(12)} />
          <span>{item.duration ?? '00:00'}</span>
          <span className={css.grow} />
          <IconFont codePoint={IconGlyphs.playCount} size={sp(12)} />
          <span data-part="play-count">{String((item.playAmount ?? 0) + extra)}</span>
        </div>
      </div>
      <div className={`${css.title} ${bigTitle ? css.big : css.small}`} {...through?.part}>
        {item.title ?? ''}
      </div>
    </div>
  );
  return <div className={css.box}>{through ? card : onTap(card, goDetail)}</div>;
}
