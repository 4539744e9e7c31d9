/*
 * Runs the three membership notices through one table: the grey button must settle the dialog's
 * promise with true, and the accent button must call the listed router method with its path. Each
 * notice is opened twice, because the grey button closes the first one.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dialogTestBed, mountNavigator } from '../../test/dialog_env';
import { routerSpies } from '../../test/router_spies';
import { DialogUtils } from '../../widgets/dialog_utils';

dialogTestBed();
const router = routerSpies();

describe('membership notices', () => {
  it.each([
    ['vipSuccessDialog', '稍后再说', '去学习', 'pushAndClearStackNamed', '/home'],
    ['vipPastedDialog', '我知道了', '立即续费', 'pushReplacementNamed', '/vipPage'],
    ['vipExpireDialog', '我再想想', '立享优惠', 'pushNamedAndRemoveUntil', '/vipPage'],
  ] as const)(
    '%s: %s closes with true, %s navigates by %s to %s, back gives undefined',
    async (fn, stay, go, method, path) => {
      const user = userEvent.setup();
      const { back } = mountNavigator();
      let result!: Promise<boolean | undefined>;
      act(() => {
        result = DialogUtils[fn]();
      });
      await user.click(await screen.findByRole('button', { name: stay }));
      await expect(result).resolves.toBe(true);

      act(() => {
        result = DialogUtils[fn]();
      });
      await user.click(await screen.findByRole('button', { name: go }));
      expect(router[method]).toHaveBeenCalledWith(path);

      // The accent button does not settle the promise itself. Going back closes the dialog without
      // a value, hence undefined.
      back();
      await expect(result).resolves.toBeUndefined();
    },
  );
});
