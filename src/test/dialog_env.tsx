// What the dialog tests share: a phone-sized window, antd-mobile's imperative render, and a
// navigator on screen whose system back the test presses itself.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { setAntdRender } from '../base/utils/dialog_util';
import { handleBack, type BackResult } from '../platform/navigator/back_binding';
import { NavigatorHost } from '../platform/navigator/navigator_host';
import { StackNavigator } from '../platform/navigator/stack_navigator';

export function usePhoneWindow(width = 375, height = 812): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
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
