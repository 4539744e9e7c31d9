// "推荐": the editorial articles, 10 a page, each card with its read count and like; the list
// loads its first page again after the reader is closed.
import { useState, type ReactElement } from 'react';
import { afterNextPaint } from '../../base/base/base_state';
import { u, w } from '../../base/utils/extensions';
import { useMountEffect } from '../../base/state/mount_effect';
import { useGuardedAction } from '../../base/state/action_guard';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { ImageCustom } from '../../base/widgets/image_custom';
import { tapThrough } from '../../base/widgets/pressable';
import type { Article } from '../../model/community/article';
import { App } from '../../resources/application';
import { Colours } from '../../resources/styles';
import { PagedListBody } from '../../widgets/paged_list_view';
import { ListPlaceholder } from '../../widgets/placeholder_widget';
import { ArticleListState, defaultArticleListDeps } from './community_article_state';
import styles from './community.module.css';

export function LikeCount({
  liked,
  count,
  size,
  gap,
  onTap,
}: {
  liked: boolean;
  count: number;
  size: number;
  gap?: number;
  /** The like's send; a tap while it is on its way does nothing. */
  onTap: () => Promise<unknown>;
}): ReactElement {
  const tap = useGuardedAction(onTap);
  return (
    <button
      type="button"
      className={styles.like}
      style={gap === undefined ? undefined : { gap: u(gap) }}
      // the count it shows is part of its name
      aria-label={`${liked ? '取消点赞' : '点赞'} ${count}`}
      aria-pressed={liked}
      onClick={(e) => {
        e.stopPropagation();
        tap?.();
      }}
    >
      <IconFont
        codePoint={liked ? IconGlyphs.likeFilled : IconGlyphs.likeOutline}
        size={w(size)}
        color={liked ? Colours.accent : '#9B9B9B'}
      />
      <span data-part="like-count">{count}</span>
    </button>
  );
}

/** A card keeps its own copy of the article, so a like redraws it alone. */
function ArticleCard({
  row,
  onOpen,
  onLike,
  onReplace,
}: {
  row: Article;
  onOpen?: (a: Article) => void;
  /** The like's send: the article after it, or nothing when refused or already on its way. */
  onLike: (a: Article) => Promise<Article | null | undefined>;
  /** Keeps a like on the list's copy, so the card shows it when drawn again. */
  onReplace: (row: Article, next: Article) => void;
}) {
  const [held, setHeld] = useState({ row, article: row });
  // a new row from a reload replaces the copy
  const article = held.row === row ? held.article : row;
  if (held.row !== row) setHeld({ row, article: row });
  const like = () =>
    onLike(article).then((a) => {
      if (!a) return;
      setHeld({ row, article: a });
      onReplace(row, a);
    });
  // the like is a control of its own: the title stands for the card's tap
  const { box, part } = tapThrough(() => onOpen?.(article), { role: 'link' });
  return (
    <div className={styles.tile} {...box}>
      <div className={styles.articleCard} data-article={article.id ?? ''}>
        <div className={styles.articleText}>
          <div className={styles.articleTitle} {...part}>
            {article.title ?? ''}
          </div>
          <div className={styles.counts}>
            <IconFont codePoint={IconGlyphs.readCount} size={w(13)} color="#9B9B9B" />
            <span style={{ marginLeft: u(8), marginRight: u(20) }}>{article.readCount ?? 0}</span>
            <LikeCount
              liked={article.userGood === true}
              count={article.goodCount ?? 0}
              size={14}
              onTap={like}
            />
          </div>
        </div>
        <div className={styles.cover}>
          <ImageCustom
            imgPath={article.cover ?? ''}
            width={u(146)}
            height={u(82)}
            fit="fitWidth"
            radius={4}
          />
        </div>
      </div>
    </div>
  );
}

export function CommunityArticleList(): ReactElement {
  const [phone] = useState(() => App.isMobile);
  const [state] = useState(() => new ArticleListState(defaultArticleListDeps()));
  useMountEffect(() => {
    const cancel = afterNextPaint(() => void state.start());
    return () => {
      cancel();
      state.dispose();
    };
  });
  const open = (a: Article) => void state.open(a);
  const like = (a: Article) => state.like(a);

  return (
    <div className={styles.scroll} data-part="article-list">
      <PagedListBody
        pager={state}
        rowKey={(a) => a.id}
        renderRow={(a) => (
          <ArticleCard row={a} onOpen={open} onLike={like} onReplace={(r, n) => state.replace(r, n)} />
        )}
        rowsStyle={{ padding: `0 ${u(14)} ${u(14)}` }}
        empty={<ListPlaceholder phone={phone} image="assets/imgs/placeholder/mszjt.png" text="暂无内容" />}
      />
    </div>
  );
}
