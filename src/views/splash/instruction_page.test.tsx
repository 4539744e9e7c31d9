/*
 * Covers both ways the guide is exercised: `leaveGuide` called on its own, and the rendered page
 * being scrolled and left through its skip pill. Each case starts with an empty in-memory store
 * and a spy that answers `LoginUtils.checkUserInfo` with a resolved promise, so calls can be
 * counted without a real user check. `App.packageInfo` is shared state and is cleared after each
 * case, which the case without package information relies on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { InstructionPage, leaveGuide } from './instruction_page';
import { LocalStorage, StorageKeys } from '../../base/utils/local_storage';
import { memoryStore } from '../../platform/preferences/preferences';
import { App } from '../../resources/application';
import { LoginUtils } from '../../utils/login_utils';
import { usePhoneWindow } from '../../test/dialog_env';

let check: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  usePhoneWindow();
  LocalStorage.useStores(memoryStore());
  check = vi.spyOn(LoginUtils, 'checkUserInfo').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  App.packageInfo = null;
});

describe('the first-run guide', () => {
  it('keeps the running build number on leaving, then checks the user', async () => {
    App.packageInfo = { appName: '塔维摩', packageName: 'p', version: '1.0.0', buildNumber: '10000' };
    await leaveGuide();
    expect(await LocalStorage.get(StorageKeys.versionCode)).toBe('10000');
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('without package information keeps nothing, so it shows again, and still checks the user', async () => {
    await leaveGuide();
    expect(await LocalStorage.get(StorageKeys.versionCode)).toBeNull();
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('offers the start button only on the last page; the skip pill leads on from the first', async () => {
    render(<InstructionPage />);
    expect(screen.queryByText('开启音乐之旅')).toBeNull();
    const pager = document.querySelector('.instruction-pager') as HTMLDivElement;
    // The test DOM does no layout, so its width would be 0 and `onScroll` would return early. With
    // 375 set, a `scrollLeft` of 375 reads as page 1 and 750 as page 2, the last.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 375 });
    pager.scrollLeft = 375;
    fireEvent.scroll(pager);
    expect(screen.queryByText('开启音乐之旅')).toBeNull();
    pager.scrollLeft = 750;
    fireEvent.scroll(pager);
    expect(screen.getByText('开启音乐之旅')).toBeInTheDocument();
    fireEvent.click(screen.getByText('跳过'));
    expect(check).toHaveBeenCalledTimes(1);
  });
});
