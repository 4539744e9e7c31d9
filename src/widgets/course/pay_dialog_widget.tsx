// The payment sheet: what is bought and its price, the payment channels whose apps are
// installed, and "立即支付"; a zero price settles with the service alone. Its flow is PayFlow.
import { useEffect, useState, type ReactElement } from 'react';
import { MemberApi } from '../../api/member';
import { CourseApi } from '../../api/course_api';
import { OrderApi } from '../../api/order_api';
import { ResultData } from '../../base/model/result_data';
import { useMountEffect } from '../../base/state/mount_effect';
import { useStore } from '../../base/state/store';
import { useScreenUtil, w } from '../../base/utils/extensions';
import { RouterUtil } from '../../resources/router_util';
import { DialogUtil, dismissLoading, showLoading } from '../../base/utils/toast_and_loading';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { ImageCustom } from '../../base/widgets/image_custom';
import type { OrderCommand } from '../../model/order/order_command';
import { OrderCommandType } from '../../model/order/order_command';
import { alipay } from '../../platform/alipay/alipay';
import { addBackInterceptor } from '../../platform/navigator/back_binding';
import { useIsCurrent, useRoute, useRouteAware } from '../../platform/navigator/hooks';
import { wechat } from '../../platform/wechat/wechat';
import { Colours, Lines } from '../../resources/styles';
import { moneyFormat } from '../../utils/extensions';
import { CommonButton } from '../common_button';
import css from './pay_dialog_widget.module.css';
import { noPaymentAppText, PayFlow, servicePurchaseCheck, type PayDeps } from './pay_flow';

export interface PayDialogWidgetProps {
  name: string;
  price: number;
  orderCommand: OrderCommand;
}

const wechatGreen = '#09BB07';
const alipayBlue = '#06B4FD';

/** The service calls, SDKs and overlays of the sheet; `close` ends the sheet's entry. */
export function payDeps(close: (result: boolean | undefined) => void): PayDeps {
  // Most entries are thin arrows, so `PayFlow` depends on the `PayDeps` shape alone and can run in
  // a test with plain functions in their place.
  return {
    memberInfo: () => MemberApi.memberInfo(),
    zeroPurchase: (c) => OrderApi.zeroPurchase(c),
    wechatOrder: (c) => OrderApi.wechat(c),
    alipayOrder: (c) => OrderApi.alipay(c),
    wechat,
    alipay,
    purchaseCheck: servicePurchaseCheck({
      memberInfo: () => MemberApi.memberInfo(),
      // Live and recorded courses are read from different calls and carry ownership in different
      // fields: `registeredState` for a live course, `isBuy` for a recorded one. In both, 1 means
      // owned.
      ownsCourse: async (type, courseId) => {
        const r =
          type === OrderCommandType.liveCourse
            ? await CourseApi.liveCourseInfo(courseId)
            : await CourseApi.recordedCourse(courseId);
        const owned = type === OrderCommandType.liveCourse ? r.data?.registeredState : r.data?.isBuy;
        // The code is passed on unchanged, so a refused answer still counts as "not confirmed" in
        // the check. Missing data leaves `owned` undefined, which compares as false.
        return new ResultData(r.code, r.message, owned === 1);
      },
      // A real timer, used for the pause between two asks of the purchase check; the tests pass a
      // wait that ends at once.
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    }),
    showLoading: (text) => showLoading(text),
    dismissLoading: () => dismissLoading(),
    toast: (text) => void DialogUtil.showToast(text),
    close,
    openVipPage: () => void RouterUtil.pushNamed('/vipPage'),
    now: () => Date.now(),
  };
}

function CloseRow({ onClose }: { onClose: () => void }): ReactElement {
  return (
    <div className={css.closeRow}>
      <button type="button" className={css.close} aria-label="关闭" onClick={onClose}>
        ✕
      </button>
    </div>
  );
}

/**
 * A null price leaves the bare ¥ sign, so an unknown price is not shown as zero.
 */
function InfoRows({
  label,
  name,
  price,
}: {
  label: string;
  name: string;
  price: number | null;
}): ReactElement {
  return (
    <>
      <div className={css.row}>
        <span>{label}</span>
        <span className={css.value}>{name}</span>
      </div>
      {Lines.divider}
      <div className={css.row}>
        <span>费用</span>
        <span className={css.price} data-part="pay-price">
          ¥{price === null ? '' : moneyFormat(price)}
        </span>
      </div>
    </>
  );
}

/**
 * The row keeps no selection itself: `selected` comes from the flow's state, and a tap only asks
 * for a change, which the flow turns down for a channel whose app is missing.
 */
