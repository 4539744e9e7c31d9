/*
 * Checks when the app bar offers a back button, what that button does, and how tall the toolbar is
 * on two phone widths. The route tests build a real StackNavigator and hand a bar the id of one of
 * its entries through context, so the navigator decides whether there is anything to pop. The
 * height test sets the window, the design size and App.scale before it measures.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ScreenUtil } from '../base/utils/extensions';
import { RouteContext } from '../platform/navigator/hooks';
import { StackNavigator } from '../platform/navigator/stack_navigator';
import type { RouteSpec } from '../platform/navigator/types';
import { App } from '../resources/application';
import { CustomAppBar, toolbarHeight } from './custom_app_bar';

const page = (name: string): RouteSpec => ({
  name,
  kind: 'page',
  transition: 'cupertino',
  build: () => null,
});

function InEntry({ nav, id, children }: { nav: StackNavigator; id: number; children: ReactNode }) {
  return <RouteContext.Provider value={{ navigator: nav, id }}>{children}</RouteContext.Provider>;
}

function resizeWindow(width: number, height: number) {
  // configurable lets a later call define the property again; defining it fires no event, hence
  // the dispatch below.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => {
  // App.scale outlives a test; at 0 the bar falls back to w(1) instead of the previous test's
  // scale.
  App.scale = 0;
});

test('no back button on the first route; a pushed route has one that pops it without a result', async () => {
  const nav = new StackNavigator();
  nav.ensureInitial(page('/home'));
  const result = nav.push(page('/message'));
  const [home, message] = nav.entries();
  render(
    <>
      <InEntry nav={nav} id={home.id}>
        <CustomAppBar title="首页" />
      </InEntry>
      <InEntry nav={nav} id={message.id}>
        <CustomAppBar title="消息中心" />
      </InEntry>
    </>,
  );
  // Both bars are on the page together, so a single match means the first route's bar drew none.
  const backs = screen.getAllByRole('button', { name: '返回' });
  expect(backs).toHaveLength(1);
  expect(backs[0].closest('header')).toHaveTextContent('消息中心');

  act(() => {
    fireEvent.click(backs[0]);
  });
  await expect(result).resolves.toBeUndefined();
  expect(nav.entries().map((e) => e.spec.name)).toEqual(['/home']);
});

test('automaticallyImplyLeading false shows no back button on a pushed route; outside any route there is none', () => {
  const nav = new StackNavigator();
  nav.ensureInitial(page('/home'));
  void nav.push(page('/message'));
  render(
    <>
      <InEntry nav={nav} id={nav.entries()[1].id}>
        <CustomAppBar title="消息中心" automaticallyImplyLeading={false} />
      </InEntry>
      <CustomAppBar title="独立" />
    </>,
  );
  expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
});

// At 414 wide, w(48) is 48 × 414 / 375 = 52.992; times 1.104 that is about 58.5, rounded down to
// 58. Scaling only once would give 52.
test.each([
  { width: 375, unit: 1.0, height: 48 },
  { width: 414, unit: 1.104, height: 58 },
])('toolbar on a $width-wide phone with design unit $unit is $height px', ({ width, unit, height }) => {
  resizeWindow(width, 812);
  ScreenUtil.init({ width: 375, height: 812 });
  App.scale = unit;
  expect(toolbarHeight()).toBe(height);
  const { container } = render(<CustomAppBar title="设置" />);
  // With no flexibleSpace, the toolbar is the header's first div.
  const toolbar = container.querySelector('header > div') as HTMLElement;
  expect(toolbar.style.height).toBe(`${height}px`);
});
