// The payment sheet's flow, without drawing: which channels show and which is selected, the
// zero-price purchase, WeChat Pay and Alipay with the orders the service prepares, and the
// result the sheet closes with. An app's word that a payment went through is not enough: the
// service is asked whether the purchase is now the user's before the sheet reports success.
// Once the sheet has gone, nothing more is started: no payment app, no toast.
import { ActionGuard } from '../../base/state/action_guard';
import { Store } from '../../base/state/store';
import type { ResultData } from '../../base/model/result_data';
import { Log } from '../../platform/log';
import { MemberState, type MemberView } from '../../model/cms/member_view';
import { OrderCommand, OrderCommandType } from '../../model/order/order_command';
import type { WxPayResult } from '../../model/order/wx_pay_result';
import type { AlipayResult } from '../../platform/alipay/alipay';
import type { WechatPayRequest, WechatPayResponse } from '../../platform/wechat/wechat';

export const payingText = '支付中...';
export const noPaymentAppText = '请先安装微信或者支付宝以进行支付。';
export const networkText = '网络不给力，请检查后再试';
/** A payment app said the payment went through, but the service has not counted it yet. */
export const unconfirmedText = '支付结果确认中，请稍后查看';

export interface PaySheetState {
  /** The selected channel: true WeChat Pay, false Alipay. */
  payByWeChat: boolean;
  /** null until the WeChat SDK has answered; the row shows meanwhile. */
  weChatInstalled: boolean | null;
  aliPayInstalled: boolean | null;
  memberView: MemberView | null;
  /** A payment is under way: nothing but its outcome closes the sheet. */
  paying: boolean;
}

/** Tells after a payment whether the service counts the purchase as made. */
export type PurchaseCheck = () => Promise<boolean>;

export interface PayDeps {
  memberInfo(): Promise<ResultData<MemberView>>;
  zeroPurchase(command: OrderCommand): Promise<ResultData<boolean>>;
  wechatOrder(command: OrderCommand): Promise<ResultData<WxPayResult>>;
  alipayOrder(command: OrderCommand): Promise<ResultData<string>>;
  wechat: { isInstalled(): Promise<boolean>; pay(request: WechatPayRequest): Promise<WechatPayResponse> };
  alipay: { isInstalled(): Promise<boolean>; pay(orderString: string): Promise<AlipayResult> };
  /** Takes what the service says before paying and gives the check to ask after it. */
  purchaseCheck(command: OrderCommand): Promise<PurchaseCheck>;
  showLoading(text: string): void;
  dismissLoading(): void;
  toast(text: string): void;
  /** Closes the sheet: true paid, false not, undefined without a result. */
  close(result: boolean | undefined): void;
  openVipPage(): void;
  /** Milliseconds since 1970. */
  now(): number;
}

/** The WeChat Pay request from the service's prepay answer; absent texts are empty. */
export function wechatRequest(p: WxPayResult, nowMs: number): WechatPayRequest {
  const stamp = p.timestamp ?? '';
  return {
    appId: p.appid ?? '',
    partnerId: p.partnerid ?? '',
    prepayId: p.prepayid ?? '',
    packageValue: p.package ?? '',
    nonceStr: p.noncestr ?? '',
    // a stamp that is no decimal integer counts as absent
    timeStamp: /^\d+$/.test(stamp) ? Number(stamp) : Math.floor(nowMs / 1000),
    sign: p.sign ?? '',
  };
}

function failure(r: ResultData<unknown>): string {
  return r.message || networkText;
}

export class PayFlow extends Store<PaySheetState> {
  private closed = false;
  private readonly payment = new ActionGuard();

  constructor(
    readonly name: string,
    readonly price: number | null,
    readonly orderCommand: OrderCommand,
    private readonly deps: PayDeps,
  ) {
    super({
      payByWeChat: true,
      weChatInstalled: null,
      aliPayInstalled: null,
      memberView: null,
      paying: false,
    });
  }

  get zeroPrice(): boolean {
    return this.price === 0;
  }

  /** The membership banner: recorded courses, for viewers who are not active members. */
  get showsBanner(): boolean {
    return (
      this.orderCommand.type === OrderCommandType.recordedCourse &&
      this.state.memberView?.member !== MemberState.active
    );
  }

  get noPaymentApp(): boolean {
    return this.state.weChatInstalled === false && this.state.aliPayInstalled === false;
  }

  /** The installed checks and the membership, all at once. */
  start(): void {
    const logged = (what: string) => (e: unknown) => Log.w(what, e);
    this.deps.wechat.isInstalled().then((v) => this.answered({ weChatInstalled: v }), logged('wechat'));
    this.deps.alipay.isInstalled().then((v) => this.answered({ aliPayInstalled: v }), logged('alipay'));
    this.deps.memberInfo().then((r) => {
      if (!this.closed && r.code === 0) this.set({ memberView: r.data ?? null });
    }, logged('memberInfo'));
  }

  /** The sheet has gone (however it went): later answers change nothing and start nothing. */
  dispose(): void {
    this.closed = true;
  }

  // the selection never rests on a channel whose app is missing while the other one may be there
  private answered(patch: Partial<PaySheetState>): void {
    if (this.closed) return;
    const next = { ...this.state, ...patch };
    if (next.weChatInstalled === false && next.aliPayInstalled === false) next.payByWeChat = true;
    else if (next.payByWeChat && next.weChatInstalled === false && next.aliPayInstalled !== false)
      next.payByWeChat = false;
    else if (!next.payByWeChat && next.aliPayInstalled === false && next.weChatInstalled !== false)
      next.payByWeChat = true;
    this.set(next);
  }

