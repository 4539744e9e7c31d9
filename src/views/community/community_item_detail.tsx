// The post card: avatar, nickname, text, the post's pictures, video or audio, its relative
// time, "删除" on the user's own posts, the comment count and the like.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useGuardedAction } from '../../base/state/action_guard';
import { useStore } from '../../base/state/store';
import { eventBus } from '../../base/utils/event_bus';
import { u, w } from '../../base/utils/extensions';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { Avatar } from '../../base/widgets/avatar';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { ImageCustom } from '../../base/widgets/image_custom';
import type { TapThrough } from '../../base/widgets/pressable';
import type { UserPost } from '../../model/community/user_post';
import { AudioEvent } from '../../model/event/audio_event';
import { App } from '../../resources/application';
import { Colours } from '../../resources/styles';
import { DialogUtils } from '../../widgets/dialog_utils';
import { AudioItem } from '../course/widgets/audio_item';
import { VideoItem } from '../course/widgets/video_item';
import { LikeCount } from './community_article_list';
import { defaultPostCardDeps, mediaOf, PostCardState, type PostMedia } from './community_post_state';
import styles from './community.module.css';

const stopAudio = () => eventBus.fire(new AudioEvent());

function Media({ media }: { media: PostMedia }): ReactElement | null {
  // Audio rows are silenced before the preview opens, whichever picture was tapped. The preview
  // promise is returned to the guard, not dropped.
  const preview = useGuardedAction((paths: string[], index: number) => {
    stopAudio();
    return DialogUtils.previewImage(paths, false, { currentIndex: index });
  });
  // There is no default branch. The declared return type leaves out undefined, so under strict
  // null checks a new kind of media without a case here fails to compile.
  switch (media.kind) {
    case 'none':
      return null;
    case 'picture':
      return (
        <button
          type="button"
          className={styles.like}
          aria-label="查看图片"
          onClick={(e) => (e.stopPropagation(), preview?.([media.path], 0))}
        >
          <ImageCustom imgPath={media.thumbnail} width={w(280)} height={w(200)} fit="cover" />
        </button>
      );
    case 'pictures':
      // The tapped index counts thumbnails but is used to open `media.paths`, so both lists must
      // have the same order and length. The width comes from `mediaOf`: 180 for four pictures and
      // 270 for five, as plain numbers room for two or three thumbnails of 84 across.
      return (
        <div className={styles.pictures} style={{ width: u(media.width) }}>
          {media.thumbnails.map((t, i) => (
            <button
              key={i}
              type="button"
              className={styles.like}
              aria-label="查看图片"
              onClick={(e) => (e.stopPropagation(), preview?.(media.paths, i))}
            >
              <ImageCustom imgPath={t} width={w(84)} height={w(84)} fit="cover" />
            </button>
          ))}
        </div>
      );
    case 'video':
      // Clicks on the player's controls end here; otherwise they would bubble to the handlers of
      // whatever tile holds the card.
      return (
        <div onClick={(e) => e.stopPropagation()}>
          <VideoItem url={media.url} cover={media.cover} />
        </div>
      );
    case 'audio':
      return (
        <div onClick={(e) => e.stopPropagation()}>
          <AudioItem url={media.url} durationText={media.duration} />
        </div>
      );
  }
}

export interface CommunityItemDetailProps {
  post: UserPost;
  /** Lists: their reload after a delete. */
  onChanged?: () => void;
  /** Told of each like change (the thread page and the lists keep it on their post). */
  onLike?: (userGood: boolean, goodCount: number) => void;
  /** The card heads the post's own thread page: a delete closes it. */
  inThread: boolean;
  /** Closes the thread page (with `inThread`). */
  onDeleted?: () => void;
  /** In a list: makes the name and text the part that opens the thread. */
  openPart?: TapThrough['part'];
}

export function CommunityItemDetail({
  post,
  onChanged,
  onLike,
  inThread,
  onDeleted,
  openPart,
}: CommunityItemDetailProps): ReactElement {
  // The card state is built once and would hold on to the first render's `onLike`. In a list that
  // callback closes over one post object, which is replaced after a like, so the state calls
  // through this ref to reach the current one.
  const likeTo = useRef(onLike);
  // Without a dependency list this runs after every commit. It stands before the effects below
  // because effects run in order, so a like change they cause already finds the new callback.
  useEffect(() => {
    likeTo.current = onLike;
  });
  // One state lives as long as the mounted card; later post objects reach it through `setPost`.
  // The user id is passed as a function, so it is read when asked for, not fixed when the card is
  // made.
  const [state] = useState(
    () =>
      new PostCardState(
        post,
        defaultPostCardDeps({
          confirm: (m) => DialogUtils.confirm(m),
          toast: (t) => void DialogUtil.showToast(t),
          userId: () => App.user?.id ?? null,
        }),
        (l) => likeTo.current?.(l.userGood, l.goodCount),
      ),
  );
  useEffect(() => state.setPost(post), [state, post]);
  // `follow` returns its own stop function, which React runs as the cleanup. While following, the
  // card also shows likes made on another card of the same post.
  useEffect(() => state.follow(), [state]);
  const s = useStore(state);
  // A false result, as for a second tap while the first delete is still under way, neither reloads
  // nor closes anything. After a real delete just one of the two callbacks runs, chosen by
  // `inThread`.
  const remove = () =>
    void state.deletePost().then((deleted) => {
      if (!deleted) return;
      if (inThread) onDeleted?.();
      else onChanged?.();
    });

  // Counts and the like come from the state, the rest from the prop. `||` on the avatar also
  // covers an empty string, and spreading an undefined `openPart` adds nothing.
  return (
    <div className={styles.post} data-post={post.id ?? ''}>
      <Avatar
        size={w(44)}
        image={
          <ImageCustom
            imgPath={post.avatar || 'assets/imgs/default_avatar.png'}
            width={w(44)}
            height={w(44)}
            fit="fitWidth"
          />
        }
      />
      <div className={styles.postBody}>
        <div {...openPart}>
          <div className={styles.nickname}>{post.nickname ?? ''}</div>
          {post.content ? <div className={styles.content}>{post.content}</div> : null}
        </div>
        <div className={styles.media}>
          <Media media={mediaOf(post)} />
        </div>
        <div className={styles.bottom}>
          <span data-part="time">{post.created ?? ''}</span>
          {state.isOwn() ? (
            <button
              type="button"
              className={styles.textButton}
              onClick={(e) => (e.stopPropagation(), remove())}
            >
              删除
            </button>
          ) : null}
          <span className={styles.spacer} />
          <IconFont codePoint={IconGlyphs.commentCount} size={w(14)} color="#9B9B9B" />
          <span
            style={{ marginLeft: u(2), marginRight: u(24), color: Colours.text }}
            data-part="comment-count"
          >
            {s.commentCount}
          </span>
          <LikeCount
            liked={s.userGood}
            count={s.goodCount}
            size={14}
            gap={2}
            onTap={() => state.toggleLike()}
          />
        </div>
      </div>
    </div>
  );
}
