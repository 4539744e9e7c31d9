// "我的发布": the posts the user published in the community, with an action that deletes
// them all after a confirmation.
import { useGuardedAction } from '../../base/state/action_guard';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { PageQuery } from '../../base/model/page_query';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { withLoading } from '../../base/utils/with_loading';
import { sp, useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { ImageCustom } from '../../base/widgets/image_custom';
import { CommunityApi } from '../../api/community_api';
import type { UserPost } from '../../model/community/user_post';
import { App } from '../../resources/application';
import { DialogUtils } from '../../widgets/dialog_utils';
import { LenientLists, skippedRows } from '../../utils/lenient_page';
import { shownTime } from '../../utils/relative-date';
import { listPaging, type PageAnswer } from '../../utils/paged_list';
import { PagedListBody, usePager } from '../../widgets/paged_list_view';
import { ButtonType, CommonButton } from '../../widgets/common_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { PageColumn } from '../../widgets/page_column';
import { ListPlaceholder } from '../../widgets/placeholder_widget';
import { PostTile } from '../community/community_item_list';

/** One page of the user's posts; a refused answer or one without a page changes nothing. */
export async function fetchMyPosts(page: number, size: number): Promise<PageAnswer<UserPost>> {
  const result = await LenientLists.minePostList(new PageQuery(page, size, {}));
  if (result.code !== 0 || result.data === null) return { ok: false };
  const received = result.data.results ?? [];
  // a time that can't be read leaves its post without one, as in the channel lists
  const now = Date.now();
  const rows = received.map((p) => ({ ...p, created: shownTime(p.created, now) }));
  return { ok: true, rows, total: result.data.count, skipped: skippedRows(received) };
}

/** Asks, then deletes all of the user's posts; true when they were deleted. */
export async function clearAllPosts(): Promise<boolean> {
  const sure = await DialogUtils.confirm('确认要清空所有内容吗？');
  if (sure !== true) return false;
  const result = await CommunityApi.clearPost();
  if (result.code !== 0) return false;
  void DialogUtil.showToast('清空成功');
  return true;
}

export function UserPostPage(): ReactElement {
  useScreenUtil();
  const [phone] = useState(() => App.isMobile);
  const [pager, state] = usePager<UserPost>(() => ({
    ...listPaging.myPosts,
    fetch: fetchMyPosts,
    onError: (e) => Log.e(e),
  }));

  const reload = useCallback(() => withLoading('加载中...', () => pager.refresh()), [pager]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const clearAll = useGuardedAction(() =>
    clearAllPosts()
      .then((cleared) => (cleared ? reload() : undefined))
      .catch((e: unknown) => Log.e(e)),
  );

  // the indicator stands in for the list while a first page loads; loading more keeps the list in place
  const loading = state.firstLoad || state.refreshing;
  return (
    <PageColumn>
      <CustomAppBar
        title={<span style={{ fontSize: sp(18), color: '#1F242E' }}>我的发布</span>}
        actions={
          <CommonButton type={ButtonType.icon} onPressed={clearAll} aria-label="清空">
            <ImageCustom
              imgPath="assets/imgs/mine/icon_clear.png"
              width={w(20)}
              height={w(20)}
              fit="contain"
            />
          </CommonButton>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <PagedListBody
          pager={pager}
          loading={loading}
          enablePullUp={state.rows.length >= listPaging.myPosts.pageSize}
          onRefresh={reload}
          rowKey={(p) => p.id}
          rowExtent={260}
          renderRow={(p) => (
            <PostTile post={p} onReload={() => void reload()} onReplace={(a, b) => pager.replace(a, b)} />
          )}
          rowsStyle={{ padding: `0 ${w(14)}px ${w(14)}px` }}
          empty={
            <ListPlaceholder
              phone={phone}
              image="assets/imgs/placeholder/mszjt.png"
              text="您还没有发布内容"
            />
          }
        />
      </div>
    </PageColumn>
  );
}
