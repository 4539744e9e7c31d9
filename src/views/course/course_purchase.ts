// What the recorded and the live course screens do alike: the tab taps that need the file
// permission, and buying the course, at zero price or through the payment sheet, one purchase
// at a time. Whatever the sheet ends with, the screen reads the course again, and once more
// when it is next shown if no payment was seen through: a payment app may finish after it.
import type { ResultData } from '../../base/model/result_data';
import { ActionGuard } from '../../base/state/action_guard';
import { Log } from '../../platform/log';
import { OrderCommand } from '../../model/order/order_command';

export const networkPoorText = '网络不给力，请检查后再试';

export interface CoursePurchaseDeps {
  zeroPurchase(command: OrderCommand): Promise<ResultData<boolean>>;
  /** The payment sheet; true only for a completed purchase. */
  pay(command: OrderCommand, price: number, name: string): Promise<boolean>;
  message(title: string, content?: string): Promise<unknown>;
  alert(message: string): Promise<void>;
  toast(text: string): void;
  dismissLoading(): void;
}

export interface CoursePurchaseTexts {
  /** The alert of a files tab tapped without the permission. */
  filesRefused: string;
  zeroTitle: string;
  zeroContent?: string;
  paidTitle: string;
  paidContent: string;
  /** The loading indicator of the zero-price purchase. */
  showLoading(): void;
  /** Whether a zero-price call that fails outright is told as the network failure it is. */
  toastFailedZero: boolean;
}

/** The screen the purchase belongs to. */
export interface CourseScreen {
  courseId(): number | null;
  filePermission(): boolean;
  setTab(index: number): void;
  reload(): Promise<void>;
}

export class CoursePurchase {
  private readonly guard = new ActionGuard();
  private unseenPayment = false;

  constructor(
    /** `OrderCommandType`: the live or the recorded course. */
    private readonly type: number,
    private readonly texts: CoursePurchaseTexts,
    private readonly deps: CoursePurchaseDeps,
    private readonly screen: CourseScreen,
  ) {}

  /** A tap on tab `index`: the files tab needs the file permission. */
  selectTab(index: number): void {
    if (index === 2 && !this.screen.filePermission()) {
      void this.deps.alert(this.texts.filesRefused);
      return;
    }
    this.screen.setTab(index);
  }

  command(): OrderCommand {
    return OrderCommand.create({ courseId: this.screen.courseId(), type: this.type, registration: '安卓' });
  }

  /** Buys at `price` (0: the zero-price purchase); a tap while a purchase runs or its sheet shows does nothing. */
  buy(price: number, name: string): Promise<void> {
    return this.guard
      .run(() => (price === 0 ? this.takeFree() : this.payFor(price, name)))
      .then(() => undefined);
  }

  /** The screen shows again: it reads the course again when a payment may have finished unseen. */
  shown(): void {
    if (!this.unseenPayment || this.guard.busy) return;
    this.unseenPayment = false;
    void this.screen.reload();
  }

  private async takeFree(): Promise<void> {
    this.texts.showLoading();
    let answer: ResultData<boolean>;
    try {
      answer = await this.deps.zeroPurchase(this.command());
    } catch (e) {
      Log.e('zero purchase', e);
      this.deps.dismissLoading();
      if (this.texts.toastFailedZero) this.deps.toast(networkPoorText);
      return;
    }
    this.deps.dismissLoading();
    if (answer.code !== 0) {
      this.deps.toast(answer.message || networkPoorText);
      return;
    }
    void this.deps.message(this.texts.zeroTitle, this.texts.zeroContent);
    await this.screen.reload();
  }

  private async payFor(price: number, name: string): Promise<void> {
    const paid = await this.deps.pay(this.command(), price, name);
    Log.d(`pay：：：${paid}`);
    this.unseenPayment = !paid;
    await this.screen.reload();
    if (paid) await this.deps.message(this.texts.paidTitle, this.texts.paidContent);
  }
}
