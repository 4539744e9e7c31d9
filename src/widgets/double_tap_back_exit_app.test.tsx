/*
 * Drives back presses through a mounted navigator and reads the answer of each: 'stay' when the
 * guard refuses, 'popped' when a route above closes, 'exit' when the app may be left. Time is a
 * plain variable the tests move by hand, so no timers are involved.
 */
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { DialogUtil } from '../base/utils/toast_and_loading';
import { mountNavigator } from '../test/dialog_env';
import { DoubleTapBackExitApp } from './double_tap_back_exit_app';

describe('DoubleTapBackExitApp', () => {
  let now = 0;
  // Reads `now` at each call, so adding to the variable moves the guard's time without a redraw.
  const clock = () => now;

  function mount() {
    now = 10_000;
    return mountNavigator(
      <DoubleTapBackExitApp duration={2500} now={clock}>
        <p>home</p>
      </DoubleTapBackExitApp>,
    );
  }

  // The limit itself still counts: a gap of 2500 exits, while 2600 is refused as a new first press
  // with a second toast.
  it.each([
    [2400, 'exit', 1],
    [2500, 'exit', 1],
    [2600, 'stay', 2],
  ] as const)('back, then back again %i ms later: %s (toasts: %i)', (gap, second, toasts) => {
    const toast = vi.spyOn(DialogUtil, 'showToast').mockResolvedValue(undefined);
    const { back } = mount();
    expect(back()).toBe('stay');
    now += gap;
    expect(back()).toBe(second);
    expect(toast).toHaveBeenCalledTimes(toasts);
    expect(toast).toHaveBeenCalledWith('再次点击退出应用');
  });

  it('a back press that closes a dialog above the screen is not counted', () => {
    const toast = vi.spyOn(DialogUtil, 'showToast').mockResolvedValue(undefined);
    const { nav, back } = mount();
    act(() => {
      void nav.push({ kind: 'modal', transition: 'none', build: () => <p>dialog</p> });
    });
    expect(back()).toBe('popped');
    expect(toast).not.toHaveBeenCalled();
    // The clock has not moved, so had the press on the dialog been counted, this one would exit.
    expect(back()).toBe('stay');
    now += 1000;
    expect(back()).toBe('exit');
  });

  it('stops guarding once the screen is gone', () => {
    vi.spyOn(DialogUtil, 'showToast').mockResolvedValue(undefined);
    const { back, unmount } = mount();
    expect(back()).toBe('stay');
    unmount();
    const other = mountNavigator();
    expect(other.back()).toBe('exit');
  });
});
