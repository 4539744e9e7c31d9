/*
 * Renders the header inside a context provider with mock actions and checks that each button calls
 * its own action.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { PickerHeader, WheelPickerContext } from './picker_header';

it('asks the wheel picker around it to cancel (取消, left) or confirm (确定, right)', async () => {
  const user = userEvent.setup({ advanceTimers: () => undefined });
  const picker = { cancel: vi.fn(), confirm: vi.fn() };
  render(
    <WheelPickerContext.Provider value={picker}>
      <PickerHeader />
    </WheelPickerContext.Provider>,
  );
  // Buttons come back in document order, which the header's row layout shows from left to right.
  const [left, right] = screen.getAllByRole('button');
  expect(left).toHaveTextContent('取消');
  expect(right).toHaveTextContent('确定');
  await user.click(left);
  expect(picker.cancel).toHaveBeenCalledTimes(1);
  // Checked between the two clicks, while a confirm call could only come from the cancel button.
  expect(picker.confirm).not.toHaveBeenCalled();
  await user.click(right);
  expect(picker.confirm).toHaveBeenCalledTimes(1);
});
