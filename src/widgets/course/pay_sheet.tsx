// The payment entry: the payment sheet in a sheet frame, loaded as its own chunk the first time
// a purchase starts. Until the sheet's file exists a purchase only says so.
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { useScreenUtil, w } from '../../base/utils/extensions';
import { DialogUtil, dismissLoading } from '../../base/utils/toast_and_loading';
import type { OrderCommand } from '../../model/order/order_command';
import { hasScreen, loadScreen, type ScreenArgs } from '../../resources/screens';
import { SheetFrame, showSheet } from '../dialogs/modal_entry';

const paySheetMissing = '支付功能暂不可用';

/** What the payment sheet is given. It closes with true after any completed purchase, a zero-price one included. */
export type PayDialogWidgetProps = ScreenArgs['PayDialogWidget'];

export type PaySheetModule = { PayDialogWidget: ComponentType<PayDialogWidgetProps> };
// the sheet comes from the screen registry, which picks it up once its file exists
let paySheetLoader: (() => Promise<PaySheetModule>) | null = hasScreen('PayDialogWidget')
  ? async () => ({ PayDialogWidget: (await loadScreen('PayDialogWidget'))! })
  : null;

function PaySheetFrame({ children }: { children: ReactNode }): ReactElement {
  useScreenUtil();
  return (
    <SheetFrame part="pay-sheet" rounded={w(10)} style={{ overflow: 'hidden' }}>
      {children}
    </SheetFrame>
  );
}

/** The payment sheet for an order; true only when it was paid. The loading indicator is gone after it, whatever happened. */
export async function openPaySheet(
  orderCommand: OrderCommand,
  price: number,
  name: string,
): Promise<boolean> {
  try {
    const load = paySheetLoader;
    if (!load) {
      void DialogUtil.showToast(paySheetMissing);
      return false;
    }
    const { PayDialogWidget } = await load();
    const paid = await showSheet<boolean>(() => (
      <PaySheetFrame>
        <PayDialogWidget name={name} price={price} orderCommand={orderCommand} />
      </PaySheetFrame>
    ));
    return paid === true;
  } finally {
    dismissLoading();
  }
}

/** Tests: where the payment sheet comes from (null: none available). */
export function setPaySheetLoader(loader: (() => Promise<PaySheetModule>) | null): void {
  paySheetLoader = loader;
}
