// "推荐": the editorial articles, 10 a page, each card with its read count and like; the list
// loads its first page again after the reader is closed.
import { useState, type ReactElement } from 'react';
import { u, w } from '../../base/utils/extensions';
import { Log } from '../../base/utils/log';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { RouterUtil } from '../../base/utils/router_util';
import { useMountEffect } from '../../base/state/mount_effect';
import { useGuardedAction } from '../../base/state/action_guard';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { ImageCustom } from '../../base/widgets/image_custom';
import { tapThrough } from '../../base/widgets/pressable';
import { CommunityApi } from '../../api/community_api';
import type { Article } from '../../model/community/article';
import { App } from '../../resources/application';
import { Colours } from '../../resources/styles';
import { PagedListBody, usePager } from '../../utils/paged_list_view';
import { ListPlaceholder } from '../../widgets/placeholder_widget';
import { articleLikesSettled, fetchArticles, toggleArticleGood } from './community_article_state';
import { communityPaging } from './community_post_state';
import styles from './community.module.css';

const toast = (t: string) => void DialogUtil.showToast(t);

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
  onReplace,
}: {
  row: Article;
  onOpen?: (a: Article) => void;
  /** Keeps a like on the list's copy, so the card shows it when drawn again. */
  onReplace: (row: Article, next: Article) => void;
}) {
  const [held, setHeld] = useState({ row, article: row });
  // a new row from a reload replaces the copy
  const article = held.row === row ? held.article : row;
  if (held.row !== row) setHeld({ row, article: row });
  const like = () =>
    toggleArticleGood(article, (id) => CommunityApi.articleGood(id), toast).then((a) => {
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
  const [pager] = usePager<Article>(() => ({
    ...communityPaging,
    fetch: (page, size) => fetchArticles(page, size, toast),
    onError: (e) => Log.e(e),
  }));
  useMountEffect(() => void pager.refresh());

  const open = useGuardedAction((a: Article) =>
    RouterUtil.pushScreen('CommunityArticlePage', { id: a.id })
      .then(articleLikesSettled)
      .then(() => pager.refresh())
      .catch((e: unknown) => Log.e(e)),
  );

  return (
    <div className={styles.scroll} data-part="article-list">
      <PagedListBody
        pager={pager}
        rowKey={(a) => a.id}
        renderRow={(a) => <ArticleCard row={a} onOpen={open} onReplace={(r, n) => pager.replace(r, n)} />}
        rowsStyle={{ padding: `0 ${u(14)} ${u(14)}` }}
        empty={<ListPlaceholder phone={phone} image="assets/imgs/placeholder/mszjt.png" text="暂无内容" />}
      />
    </div>
  );
}
