import { act, render, screen, waitFor } from '@testing-library/react';
import { NavigatorHost } from '../platform/navigator/navigator_host';
import { useRoute } from '../platform/navigator/hooks';
import { RouteNotFoundError, parseLocation } from '../platform/navigator/router';
import { StackNavigator } from '../platform/navigator/stack_navigator';
import type { RouteSpec } from '../platform/navigator/types';
import { lazyScreen, registerScreen, type ScreenArgs } from './screens';
import { Log } from '../platform/log';
import { RouterUtil } from './router_util';

describe('RouterUtil._buildParams', () => {
  // Only null and undefined are left out; false is written as off=false, so a check for falsy
  // values would break a row here. When no value is left, as with { id: null }, the path stays
  // without a question mark.
  it.each([
    [
      '/categoryDetail',
      { title: '钢琴', categoryId: 3 },
      '/categoryDetail?title=%E9%92%A2%E7%90%B4&categoryId=3',
    ],
    // an absent first value: the next present pair opens the query
    ['/homework', { id: null, teacherId: 9, x: undefined }, '/homework?teacherId=9'],
    ['/homework', { id: null }, '/homework'],
    ['/vipPage', undefined, '/vipPage'],
    ['/x', { flag: true, off: false, n: 1.5, neg: -2 }, '/x?flag=true&off=false&n=1.5&neg=-2'],
    // only letters, digits and - _ . ! ~ * ' ( ) stay as they are
    ['/x', { s: "a b-_.!~*'()&=?/+#%中" }, "/x?s=a%20b-_.!~*'()%26%3D%3F%2F%2B%23%25%E4%B8%AD"],
    // keys are written as given
    ['/x', { 'a b': 'c' }, '/x?a b=c'],
  ])('%s with %o → %s', (path, params, expected) => {
    expect(RouterUtil._buildParams(path, params)).toBe(expected);
  });

  it('logs the query and builds what the router reads back', () => {
    const d = vi.spyOn(Log, 'd');
    // These values hold a blank, an ampersand, a plus and colons. Left unescaped, the ampersand
    // would cut courseName in two and the plus would be read back as a blank.
    const built = RouterUtil._buildParams('/liveStudioHandler', {
      courseName: '小提琴 & 钢琴+',
      startTime: '2024-03-01 10:00',
      sectionId: 5,
    });
    // Cutting off the path leaves the query with its leading question mark, which is the form the
    // log line carries.
    expect(d).toHaveBeenCalledWith('我是navigateTo传递的参数：' + built.slice('/liveStudioHandler'.length));
    // The parser gives a list of texts for each key, so the number 5 returns as ['5']; turning it
    // into an integer again is the route handler's work.
    expect(parseLocation(built).params).toEqual({
      courseName: ['小提琴 & 钢琴+'],
      startTime: ['2024-03-01 10:00'],
      sectionId: ['5'],
    });
  });
});

/**
 * Label, arguments and route name end up in one text, so a single lookup checks all three.
 * JSON.stringify keeps the key order, so the expected texts depend on the order in which a handler
 * lists its arguments.
 */
function Args({ label, args }: { label: string; args: object }) {
  const route = useRoute();
  return (
    <p>
      {label} {JSON.stringify(args)} {route.name}
    </p>
  );
}

const home: RouteSpec = { name: '/splash', kind: 'page', transition: 'none', build: () => <p>splash</p> };

