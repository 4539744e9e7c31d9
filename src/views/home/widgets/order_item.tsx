// One order of "我的订单": the course, when it was paid, the amount and the channel; its button
// asks for a refund where the service allows one, else shows the order's state.
import { useGuardedAction } from '../../../base/state/action_guard';
import type { ReactElement } from 'react';
import { Log } from '../../../platform/log';
import { RouterUtil } from '../../../resources/router_util';
import { DialogUtil } from '../../../base/utils/toast_and_loading';
import { u, w } from '../../../base/utils/extensions';
import { ImageCustom } from '../../../base/widgets/image_custom';
import type { ResultData } from '../../../base/model/result_data';
import { OrderApi } from '../../../api/order_api';
import { Order, OrderType } from '../../../model/order/order';
import { Lines } from '../../../resources/styles';
import { DialogUtils } from '../../../widgets/dialog_utils';
import { decimalText, orderChannelText } from '../../../utils/payment_texts';
import { ButtonType, CommonButton } from '../../../widgets/common_button';
import css from './order_item.module.css';

/**
 * Exported so that the test can check the exact question put to the user.
 */
export const refundQuestion = '确认要退款吗？\r\n退款后将原路返回到你的支付账户';
const networkText = '网络不给力，请检查后再试';

/**
 * The three outside effects of a refund, passed in so that the flow can run without a dialog, the
 * network or a toast.
 */
export interface RefundDeps {
  confirm(message: string): Promise<boolean | undefined>;
  refund(order: Order): Promise<ResultData<boolean>>;
  toast(text: string): void;
}

/**
 * The defaults used by the screen; the arrow functions look up each target at the time of the
 * call.
 */
const refundDeps: RefundDeps = {
  confirm: (m) => DialogUtils.confirm(m),
  refund: (o) => OrderApi.refundOrder(o),
  toast: (t) => void DialogUtil.showToast(t),
};

/** Asks, then requests the refund; the list reloads whatever the service said. */
export async function requestRefund(
  order: Order,
  reload: () => void,
  deps: RefundDeps = refundDeps,
): Promise<void> {
  // Only an explicit true goes on: both false and undefined end here, with no request, toast or
  // reload.
  if ((await deps.confirm(refundQuestion)) !== true) return;
  try {
    const r = await deps.refund(order);
    Log.d(`退款接口返回：${JSON.stringify(r)}`);
    // A refusal arrives as a non-zero code, not as an exception. Its own message is shown, or the
    // network text when that is empty or absent; a code of 0 shows no toast.
    if (r.code !== 0) deps.toast(r.message || networkText);
  } catch (e) {
    Log.w('refund', e);
    deps.toast(networkText);
  }
  // Placed after the try block so that it runs on success, on refusal and on a thrown error alike,
  // which brings the list back in line with the service.
  reload();
}

/** The course screen of an order; orders of other kinds open nothing. */
function openCourse(order: Order): Promise<unknown> {
  const id = order.courseId;
  // Stays null for an order that is neither a live nor a recorded course.
  const opened =
    order.type === OrderType.liveCourse
      ? RouterUtil.pushScreen('LiveCourseDetailPage', { id, jumpTabIndex: null })
      : order.type === OrderType.recordedCourse
        ? RouterUtil.pushScreen('RecordedCourseDetailPage', { id })
        : null;
  // A failed push is logged and swallowed, and null becomes a resolved promise, so the caller gets
  // a promise to wait on in each case.
  return opened?.catch((e: unknown) => Log.w('course', e)) ?? Promise.resolve();
}

export function OrderItem({ order, reload }: { order: Order; reload: () => void }): ReactElement {
  // A missing or null flag counts as not refundable; the button then has no handler and shows the
  // order's state as its label.
  const refundable = order.isRefund === true;
  const open = useGuardedAction(() => openCourse(order));
  const refund = useGuardedAction(() => requestRefund(order, reload));
  // The course opens from the upper part only. The button sits in the lower part, outside that
  // click area, so asking for a refund does not also open the course.
  return (
    <div className={css.card} data-part="order-item">
      <div className={css.upper} onClick={open}>
        <div className={css.cover}>
          <ImageCustom imgPath={order.img ?? ''} width={w(146)} height={w(82)} fit="cover" radius={w(4)} />
        </div>
        <div className={css.info}>
          <span className={css.name}>{order.name ?? ''}</span>
          <span className={css.time}>{order.successTime ?? ''}</span>
          <div className={css.amountLine}>
            <span className={css.amount}>{`${decimalText(order.amount)}元`}</span>
            <span className={css.channel}>{orderChannelText(order.channel)}</span>
          </div>
        </div>
      </div>
      {Lines.divider}
      <div className={css.lower}>
        <CommonButton
          type={ButtonType.outline}
          borderColor="#C5C5C5"
          textColor="#9B9B9B"
          disabledColor="#9B9B9B"
          fontSize={u(12)}
          padding={`${u(6)} ${u(12)}`}
          onPressed={refundable ? refund : null}
        >
          {refundable ? '申请退款' : Order.strState(order)}
        </CommonButton>
      </div>
    </div>
  );
}
