/*
 * Renders the login screen and the instrument chooser for real and drives them through the labels,
 * placeholders and roles a user meets. Toasts are replaced by a spy, so a failed input check is
 * read from the last message handed to it. The login tests follow state across its two homes: the
 * phone and the tick survive in the container, while a password lives and dies with its form. The
 * chooser test instead records what its callback receives after each tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LoginPage } from './login_page';
import { Messages } from './login_flow';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { LocalStorage, StorageKeys } from '../../base/utils/local_storage';
import { memoryStore } from '../../platform/preferences/preferences';
import { usePhoneWindow } from '../../test/dialog_env';
import { ChooseMusical } from '../home/widgets/choose_musical';
import { Musical } from '../../model/course/musical';
import { App } from '../../resources/application';

/**
 * Set again before every test, so the assertions read the spy that is currently in place of the
 * toast.
 */
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  usePhoneWindow();
  toast = vi.spyOn(DialogUtil, 'showToast').mockResolvedValue(undefined);
});
// Unmounts the rendered tree; a leftover login screen would make the single-match queries of the
// next test find two fields and throw.
afterEach(() => cleanup());

/**
 * Looks the input up at each call, because switching forms mounts a new element and a held
 * reference would point at the removed one.
 */
const phoneField = () => screen.getByPlaceholderText('请输入手机号') as HTMLInputElement;

describe('the login screen', () => {
  it('signs the app out when it opens, keeping the stored user', async () => {
    LocalStorage.useStores(memoryStore());
    // The token is put both in the session and in storage, so the test can tell that each copy
    // gets dropped.
    App.session.restore('Bearer held');
    await LocalStorage.save(StorageKeys.token, 'Bearer held');
    await LocalStorage.save(StorageKeys.user, '{"id":1}');
    render(createElement(LoginPage));
    // Read straight after rendering, with no wait: the sign-out starts during the first render and
    // has to empty the held token synchronously.
    expect(App.session.token).toBe('');
    expect(await LocalStorage.get(StorageKeys.token)).toBeNull();
    expect(await LocalStorage.get(StorageKeys.user)).toBe('{"id":1}');
  });

  it('takes only digits, eleven at most, in the phone field', async () => {
    const user = userEvent.setup();
    render(createElement(LoginPage));
    // Twelve digits remain once a and b are dropped, 138000000001, and the cap of eleven cuts the
    // final 1.
    await user.type(phoneField(), '138a0000b00001');
    expect(phoneField().value).toBe('13800000000');
    await user.type(phoneField(), '9');
    expect(phoneField().value).toBe('13800000000');
  });

  it('asks for the agreement before anything else', async () => {
    const user = userEvent.setup();
    render(createElement(LoginPage));
    // The phone and the code are empty too, so this message shows that the agreement is checked
    // ahead of them.
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect(toast).toHaveBeenLastCalledWith(Messages.notAgreed);
  });

  it('keeps the phone and the tick across the two forms, but not the password', async () => {
    const user = userEvent.setup();
    render(createElement(LoginPage));
    // Seven digits on purpose: enough to follow across the forms, yet too short to pass the phone
    // check at the end.
    await user.type(phoneField(), '1380000');
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: '账号密码登录' }));
    expect(phoneField().value).toBe('1380000');
    await user.type(screen.getByPlaceholderText('请输入密码'), 'secret1');
    await user.click(screen.getByRole('button', { name: '验证码登录' }));
    await user.click(screen.getByRole('button', { name: '账号密码登录' }));
    expect(phoneField().value).toBe('1380000');
    expect((screen.getByPlaceholderText('请输入密码') as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    // ticked, so the phone check is the one that speaks
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect(toast).toHaveBeenLastCalledWith(Messages.badPhone);
  });

  it('sends no code for an empty phone', async () => {
    const user = userEvent.setup();
    render(createElement(LoginPage));
    // The tick is missing as well, so requesting a code depends on the phone but not on the
    // agreement.
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(toast).toHaveBeenLastCalledWith(Messages.noPhone);
  });
});

describe('the instrument chooser', () => {
  it('reports the same list after every tap: the kept selection, then the ids added, in order', async () => {
    const user = userEvent.setup();
    const musicals = [1, 2, 3].map((id) => Musical.create({ id, name: `乐器${id}` }));
    const seen: number[][] = [];
    // Copies the list at each call; the chooser hands over one array that it goes on changing, so
    // stored references would all show the final state.
    const onChanged = vi.fn((chosen: number[]) => seen.push([...chosen]));
    // No instrument has id 99, yet it must stay in the selection. Tapping 3 appends it, tapping 2
    // removes it, and tapping 1 appends at the end rather than in id order.
    render(createElement(ChooseMusical, { musicals, selected: [2, 99], onChanged }));
    await user.click(screen.getByText('乐器3'));
    await user.click(screen.getByText('乐器2'));
    await user.click(screen.getByText('乐器1'));
    expect(seen).toEqual([
      [2, 99, 3],
      [99, 3],
      [99, 3, 1],
    ]);
    // Identity, not equality: the first and third reports are the same array object.
    expect(onChanged.mock.calls[0][0]).toBe(onChanged.mock.calls[2][0]);
    expect(screen.getByText('乐器1')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('乐器2')).toHaveAttribute('aria-pressed', 'false');
  });
});
