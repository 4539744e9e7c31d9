// The message centre: the user's notifications page by page; a message with a target opens
// it (a route of the app, or a web page in the in-app browser).
import { useMountEffect } from '../../base/state/mount_effect';
import { type ReactElement } from 'react';
import { useBasePageState } from '../../base/base/base_state';
import { PageQuery } from '../../base/model/page_query';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { h, sp, useScreenUtil, w, wp } from '../../base/utils/extensions';
import { Log } from '../../base/utils/log';
import { RouterUtil } from '../../base/utils/router_util';
import { GestureContainer } from '../../base/widgets/gesture_container';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import type { Message } from '../../model/cms/message';
import { Colours, Decorations, Lines } from '../../resources/styles';
import { LenientLists, skippedRows } from '../../utils/lenient_page';
import { listPaging, type PageAnswer } from '../../utils/paged_list';
import { PagedListBody, usePager } from '../../utils/paged_list_view';
import { WebViewPage } from '../common/web_view_page';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { PageColumn } from '../../widgets/page_column';
import { PlaceholderWidget } from '../../widgets/placeholder_widget';
import { ZalText } from '../../widgets/zal_text';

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
export function openMessageTarget(path: string): void {
  if (path.startsWith('/')) {
    RouterUtil.pushNamed(path).catch((e: unknown) => Log.w(`消息链接无法打开: ${path}`, e));
    return;
  }
  Log.w(`访问链接地址:${path}`);
  // the in-app page opens http(s) addresses only; anything else is logged there and left
  void WebViewPage.jump(path);
}

function Dot(): ReactElement {
  return (
    <div
      aria-hidden="true"
      style={{
        width: w(6),
        height: w(6),
        borderRadius: w(3),
        background: Colours.accent,
        flexShrink: 0,
        marginRight: w(6),
      }}
    />
  );
}

function MessageRow({ message }: { message: Message }): ReactElement {
  const target = messageTarget(message);
  const title = message.title ?? '系统通知';
  const card = (
    <div
      data-part="message-card"
      style={{
        boxSizing: 'border-box',
        width: wp(1) - w(28),
        background: '#FFFFFF',
        ...Decorations.defaultRadius,
        padding: `${w(14)}px ${w(14)}px ${target ? 0 : w(14)}px`,
      }}
    >
      <div style={{ display: 'flex', alignItems: target ? 'flex-start' : 'center' }}>
        <div style={{ height: sp(15) * 1.3, display: 'flex', alignItems: 'center' }}>
          <Dot />
        </div>
        <ZalText fontSize={sp(15)} fontWeight={700} color="#1F242E" height={1.3} maxLines={target ? 5 : 1}>
          {title}
        </ZalText>
      </div>
      <div style={{ height: w(8) }} />
      <ZalText fontSize={sp(14)} color="#5E5E5E" height={1.4} maxLines={100}>
        {message.content ?? ''}
      </ZalText>
      {target && (
        <>
          <div style={{ height: w(12) }} />
          {Lines.divider}
          <div
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: w(44) }}
          >
            <ZalText fontSize={sp(14)} color={Colours.accent}>
              立即查看
            </ZalText>
            <IconFont codePoint={IconGlyphs.arrowRight} size={sp(17)} color={Colours.secondaryText} />
          </div>
        </>
      )}
    </div>
  );
  return (
    <div
      data-message-row=""
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(14) }}
    >
      <ZalText fontSize={sp(12)} color={Colours.secondaryText} textAlign="center">
        {message.created ?? ''}
      </ZalText>
      <div style={{ height: w(8) }} />
      {target ? <GestureContainer onTap={() => openMessageTarget(target)}>{card}</GestureContainer> : card}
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

  useMountEffect(() => {
    void pager.refresh();
  });

  return (
    <PageColumn>
      <CustomAppBar title="消息中心" />
      <div data-scroll="messages" style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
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
