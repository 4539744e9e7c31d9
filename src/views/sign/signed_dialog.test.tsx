/*
 * Opens the sign-in reward through `DialogUtils` on a mounted navigator and follows it to its
 * result. A tap on the barrier must leave it open; only the button settles the promise, with true.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { barrier, dialogTestBed, mountNavigator } from '../../test/dialog_env';
import { DialogUtils } from '../../widgets/dialog_utils';

dialogTestBed();

describe('the sign-in reward', () => {
  it('signedDialog with a reward of 0 shows "0个音符"; 收入囊中 closes it with true', async () => {
    const user = userEvent.setup();
    mountNavigator();
    // Assigned inside the `act` callback, which the type checker can't follow, hence the `!`.
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = DialogUtils.signedDialog(0);
    });
    // the dialog's chunk comes in first
    expect(await screen.findByRole('dialog')).toHaveTextContent('签到成功恭喜你获得0个音符收入囊中');
    await user.click(barrier());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '收入囊中' }));
    await expect(result).resolves.toBe(true);
  });
});