describe('RouterUtil navigation', () => {
  let nav: StackNavigator;
  let undo: Array<() => void> = [];
  beforeEach(() => {
    // Each registration returns its own undo. Collecting them lets a test add another one, as the
    // lazy screen test does, and still have it removed afterwards.
    undo = [
      registerScreen('HomePage', () => <p>home page</p>),
      registerScreen('CategoryDetailPage', (a: ScreenArgs['CategoryDetailPage']) => (
        <Args label="category" args={a} />
      )),
      registerScreen('TeacherDetailPage', (a: ScreenArgs['TeacherDetailPage']) => (
        <Args label="teacher" args={a} />
      )),
      registerScreen('LoginPage', () => <p>login page</p>),
    ];
    nav = new StackNavigator();
    render(<NavigatorHost navigator={nav} systemBack={false} initial={home} />);
  });
  afterEach(() => undo.forEach((u) => u()));
  // A function rather than a value, because the stack has to be read anew after each step.
  const names = () => nav.entries().map((e) => e.spec.name);

  it('opens a route with its parsed arguments on an iOS-style page and resolves with its result', async () => {
    // The placeholder resolves with undefined, so the final check for 'picked' can pass only with
    // the promise that pushNamed returned.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = RouterUtil.pushNamed('/categoryDetail', { title: '钢琴', categoryId: 3 });
    });
    expect(await screen.findByText('category {"title":"钢琴","categoryId":3} /categoryDetail')).toBeVisible();
    expect(nav.entries().at(-1)?.spec.transition).toBe('cupertino');
    act(() => {
      nav.pop('picked');
    });
    await expect(result).resolves.toBe('picked');
  });

  // every route of the table has its screen now: an unknown path is the one left to refuse
  it.each([['an unknown path', '/nope']])(
    'rejects %s naming the path and leaves the current screen',
    async (_, path) => {
      const rejected = RouterUtil.pushNamed(path, { a: 1 });
      await expect(rejected).rejects.toBeInstanceOf(RouteNotFoundError);
      await expect(rejected).rejects.toMatchObject({ path });
      for (const call of [
        RouterUtil.pushReplacementNamed(path),
        RouterUtil.pushAndClearStackNamed(path),
        RouterUtil.pushNamedAndRemoveUntil(path),
      ]) {
        await expect(call).rejects.toBeInstanceOf(RouteNotFoundError);
      }
      // The replacing and clearing calls were refused as well, yet /splash is still there: an
      // unknown path must fail before any entry is removed.
      expect(names()).toEqual(['/splash']);
      expect(screen.getByText('splash')).toBeVisible();
    },
  );

  it('pops back to /home, dialogs included, before opening the path', async () => {
    const removed: Array<Promise<unknown>> = [];
    act(() => {
      void RouterUtil.pushAndClearStackNamed('/home');
    });
    act(() => {
      // The promises of both entries above /home are kept, to see how they settle when the entries
      // are removed without a pop.
      removed.push(RouterUtil.pushNamed('/categoryDetail', { categoryId: 1 }));
      removed.push(
        nav.push({ name: 'dialog', kind: 'modal', transition: 'fade', build: () => <p>dialog</p> }),
      );
    });
    act(() => {
      void RouterUtil.pushNamedAndRemoveUntil('/teacherDetail', { teacherId: 5 });
    });
    expect(names()).toEqual(['/home', '/teacherDetail']);
    // A removed entry resolves with undefined instead of staying pending, so code awaiting its
    // result goes on and has to accept a missing value.
    await expect(Promise.all(removed)).resolves.toEqual([undefined, undefined]);
    expect(await screen.findByText('teacher {"teacherId":5} /teacherDetail')).toBeVisible();
    await waitFor(() => expect(screen.queryByText('dialog')).not.toBeInTheDocument());
  });

  it('opens the path on top when /home is not on the stack', () => {
    act(() => {
      void RouterUtil.pushNamed('/categoryDetail');
    });
    act(() => {
      void RouterUtil.pushNamedAndRemoveUntil('/teacherDetail');
    });
    // Without /home there is no entry to stop at, and nothing is removed: the two existing entries
    // stay below the new one.
    expect(names()).toEqual(['/splash', '/categoryDetail', '/teacherDetail']);
  });

  it('replaces the current screen and clears the stack', async () => {
    // Holds the promise of the call that opens /home in place of the splash. It starts with 'not
    // yet' because undefined is the result expected at the end, and an undefined placeholder would
    // pass unnoticed.
    let splash: Promise<unknown> = Promise.resolve('not yet');
    act(() => {
      splash = RouterUtil.pushReplacementNamed('/home');
    });
    expect(names()).toEqual(['/home']);
    act(() => {
      void RouterUtil.pushNamed('/categoryDetail');
      void RouterUtil.pushNamed('/teacherDetail');
    });
    act(() => {
      void RouterUtil.pushAndClearStackNamed('/login');
    });
    expect(names()).toEqual(['/login']);
    expect(await screen.findByText('login page')).toBeVisible();
    await waitFor(() => expect(screen.queryByText('home page')).not.toBeInTheDocument());
    await expect(splash).resolves.toBeUndefined();
  });

  it('loads a lazy screen when its route is first opened', async () => {
    let load!: (m: { MessageListPage: () => React.JSX.Element }) => void;
    // The promise executor runs at once, so load is set before the next line; the test then
    // decides when the chunk arrives.
    const module = new Promise<{ MessageListPage: () => React.JSX.Element }>((r) => (load = r));
    undo.push(registerScreen('MessageListPage', lazyScreen(() => module, 'MessageListPage').component));
    act(() => {
      void RouterUtil.pushNamed('/message');
    });
    // The entry is on the stack while its chunk is still pending, so opening a route does not wait
    // for the screen's code.
    expect(names()).toEqual(['/splash', '/message']);
    await act(async () => load({ MessageListPage: () => <p>messages</p> }));
    expect(await screen.findByText('messages')).toBeVisible();
  });

  it('pushes a screen element on an iOS-style page', async () => {
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = RouterUtil.push(<p>orders</p>);
    });
    expect(screen.getByText('orders')).toBeVisible();
    expect(nav.entries().at(-1)?.spec).toMatchObject({ kind: 'page', transition: 'cupertino' });
    act(() => {
      nav.pop(7);
    });
    await expect(result).resolves.toBe(7);
  });
});
