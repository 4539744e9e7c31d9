/*
 * Runs a purchase through DialogUtils.pay with a small sheet component handed in by the test. The
 * sheet's button closes the route with a chosen result; a tap on the barrier closes it with none.
 * Each case then checks the boolean that pay resolves to and that the loading indicator is down,
 * also when the sheet cannot be loaded.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRoute } from '../../platform/navigator/hooks';
import { isLoadingShown, showLoading } from '../../base/utils/toast_and_loading';
import { OrderCommand } from '../../model/order/order_command';
import { barrier, dialogTestBed, mountNavigator } from '../../test/dialog_env';
import { DialogUtils, type PayDialogWidgetProps } from '../dialog_utils';

dialogTestBed();

describe('pay', () => {
  const command = OrderCommand.create({ courseId: 7, type: 1 });
  // The loader outlives a case, so it is reset here before the next one starts.
  afterEach(() => DialogUtils._usePaySheet(null));

  it.each([
    ['paid', true, true],
    ['zero-price purchase', true, true],
    ['closed', false, false],
    ['tapped away', undefined, false],
  ] as const)(
    '%s → %s from the sheet gives %s, and the loading indicator goes',
    async (_case, sheetResult, expected) => {
      const user = userEvent.setup();
      mountNavigator();
      let given: PayDialogWidgetProps | null = null;
      function Sheet(props: PayDialogWidgetProps) {
        given = props;
        const route = useRoute();
        // The indicator goes up before the pop, so it is still showing when the sheet closes and
        // the final check proves that something later took it down.
        return <button onClick={() => (showLoading('支付中...'), route.pop(sheetResult))}>立即支付</button>;
      }
      DialogUtils._usePaySheet(async () => ({ PayDialogWidget: Sheet }));
      const result = DialogUtils.pay(command, _case === 'zero-price purchase' ? 0 : 9.9, '钢琴入门');
      const button = await screen.findByRole('button', { name: '立即支付' });
      // The props are captured during rendering, so this can only be read once the button has been
      // found.
      expect(given).toMatchObject({ name: '钢琴入门', orderCommand: command });
      if (sheetResult === undefined) await user.click(barrier());
      else await user.click(button);
      await expect(result).resolves.toBe(expected);
      expect(isLoadingShown()).toBe(false);
    },
  );

  it('a sheet that fails to load passes the failure on and still dismisses the loading indicator', async () => {
    mountNavigator();
    showLoading('支付中...');
    // as a chunk that can't be fetched would
    DialogUtils._usePaySheet(() => Promise.reject(new Error('chunk failed')));
    await expect(DialogUtils.pay(command, 1, 'x')).rejects.toThrow('chunk failed');
    expect(isLoadingShown()).toBe(false);
  });
});
