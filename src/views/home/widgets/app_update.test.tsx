/*
 * Mounts a navigator and drives the update prompt through it: showing it once, closing it in its
 * ordinary and forced forms, and finding no navigator. The row of the mine tab is rendered on its
 * own for its picture, value and tap. Ending the app is mocked, so the forced case can be checked
 * by counting calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { attachNavigator } from '../../../platform/navigator/navigator_key';
import { App } from '../../../resources/application';
import { mountNavigator, usePhoneWindow } from '../../../test/dialog_env';
import { AppUpdate } from './app_update';
import { MineItem } from './mine_item';

/**
 * `vi.mock` is moved above the other statements, so the function it hands out has to be created in
 * `vi.hoisted` to exist by then.
 */
const exitApp = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../../../platform/system/app_exit', () => ({ exitApp }));

/**
 * A zero timer lets the pop's promise and the callback chained to it run; `act` applies the React
 * updates they cause.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('AppUpdate', () => {
  let env: ReturnType<typeof mountNavigator>;
  beforeEach(() => {
    usePhoneWindow();
    // The flag is global and one case switches it off, so it is set again before each test.
    App.showUpdate = true;
    env = mountNavigator();
  });
  afterEach(() => env.unmount());

  it('shows one dialog per prompt that the back key does not close', async () => {
    const prompt = new AppUpdate(false, '修复问题', 'http://h/a.apk');
    let first = false;
    await act(async () => {
      first = await prompt.show();
    });
    expect(first).toBe(true);
    // The same object refuses a second dialog even while the first is still open.
    expect(await prompt.show()).toBe(false);
    expect(screen.getAllByText('发现新版本')).toHaveLength(1);
    expect(screen.getByText('修复问题')).toBeVisible();
    expect(env.back()).toBe('stay');
    expect(screen.getByText('立即升级')).toBeVisible();
  });

  it.each([
    ['the home screen: the flag goes off and the callback runs', true, false, 1],
    ['the mine tab: no flag change, no callback', undefined, true, 0],
  ])('closing a prompt of %s', async (_name, isHome, flagAfter, calls) => {
    // Passed in both cases; without `isHome` the prompt must leave it uncalled.
    const callBack = vi.fn();
    await act(async () => {
      await new AppUpdate(false, '', '', { isHome, callBack }).show();
    });
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await flush();
    expect(screen.queryByText('发现新版本')).toBeNull();
    expect(App.showUpdate).toBe(flagAfter);
    expect(callBack).toHaveBeenCalledTimes(calls);
  });

  it('closing a forced prompt ends the app and nothing else', async () => {
    const callBack = vi.fn();
    await act(async () => {
      await new AppUpdate(true, '', '', { isHome: true, callBack }).show();
    });
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await flush();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // A forced close returns before the pop, so the dialog's promise doesn't settle and neither
    // the callback nor the flag is touched.
    expect(callBack).not.toHaveBeenCalled();
    expect(App.showUpdate).toBe(true);
  });

  it('returns false when there is nowhere to show it', async () => {
    // `attachNavigator` returns its own undo, called at once here, which leaves no navigator
    // attached.
    attachNavigator(env.nav)();
    const prompt = new AppUpdate(false, '', '');
    expect(await prompt.show()).toBe(false);
    attachNavigator(env.nav);
    await act(async () => {
      // The failed attempt must not use the prompt up: the same object can be shown once a
      // navigator is back.
      expect(await prompt.show()).toBe(true);
    });
  });
});

describe('MineItem', () => {
  it('shows the icon, title, value and chevron, and runs its tap', () => {
    const onTap = vi.fn();
    const { container } = render(<MineItem iconName="version" title="App版本" value="1.0.0" onTap={onTap} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/icons/version.png');
    expect(screen.getByText('1.0.0')).toBeVisible();
    expect(container.querySelector('[data-glyph="e66b"]')).not.toBeNull();
    // The button's accessible name is the title and the value with a space between.
    fireEvent.click(screen.getByRole('button', { name: 'App版本 1.0.0' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty', ''],
    ['no', null],
  ])('with %s icon key shows no picture and no value', (_n, iconName) => {
    const { container } = render(<MineItem iconName={iconName} title="我的设置" />);
    expect(container.querySelector('[data-image-kind]')).toBeNull();
    // The value's element must still be there: a missing one would give undefined, not an empty
    // string.
    expect(screen.getByText('我的设置').nextElementSibling?.textContent).toBe('');
  });

  it('keeps a long value to one line before the chevron', () => {
    render(<MineItem title="昵称" value={'很长的值'.repeat(30)} />);
    const value = screen.getByText('很长的值'.repeat(30));
    expect(value).toHaveStyle({ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' });
  });
});
