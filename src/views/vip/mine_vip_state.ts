// The membership page's state: the membership, the plans and the selected one, and the
// purchase of a plan after the service's pre-purchase check.
import { ActionGuard } from '../../base/state/action_guard';
import { Store } from '../../base/state/store';
import type { ResultData } from '../../base/model/result_data';
import { Log } from '../../platform/log';
import { MemberTimeCheck } from '../../api/member';
import type { Combo } from '../../model/cms/combo';
import { MemberState, type MemberView } from '../../model/cms/member_view';
import { OrderCommand, OrderCommandType } from '../../model/order/order_command';

export const firstPurchaseText = '您还没购买过畅看会员\r\n首次开通正式会员立享5折优惠';
export const atLimitText = '您的会员有效期天数已达上限啦';
export const trialUsedText = '试看体验会员仅限享受一次\r\n你之前已经购买过啦';
export const membershipName = '畅看会员';

export interface MineVipData {
  member: MemberView | null;
  combos: Combo[] | null;
  loading: boolean;
  selectedIndex: number;
}

export interface MineVipDeps {
  memberInfo(): Promise<ResultData<MemberView>>;
  comboInfo(): Promise<ResultData<Combo[]>>;
  checkMemberTime(comboId: number): Promise<ResultData<number>>;
  /** The payment sheet; true only for a completed purchase. */
  pay(command: OrderCommand, price: number, name: string): Promise<boolean>;
  alert(message: string): Promise<void>;
  vipSuccessDialog(): Promise<unknown>;
  /** Tells the app the membership changed (`MemberEvent` 1). */
  membershipChanged(): void;
}

/** The status line's text under the header, or null. */
export function vipStatusLine(
  m: MemberView | null,
): { text: string; records: boolean; expired: boolean } | null {
  switch (m?.member) {
    case 0:
    case 3:
      return { text: '开通后预计省¥8763.00', records: false, expired: false };
    case 1:
      return { text: `会员有效期至${(m.expireTime ?? '').slice(0, 11)}`, records: true, expired: false };
    case 2:
      return { text: `畅看会员已过期${m.daysNum ?? 0}天`, records: true, expired: true };
    default:
      return null;
  }
}

export class MineVipState extends Store<MineVipData> {
  private run = 0;
  private readonly purchase = new ActionGuard();
  // the sheet closed without a payment seen through: a payment app may still finish one
  private unseenPayment = false;

  constructor(private readonly deps: MineVipDeps) {
    super({ member: null, combos: null, loading: true, selectedIndex: 0 });
  }

  start(): void {
    this.run += 1;
    void this._loadData();
  }

  dispose(): void {
    this.run += 1;
  }

  /** The plan the purchase button buys; none until the plans are in. */
  get selectedPlan(): Combo | null {
    return this.state.combos?.[this.state.selectedIndex] ?? null;
  }

  /** A plan without a price offers no purchase. */
  get canBuy(): boolean {
    const price = this.selectedPlan?.unitPrice;
    return price !== null && price !== undefined;
  }

  get renews(): boolean {
    const m = this.state.member?.member;
    return m === MemberState.active || m === MemberState.expired;
  }

  select(index: number): void {
    this.set({ selectedIndex: index });
  }

  async _loadData(): Promise<void> {
    const run = this.run;
    const live = () => run === this.run;
    try {
      const m = await this.deps.memberInfo();
      if (!live()) return;
      if (m.code === 0) {
        if (!m.data) throw new Error('membership answer without data');
        this.set({ member: m.data });
        if (m.data.member === MemberState.none) void this.deps.alert(firstPurchaseText);
      }
      const c = await this.deps.comboInfo();
      if (!live()) return;
      if (c.code === 0) this.set({ combos: c.data ?? [] });
    } catch (e) {
      Log.e('membership page', e);
    }
    if (live() && this.state.loading) this.set({ loading: false });
  }

  /** The purchase button; a tap while a purchase runs or its sheet shows does nothing. */
  async buy(): Promise<void> {
    await this.purchase.run(() => this.buyPlan());
  }

  /** The page is on top again, or the app back in front. */
  shown(): void {
    if (!this.unseenPayment || this.purchase.busy) return;
    this.unseenPayment = false;
    void this._loadData();
  }

  private async buyPlan(): Promise<void> {
    const plan = this.selectedPlan;
    const price = plan?.unitPrice;
    if (!plan || price === null || price === undefined) return;
    const run = this.run;
    try {
      const id = plan.id ?? 0;
      const verdict = (await this.deps.checkMemberTime(id)).data;
      if (verdict === MemberTimeCheck.atLimit) return void (await this.deps.alert(atLimitText));
      if (verdict === MemberTimeCheck.trialUsed) return void (await this.deps.alert(trialUsedText));
      const command = OrderCommand.create({
        comboId: id,
        type: OrderCommandType.membership,
        registration: '安卓',
      });
      const paid = await this.deps.pay(command, price, membershipName);
      if (paid) this.deps.membershipChanged();
      else this.unseenPayment = true;
      if (run !== this.run) return;
      // read again however the sheet closed: a payment may have gone through all the same
      await this._loadData();
      if (!paid || run !== this.run) return;
      await this.deps.vipSuccessDialog();
    } catch (e) {
      Log.e('membership purchase', e);
    }
  }
}
