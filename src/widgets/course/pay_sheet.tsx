// The payment entry: the payment sheet in a sheet frame, loaded as its own chunk the first time
// a purchase starts.
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { useScreenUtil, w } from '../../base/utils/extensions';
import { dismissLoading } from '../../base/utils/toast_and_loading';
import type { OrderCommand } from '../../model/order/order_command';
import { loadScreen, type ScreenArgs } from '../../resources/screens';
import { pushEntry, SheetFrame, sheetEntry } from '../dialogs/modal_entry';

/** What the payment sheet is given. It closes with true after any completed purchase, a zero-price one included. */
export type PayDialogWidgetProps = ScreenArgs['PayDialogWidget'];

export type PaySheetModule = { PayDialogWidget: ComponentType<PayDialogWidgetProps> };
const registered = async (): Promise<PaySheetModule> => ({
  PayDialogWidget: (await loadScreen('PayDialogWidget'))!,
});
let paySheetLoader: () => Promise<PaySheetModule> = registered;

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
    const { PayDialogWidget } = await paySheetLoader();
    const paid = await pushEntry<boolean>({
      ...sheetEntry(() => (
        <PaySheetFrame>
          <PayDialogWidget name={name} price={price} orderCommand={orderCommand} />
        </PaySheetFrame>
      )),
      // the tail of a double tap on a buy button neither taps the sheet away nor pays
      holdsTapsWhileEntering: true,
    });
    return paid === true;
  } finally {
    dismissLoading();
  }
}

/** Tests: where the payment sheet comes from (null: the registry's). */
export function setPaySheetLoader(loader: (() => Promise<PaySheetModule>) | null): void {
  paySheetLoader = loader ?? registered;
}