  select(payByWeChat: boolean): void {
    const installed = payByWeChat ? this.state.weChatInstalled : this.state.aliPayInstalled;
    if (installed !== false) this.set({ payByWeChat });
  }

  private close(result: boolean | undefined): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.close(result);
  }

  /** The close buttons; while a payment is under way they wait for its outcome. */
  cancel(): void {
    if (!this.state.paying) this.close(false);
  }

  /** The membership banner: the sheet goes without a result and the membership page opens. */
  openMembership(): void {
    if (this.state.paying || this.closed) return;
    this.close(undefined);
    this.deps.openVipPage();
  }

  /** "立即支付". One payment at a time. */
  async pay(): Promise<void> {
    await this.payment.run(async () => {
      if (this.closed) return;
      this.set({ paying: true });
      try {
        if (this.zeroPrice) await this.payZero();
        else if (this.noPaymentApp) this.deps.toast(noPaymentAppText);
        else if (this.state.payByWeChat) await this.payWechat();
        else await this.payAlipay();
      } catch (e) {
        Log.e('pay', e);
        if (!this.closed) {
          this.deps.dismissLoading();
          this.deps.toast(networkText);
        }
      } finally {
        if (!this.closed) this.set({ paying: false });
      }
    });
  }

  /** Whether the payment ends at this answer: the sheet has gone, or the service refused (the user is told). */
  private refused(r: ResultData<unknown>): boolean {
    if (this.closed) return true;
    if (r.code === 0) return false;
    this.deps.dismissLoading();
    this.deps.toast(failure(r));
    return true;
  }

  private async payZero(): Promise<void> {
    this.deps.showLoading(payingText);
    const r = await this.deps.zeroPurchase(this.orderCommand);
    if (this.refused(r)) return;
    this.deps.dismissLoading();
    this.close(true);
  }

  // The app's word alone is not a purchase: without the service's, the user hears it is pending.
  private async confirm(check: PurchaseCheck): Promise<void> {
    this.deps.showLoading(payingText);
    const confirmed = await check();
    if (this.closed) return;
    if (!confirmed) this.deps.toast(unconfirmedText);
    this.close(confirmed);
  }

  private async payWechat(): Promise<void> {
    this.deps.showLoading(payingText);
    Log.d(JSON.stringify(OrderCommand.toJson(this.orderCommand)));
    const check = await this.deps.purchaseCheck(this.orderCommand);
    if (this.closed) return;
    const r = await this.deps.wechatOrder(this.orderCommand);
    if (this.refused(r)) return;
    if (!r.data) {
      // a prepay answer without the prepay is no order to pay
      this.deps.dismissLoading();
      this.deps.toast(networkText);
      return;
    }
    let response: WechatPayResponse;
    try {
      response = await this.deps.wechat.pay(wechatRequest(r.data, this.deps.now()));
    } catch (e) {
      Log.w('WeChat Pay', e);
      this.close(false);
      return;
    }
    Log.d(response.errStr);
    if (this.closed) return;
    if (response.errCode !== 0) this.close(false);
    else await this.confirm(check);
  }

  private async payAlipay(): Promise<void> {
    this.deps.showLoading(payingText);
    const check = await this.deps.purchaseCheck(this.orderCommand);
    if (this.closed) return;
    const r = await this.deps.alipayOrder(this.orderCommand);
    if (this.refused(r)) return;
    // the indicator stays while Alipay runs, as it does while WeChat runs: the sheet under it
    // can't be tapped away in the middle of a payment
    const result = await this.deps.alipay.pay(r.data ?? '');
    Log.d(JSON.stringify(result));
    if (this.closed) return;
    if (result.resultStatus !== '9000') this.close(false);
    else await this.confirm(check);
  }
}

export interface PurchaseCheckApis {
  memberInfo(): Promise<ResultData<MemberView>>;
  /** Whether the user owns the recorded course, or is signed up for the live one. */
  ownsCourse(type: number, courseId: number): Promise<ResultData<boolean>>;
  /** Waits between asking again: the service may hear of a payment a moment after the app. */
  wait(ms: number): Promise<void>;
}

const checkTries = 3;
const checkGapMs = 1000;

/**
 * The service's view of a purchase. A plan is bought once the membership is active and runs to
 * another end than before the payment; a course, once the user owns it or is signed up for it.
 */
export function servicePurchaseCheck(apis: PurchaseCheckApis): PayDeps['purchaseCheck'] {
  return async (command) => {
    let done: () => Promise<boolean>;
    if (command.type === OrderCommandType.membership) {
      const before = await apis.memberInfo();
      const was = before.code === 0 ? (before.data ?? null) : undefined;
      done = async () => {
        const r = await apis.memberInfo();
        const m = r.data;
        if (r.code !== 0 || !m || m.member !== MemberState.active) return false;
        if (was === undefined) return true;
        return was === null || was.member !== MemberState.active || m.expireTime !== was.expireTime;
      };
    } else {
      const type = command.type ?? -1;
      const courseId = command.courseId ?? 0;
      done = async () => {
        const r = await apis.ownsCourse(type, courseId);
        return r.code === 0 && r.data === true;
      };
    }
    return async () => {
      for (let i = 0; i < checkTries; i++) {
        if (i > 0) await apis.wait(checkGapMs);
        if (await done()) return true;
      }
      return false;
    };
  };
}
