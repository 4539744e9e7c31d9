// The message centre: the user's notifications page by page; a message with a target opens
// it (a route of the app, or a web page in the in-app browser).
import { useGuardedAction } from '../../base/state/action_guard';
import { useMountEffect } from '../../base/state/mount_effect';
import { type ReactElement } from 'react';
import { afterNextPaint, useBasePageState } from '../../base/base/base_state';
import { PageQuery } from '../../base/model/page_query';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { h, sp, useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { RouterUtil } from '../../resources/router_util';
import { GestureContainer } from '../../base/widgets/gesture_container';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import type { Message } from '../../model/cms/message';
import { Colours, Lines } from '../../resources/styles';
import { LenientLists, skippedRows } from '../../utils/lenient_page';
import { listPaging, type PageAnswer } from '../../utils/paged_list';
import { PagedListBody, usePager } from '../../widgets/paged_list_view';
import { WebViewPage } from '../common/web_view_page';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { PageColumn } from '../../widgets/page_column';
import { PlaceholderWidget } from '../../widgets/placeholder_widget';
import css from './message_list.module.css';

export const networkPoorMessage = '网络不给力，请检查后再试';

/** One page of messages; a refused answer shows its message and changes nothing. */
export async function fetchMessages(page: number, size: number): Promise<PageAnswer<Message>> {
  const result = await LenientLists.messages(new PageQuery(page, size));
  if (result.code !== 0) {
    void DialogUtil.showToast(result.message || networkPoorMessage);
    return { ok: false };
  }
  const rows = result.data?.results ?? [];
  return { ok: true, rows, total: result.data?.count ?? 0, skipped: skippedRows(rows) };
}

/** The message's target, trimmed; null when it has none. */
export function messageTarget(message: Message): string | null {
  const path = message.path?.trim() ?? '';
  return path === '' ? null : path;
}

/** Opens a message's target: a route path by its route, anything else in the in-app web page. */
export function openMessageTarget(path: string): Promise<unknown> {
  if (path.startsWith('/')) {
    return RouterUtil.pushNamed(path).catch((e: unknown) => Log.w(`消息链接无法打开: ${path}`, e));
  }
  Log.w(`访问链接地址:${path}`);
  // the in-app page opens http(s) addresses only; anything else is logged there and left
  return WebViewPage.jump(path);
}

function MessageRow({ message }: { message: Message }): ReactElement {
  const open = useGuardedAction(openMessageTarget);
  const target = messageTarget(message);
  const card = (
    <div data-part="message-card" className={target ? `${css.card} ${css.linked}` : css.card}>
      <div className={css.head}>
        <div aria-hidden="true" className={css.dot} />
        <div className={css.title}>{message.title ?? '系统通知'}</div>
      </div>
      <div className={css.content}>{message.content ?? ''}</div>
      {target && (
        <>
          <div className={css.rule}>{Lines.divider}</div>
          <div className={css.open}>
            <span>立即查看</span>
            <IconFont codePoint={IconGlyphs.arrowRight} size={sp(17)} color={Colours.secondaryText} />
          </div>
        </>
      )}
    </div>
  );
  return (
    <div data-message-row="" className={css.row}>
      <div className={css.date}>{message.created ?? ''}</div>
      {target ? <GestureContainer onTap={() => open?.(target)}>{card}</GestureContainer> : card}
    </div>
  );
}

export function MessageListPage(): ReactElement {
  useBasePageState();
  useScreenUtil();
  const [pager, state] = usePager<Message>(() => ({
    ...listPaging.messages,
    fetch: fetchMessages,
    onError: (e) => Log.e(e),
  }));

  // the first page is asked for once the screen's first frame is painted, so the tap stays short
  useMountEffect(() => afterNextPaint(() => void pager.refresh()));

  return (
    <PageColumn>
      <CustomAppBar title="消息中心" />
      {/* its size never follows its rows: a row's change lays out this box only */}
      <div
        data-scroll="messages"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', contain: 'strict' }}
      >
        <PagedListBody
          pager={pager}
          enablePullUp={state.total > 0}
          rowKey={(m) => m.id}
          renderRow={(m) => <MessageRow message={m} />}
          rowsStyle={{ paddingBottom: w(14) }}
          empty={
            <PlaceholderWidget
              image="assets/imgs/placeholder/message.png"
              text="还没有收到消息"
              height={h(132)}
            />
          }
        />
      </div>
    </PageColumn>
  );
}
