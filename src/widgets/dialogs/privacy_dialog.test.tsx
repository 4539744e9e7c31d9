/*
 * Checks the consent question asked through DialogUtils.privacy: a stored answer skips it,
 * agreeing stores one, and the other ways out end the app. The app exit is replaced by a mock, so
 * the code after it still runs and its result can be checked.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { LocalStorage, StorageKeys } from '../../base/utils/local_storage';
import { barrier, dialogTestBed, mountNavigator } from '../../test/dialog_env';
import { DialogUtils } from '../dialog_utils';

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be created by vi.hoisted
 * to exist by then.
 */
const exitApp = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../../platform/system/app_exit', () => ({ exitApp }));

const bed = dialogTestBed();
// The mock is shared by the whole file; without clearing, the count of one exit below would
// include earlier cases.
beforeEach(() => {
  exitApp.mockClear();
});

describe('privacy consent', () => {
  it('returns true at once when any value is stored, without a dialog', async () => {
    mountNavigator();
    // Even 'no' counts as consent, since only the presence of a value is tested.
    await bed.prefs.set(StorageKeys.agreePrivacy, 'no');
    LocalStorage.useStores(bed.prefs);
    await expect(DialogUtils.privacy()).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('同意 stores "agreed" and returns true', async () => {
    const user = userEvent.setup();
    mountNavigator();
    const result = DialogUtils.privacy();
    await user.click(await screen.findByRole('button', { name: '同意' }));
    await expect(result).resolves.toBe(true);
    // The save is not awaited before true is returned, so the stored value may appear a moment
    // later.
    await waitFor(() => expect(bed.prefs.data.get(StorageKeys.agreePrivacy)).toBe('agreed'));
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each(['暂不使用', 'back', 'outside'] as const)(
    'leaving it by %s ends the app and stores nothing',
    async (how) => {
      const user = userEvent.setup();
      const { back } = mountNavigator();
      const result = DialogUtils.privacy();
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent('服务条款和隐私政策提示');
      expect(dialog).toHaveTextContent('详细信息。如果同意，请点击”同意“开始接受我们的服务。');
      if (how === 'back') back();
      else if (how === 'outside') await user.click(barrier());
      else await user.click(screen.getByRole('button', { name: '暂不使用' }));
      await expect(result).resolves.toBe(false);
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(bed.prefs.data.has(StorageKeys.agreePrivacy)).toBe(false);
    },
  );
});
