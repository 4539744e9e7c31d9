/*
 * Opens CustomDialog as a modal entry on a test navigator and checks what is drawn, how it is
 * sized, and which value each way of closing gives the opener. The open helper returns the promise
 * of the push along with the navigator, so a test can act on the dialog and then await its result.
 * Layout is read from inline styles and data-part marks, not from measured boxes.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { mountNavigator, usePhoneWindow } from '../test/dialog_env';
import { CustomDialog, type CustomDialogProps } from './custom_dialog';

beforeEach(() => usePhoneWindow());

function open(props: CustomDialogProps) {
  const env = mountNavigator();
  // Assigned inside the act callback, which has run by the time act returns; the compiler cannot
  // see that, hence the "!".
  let result!: Promise<unknown>;
  act(() => {
    result = env.nav.push({
      kind: 'modal',
      transition: 'none',
      barrierColor: 'black',
      build: () => <CustomDialog {...props} />,
    });
  });
  return { ...env, result };
}

const part = (name: string) => document.querySelector<HTMLElement>(`[data-part="${name}"]`);

describe('CustomDialog', () => {
  // A title reserves 46 px above the content and either button 46 px below it; the divider needs
  // both buttons.
  it.each([
    // props, title bar, button labels, divider, content margins (top, bottom)
    [{ children: 'x' }, false, [], false, ['0px', '0px']],
    [{ title: '温馨提示', children: 'x' }, true, [], false, ['46px', '0px']],
    [{ confirmText: '确定', children: 'x' }, false, ['确定'], false, ['0px', '46px']],
    [
      { title: 'T', cancelText: '取消', confirmText: '确定', children: 'x' },
      true,
      ['取消', '确定'],
      true,
      ['46px', '46px'],
    ],
    [{ cancelText: '取消', children: 'x' }, false, ['取消'], false, ['0px', '46px']],
  ] as const)('%j', (props, titleBar, labels, divider, [top, bottom]) => {
    open(props);
    expect(!!part('title')).toBe(titleBar);
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(labels);
    expect(!!part('divider')).toBe(divider);
    expect(!!part('buttons')).toBe(labels.length > 0);
    const content = part('content')!;
    expect(content.style.marginTop).toBe(top);
    expect(content.style.marginBottom).toBe(bottom);
  });

  it('is 0.8 of the screen wide by default, and its content scrolls within 0.85 of the screen height less the margins', () => {
    open({ title: 'T', confirmText: '确定', children: <div style={{ height: 2000 }} /> });
    const box = screen.getByRole('dialog');
    expect(box.style.width).toBe('300px');
    const content = part('content')!;
    // 0.85 × 812 is 690.2, less 46 for the title and 46 for the button row: 598.2, compared
    // loosely because it is floating-point.
    expect(parseFloat(content.style.maxHeight)).toBeCloseTo(0.85 * 812 - 92);
    expect(content.style.overflowY).toBe('auto');
  });

  it('closes with false for the left button and true for the right one', async () => {
    const user = userEvent.setup();
    const a = open({ cancelText: '取消', confirmText: '确定' });
    await user.click(screen.getByRole('button', { name: '取消' }));
    await expect(a.result).resolves.toBe(false);
    // Takes the first navigator's tree away, so the buttons found next belong to the second
    // dialog.
    a.unmount();
    const b = open({ cancelText: '取消', confirmText: '确定' });
    await user.click(screen.getByRole('button', { name: '确定' }));
    await expect(b.result).resolves.toBe(true);
  });

  it('with onConfirm set, the right button runs it and does not close the dialog', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    const { nav } = open({ confirmText: '确定', onConfirm });
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The two entries are the navigator's first one and the dialog, which is thus still open:
    // onConfirm replaces the closing pop instead of running before it.
    expect(nav.entries()).toHaveLength(2);
  });

  it('a tap inside the box does not close it; the back key closes it without a value', async () => {
    const user = userEvent.setup();
    const { nav, back, result } = open({ title: 'T', cancelText: '取消', children: <p>body</p> });
    await user.click(screen.getByText('body'));
    expect(nav.entries()).toHaveLength(2);
    back();
    // undefined keeps leaving by the back key apart from the left button, which gives false.
    await expect(result).resolves.toBeUndefined();
  });
});
