// What the dialog tests share: a phone-sized window, antd-mobile's imperative render, and a
// navigator on screen whose system back the test presses itself.
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, vi, type MockInstance } from 'vitest';
import { LocalStorage } from '../base/utils/local_storage';
import { DialogUtil } from '../base/utils/toast_and_loading';
import { setAntdRender } from '../base/utils/overlay_parts';
import { useMediaPickers } from '../platform/pickers/pickers';
import { memoryStore } from '../platform/preferences/preferences';
import { handleBack, type BackResult } from '../platform/navigator/back_binding';
import { NavigatorHost } from '../platform/navigator/navigator_host';
import { StackNavigator } from '../platform/navigator/stack_navigator';

export function usePhoneWindow(width = 375, height = 812): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

let renderSet = false;
/** antd-mobile's Toast renders through this under React 19, as the root component sets it. */
export function useAntdRender(): void {
  if (renderSet) return;
  renderSet = true;
  setAntdRender();
}

/** A navigator on screen with one page; returns it and a press of the system back. */
export function mountNavigator(home: ReactNode = <p>home page</p>): {
  nav: StackNavigator;
  back: () => BackResult;
  unmount: () => void;
} {
  const nav = new StackNavigator();
  const view = render(
    <NavigatorHost
      navigator={nav}
      systemBack={false}
      initial={{ name: '/home', kind: 'page', transition: 'none', build: () => home }}
    />,
  );
  return {
    nav,
    back: () => {
      let r: BackResult = 'stay';
      act(() => {
        r = handleBack(nav);
      });
      return r;
    },
    unmount: () => view.unmount(),
  };
}

type MemoryStore = ReturnType<typeof memoryStore>;

/** The barrier of the top modal entry. */
export const barrier = () => screen.getAllByTestId('nav-barrier').at(-1)!;
/** The text of every dialog on screen, bottom first. */
export const texts = () => screen.queryAllByRole('dialog').map((d) => d.textContent);
/** Lets timers of 0 ms and pending promises run. */
export const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

/**
 * The set-up of a dialog test: a phone window, preferences in memory and a recorded toast, fresh
 * for each test. Read `prefs` and `toast` from the returned object inside a test.
 */
export function dialogTestBed(): { readonly prefs: MemoryStore; readonly toast: MockInstance } {
  const bed = {} as { prefs: MemoryStore; toast: MockInstance };
  beforeEach(() => {
    usePhoneWindow();
    bed.prefs = memoryStore();
    LocalStorage.useStores(bed.prefs);
    bed.toast = vi.spyOn(DialogUtil, 'showToast').mockResolvedValue(undefined);
    useMediaPickers(null);
  });
  return bed;
}
