// The reader of one article: the article as an HTML document in a frame that runs no scripts
// and has no access to the app, and a like button under it.
import { useState, type ReactElement } from 'react';
import { afterNextPaint } from '../../base/base/base_state';
import { useGuardedAction } from '../../base/state/action_guard';
import { useMountEffect } from '../../base/state/mount_effect';
import { useStore } from '../../base/state/store';
import { h, hp, u, useScreenUtil, w } from '../../base/utils/extensions';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import type { Article } from '../../model/community/article';
import { Colours } from '../../resources/styles';
import { CommonButton } from '../../widgets/common_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { ActivityIndicator } from '../../widgets/loading_container';
import { PageColumn } from '../../widgets/page_column';
import { articleHtml, CommunityArticleState, defaultCommunityArticleDeps } from './community_article_state';
import styles from './community.module.css';

/** The document is loaded once, when the frame is made; a like doesn't reload it. */
function ArticleFrame({ article }: { article: Article }): ReactElement {
  const [doc] = useState(() => articleHtml(article));
  return (
    <iframe
      className={styles.frame}
      // no allow-scripts, no allow-same-origin: the service's HTML can't run or reach the app
      sandbox=""
      title={article.title ?? '详情'}
      srcDoc={doc}
      style={{ height: Math.max(0, hp(1) - h(210)) }}
    />
  );
}

export function CommunityArticlePage({ id }: { id: number | null }): ReactElement {
  useScreenUtil();
  const [state] = useState(() => new CommunityArticleState(id, defaultCommunityArticleDeps()));
  const article = useStore(state, (s) => s.article);
  useMountEffect(() => {
    const cancel = afterNextPaint(() => void state.start());
    return () => {
      cancel();
      state.dispose();
    };
  });
  const like = useGuardedAction(() => state.like());
  const liked = article?.userGood === true;
  return (
    <PageColumn>
      <CustomAppBar title="详情" />
      <div className={styles.panel} data-page="article">
        {article === null ? (
          <div style={{ margin: 'auto' }}>
            <ActivityIndicator radius={10} />
          </div>
        ) : (
          <>
            <ArticleFrame article={article} />
            <div className={styles.divider} />
            <div style={{ height: u(18) }} />
            <CommonButton
              padding={u(14)}
              textColor="#FFFFFF"
              backgroundColor={liked ? Colours.accent : '#D8D8D8'}
              style={{ width: u(76) }}
              aria-label={liked ? '取消点赞' : '点赞'}
              onPressed={like}
            >
              <IconFont codePoint={IconGlyphs.likeFilled} size={w(18)} color="#FFFFFF" />
              <span style={{ marginLeft: u(2), fontSize: u(16) }} data-part="like-count">
                {article.goodCount ?? 0}
              </span>
            </CommonButton>
          </>
        )}
      </div>
    </PageColumn>
  );
}
