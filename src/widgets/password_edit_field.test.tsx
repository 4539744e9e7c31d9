/*
 * Drives the password field through its rendered input and eye button. The cases cover the
 * 16-character cap, the throttled switch between hidden and clear text, and the attributes that
 * keep typing aids off. The input is looked up afresh for each check, through the wrapper's
 * data-password-field attribute.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PasswordEditField } from './password_edit_field';

function field(): HTMLInputElement {
  return document.querySelector('[data-password-field] input') as HTMLInputElement;
}

test('pasting 20 characters keeps the first 16; typing on a full field is refused', async () => {
  const user = userEvent.setup();
  const onChanged = vi.fn();
  render(<PasswordEditField hintText="请输入密码" onChanged={onChanged} />);
  await user.click(field());
  await user.paste('abcdefghijklmnopqrst');
  expect(field().value).toBe('abcdefghijklmnop');
  expect(onChanged).toHaveBeenLastCalledWith('abcdefghijklmnop');
  // Forgets the paste's calls, so the check below speaks only for the refused "x".
  onChanged.mockClear();
  await user.type(field(), 'x');
  expect(field().value).toBe('abcdefghijklmnop');
  expect(onChanged).not.toHaveBeenCalled();
});

test('starts hidden; the eye shows the text, and a second tap within 500 ms is ignored', () => {
  vi.useFakeTimers();
  try {
    render(<PasswordEditField defaultValue="secret1" padding={<span>锁</span>} />);
    expect(screen.getByText('锁')).toBeVisible();
    expect(field()).toHaveAttribute('type', 'password');
    const eye = screen.getByRole('button', { name: '显示密码' });
    expect(eye.querySelector('svg')).toHaveAttribute('data-glyph', 'e67d');

    fireEvent.click(eye);
    expect(field()).toHaveAttribute('type', 'text');
    expect(eye.querySelector('svg')).toHaveAttribute('data-glyph', 'e67c');
    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(eye);
    expect(field()).toHaveAttribute('type', 'text');
    // Now 600 ms after the accepted tap but only 400 ms after the ignored one, so the next tap
    // works only if an ignored tap does not restart the 500 ms wait.
    act(() => vi.advanceTimersByTime(400));
    fireEvent.click(eye);
    expect(field()).toHaveAttribute('type', 'password');
  } finally {
    // Runs even when an assertion throws, so later tests get the real clock back.
    vi.useRealTimers();
  }
});

test('no corrections, suggestions, spell checks or capitals, shown or hidden', () => {
  render(<PasswordEditField />);
  for (let i = 0; i < 2; i++) {
    expect(field()).toHaveAttribute('autocomplete', 'off');
    expect(field()).toHaveAttribute('autocorrect', 'off');
    expect(field()).toHaveAttribute('autocapitalize', 'off');
    expect(field()).toHaveAttribute('spellcheck', 'false');
    fireEvent.click(screen.getByRole('button'));
  }
  // The first pass checks the hidden field and its click shows the text. The second pass's click
  // follows within 500 ms and is ignored, so the field ends up shown.
  expect(field()).toHaveAttribute('type', 'text');
});