function ChannelRow(props: {
  glyph: number;
  colour: string;
  name: string;
  selected: boolean;
  onSelect: () => void;
}): ReactElement {
  return (
    <div
      className={css.channel}
      role="radio"
      aria-checked={props.selected}
      tabIndex={0}
      onClick={props.onSelect}
    >
      <IconFont codePoint={props.glyph} color={props.colour} size={w(24)} />
      <span className={css.channelName}>{props.name}</span>
      <IconFont
        codePoint={props.selected ? IconGlyphs.checked : IconGlyphs.unchecked}
        color={props.selected ? Colours.accent : '#C5C5C5'}
        size={w(20)}
      />
    </div>
  );
}

function PayButton({ onPay }: { onPay: () => void }): ReactElement {
  return (
    <div className={css.payButton}>
      <CommonButton onPressed={onPay} backgroundColor={Colours.accent} radius={w(25)} style={{ flex: 1 }}>
        立即支付
      </CommonButton>
    </div>
  );
}

/**
 * The sheet draws what `PayFlow` holds and hands each tap back to it. The flow decides when to
 * close, through the `close` it was given, so no handler here pops the route directly.
 */
export function PayDialogWidget({ name, price, orderCommand }: PayDialogWidgetProps): ReactElement {
  useScreenUtil();
  const route = useRoute();
  // The initialiser runs for the first render only, so one flow lives as long as the sheet; a
  // later change of `price` or `orderCommand` does not reach it. A price that is not a number at
  // run time becomes null, which is not the zero price and so takes the channel path.
  const [flow] = useState(
    () => new PayFlow(name, typeof price === 'number' ? price : null, orderCommand, payDeps(route.pop)),
  );
  // The installed checks and the membership call start after mounting, and unmounting marks the
  // flow closed so that their late answers are dropped. `dispose` only sets a flag, so it does no
  // harm that the pop handler below may have called it already.
  useMountEffect(() => {
    flow.start();
    return () => flow.dispose();
  });
  // gone from the stack, however: the flow starts nothing more while the sheet slides away
  useRouteAware({ didPop: () => flow.dispose() });
  // Subscribing here also keeps the getters current: `showsBanner` and `noPaymentApp` are computed
  // from the same state, so a change to it renders the sheet again and they are read afresh.
  const state = useStore(flow);
  const current = useIsCurrent();
  // Back waits for a payment under way, as the loading indicator over the sheet keeps taps off it
  useEffect(() => {
    // What `addBackInterceptor` returns serves as the effect's cleanup, so Back is released as
    // soon as `paying` or `current` turns false, or the sheet unmounts.
    if (state.paying && current) return addBackInterceptor(() => true);
  }, [state.paying, current]);
  // The promise can be dropped because `pay` catches payment errors itself and reports them by
  // toast. A second tap during a payment is held off by the flow's guard, so the button needs no
  // disabled state.
  const pay = () => void flow.pay();
  const cancel = () => flow.cancel();

  // A zero price needs no payment app, so this layout leaves out the channels and the membership
  // banner. The button calls the same `pay`, which picks the zero-price purchase by the same
  // getter. A null price does not come here.
  if (flow.zeroPrice)
    return (
      <div className={css.sheet} data-part="pay-dialog">
        <CloseRow onClose={cancel} />
        <InfoRows label="课程" name={name} price={price} />
        <div className={css.band} />
        <PayButton onPay={pay} />
      </div>
    );

  // Both installed flags have three values. The rows below test for `!== false`, so a channel
  // shows while its check is still null and disappears only on a definite no; the notice appears
  // when both are false.
  const { weChatInstalled, aliPayInstalled, payByWeChat } = state;
  return (
    <div className={css.sheet} data-part="pay-dialog">
      {flow.showsBanner && (
        <div className={css.banner} role="link" onClick={() => flow.openMembership()}>
          <ImageCustom imgPath="assets/imgs/icons/vip.png" width={w(20)} height={w(20)} fit="contain" />
          <span className={css.bannerText}>开通畅看会员，所有录播课免费看</span>
          <IconFont codePoint={IconGlyphs.chevronRight} size={w(14)} />
        </div>
      )}
      <CloseRow onClose={cancel} />
      <InfoRows
        label={orderCommand.type === OrderCommandType.membership ? '名称' : '课程'}
        name={name}
        price={flow.price}
      />
      <div className={css.band} />
      <div className={css.heading}>支付方式</div>
      {Lines.divider}
      <div role="radiogroup" aria-label="支付方式">
        {weChatInstalled !== false && (
          <ChannelRow
            glyph={IconGlyphs.wechatPay}
            colour={wechatGreen}
            name="微信支付"
            selected={payByWeChat}
            onSelect={() => flow.select(true)}
          />
        )}
        {aliPayInstalled !== false && (
          <ChannelRow
            glyph={IconGlyphs.alipay}
            colour={alipayBlue}
            name="支付宝支付"
            selected={!payByWeChat}
            onSelect={() => flow.select(false)}
          />
        )}
        {flow.noPaymentApp && <div className={css.notice}>{noPaymentAppText}</div>}
      </div>
      <PayButton onPay={pay} />
    </div>
  );
}
