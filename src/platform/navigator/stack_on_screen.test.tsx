/*
 * Checks the navigator through what a user can see and do, by rendering `NavigatorHost` over a
 * fresh `StackNavigator` and comparing the DOM with the logical stack. The two differ on purpose:
 * a popped or replaced entry leaves `entries()` and resolves its promise at once, while its
 * element stays until an animation has ended. So stack names are asserted directly after `act`,
 * and DOM changes mostly inside `waitFor`. Tests about the middle of a slide swap in a hand-driven
 * `animate`. The back-action test needs no host and drives the navigator alone.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { handleBack, setBottomBackHandler } from './back_binding';
import { useRoute, useRouteAware } from './hooks';
import { NavigatorHost } from './navigator_host';
import { navigatorKey } from './navigator_key';
import { StackNavigator } from './stack_navigator';
import { dialog, page } from '../../test/route_specs';

/**
 * The first page has the transition `none`, so it is in place from the start and no entrance of
 * its own mixes with the slides under test.
 */
function mount(initial: ReactNode) {
  const nav = new StackNavigator();
  const view = render(
    <NavigatorHost
      navigator={nav}
      systemBack={false}
      initial={page('/home', initial, { transition: 'none' })}
    />,
  );
  return { nav, view };
}

/**
 * `getByText` throws on zero or several matches, so the text must be unique among all drawn
 * entries, including ones still animating out.
 */
const entryOf = (text: string) => screen.getByText(text).closest<HTMLElement>('[data-nav-entry]')!;
/**
 * Reads live entries alone, so a page that is still sliding out is already absent here.
 */
const names = (nav: StackNavigator) => nav.entries().map((e) => e.spec.name);

/**
 * Writes the route's flags into its own label, so one text query checks both. `canPop` is about
 * this entry rather than the stack: the home page still reads "bottom" while another page covers
 * it.
 */
function Closer({ label, result }: { label: string; result: unknown }) {
  const route = useRoute();
  return (
    <button onClick={() => route.pop(result)}>
      {label} {route.canPop ? 'can-pop' : 'bottom'} {route.isCurrent ? 'current' : 'covered'}
    </button>
  );
}

/**
 * The text lives in component state and would be lost on a remount, which is how a test can tell
 * that a covered page stayed mounted.
 */
function Field() {
  const [v, setV] = useState('');
  return <input aria-label="field" value={v} onChange={(e) => setV(e.target.value)} />;
}

/** Slides that end when the test says so: `settle()` ends every slide started so far. */
function heldSlides() {
  const ends: (() => void)[] = [];
  const animate = vi.fn(function () {
    let end = () => {};
    // The promise executor runs synchronously, so `end` is already the real resolver when it is
    // pushed on the next line.
    const finished = new Promise<void>((resolve) => (end = resolve));
    ends.push(end);
    // The runner uses just `finished`, `cancel` and an assignable `currentTime`. As `cancel` does
    // nothing here, a slide that is cut short stays pending instead of rejecting.
    return { finished, cancel() {} } as unknown as Animation;
  });
  // `configurable` is what lets `restore` delete the property again. The runner checks for
  // `animate` on each call, so the stub must be in place before the first push.
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
  return {
    // `splice(0)` empties the list as it reads it, so slides started in response to these endings
    // wait for the next `settle`. The async `act` lets the promise callbacks and the renders they
    // cause run first.
    settle: () => act(async () => ends.splice(0).forEach((end) => end())),
    restore: () => {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    },
  };
}

describe('NavigatorHost', () => {
  it('sets the global navigator key while it is up, and empties its stack when it goes', async () => {
    const { nav, view } = mount(<p>home</p>);
    expect(navigatorKey.current).toBe(nav);
    // The placeholder value differs from undefined, so the later check can't pass on a promise
    // that the push never assigned.
    let open: Promise<unknown> = Promise.resolve('not yet');
    act(() => {
      open = nav.push(page('/a', <p>A</p>));
    });
    view.unmount();
    expect(navigatorKey.current).toBeNull();
    expect(nav.entries()).toHaveLength(0);
    await expect(open).resolves.toBeUndefined();
    // The same navigator is mounted again. `ensureInitial` does nothing on a stack that has
    // entries, so "/again" can appear only because the unmount left it empty.
    render(<NavigatorHost navigator={nav} systemBack={false} initial={page('/again', <p>again</p>)} />);
    expect(names(nav)).toEqual(['/again']);
    expect(screen.getByText('again')).toBeVisible();
  });

  it('resolves a push with the value its entry pops with, and keeps the page below mounted meanwhile', async () => {
    const user = userEvent.setup();
    const { nav } = mount(
      <>
        <Field />
        <Closer label="home" result={null} />
      </>,
    );
    await user.type(screen.getByLabelText('field'), '钢琴');
    expect(screen.getByText(/home bottom current/)).toBeInTheDocument();

    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(page('/detail', <Closer label="detail" result="done" />));
    });
    expect(screen.getByText(/detail can-pop current/)).toBeVisible();
    // the page below is still there with its state, out of reach under the page above
    await waitFor(() => expect(entryOf('home bottom covered')).toHaveAttribute('inert'));
    expect(entryOf('home bottom covered')).toHaveAttribute('aria-hidden', 'true');

    await user.click(screen.getByText(/detail/));
    // The value arrives at the pop itself, before the page has left the screen; its removal is
    // awaited separately below.
    await expect(result).resolves.toBe('done');
    await waitFor(() => expect(screen.queryByText(/detail/)).not.toBeInTheDocument());
    expect(screen.getByLabelText('field')).toHaveValue('钢琴');
    expect(entryOf('home bottom current')).toBeVisible();
    await waitFor(() => expect(entryOf('home bottom current')).not.toHaveAttribute('inert'));
  });

  it('keeps the page below in reach of nothing but the page above while it slides, and lets taps through a leaving page', async () => {
    const slides = heldSlides();
    try {
      const { nav } = mount(<p>home</p>);
      act(() => {
        void nav.push(page('/detail', <p>detail</p>));
      });
      // in sight under the sliding page: not inert yet (the page above's root takes the taps)
      expect(entryOf('home')).toBeVisible();
      expect(entryOf('home')).not.toHaveAttribute('inert');
      expect(entryOf('detail').style.pointerEvents).toBe('');
      await slides.settle();
      await waitFor(() => expect(entryOf('home')).toHaveAttribute('inert'));

      act(() => nav.pop());
      // a frame or two after the one that starts the back, the page it uncovers is in reach
      // again and the leaving page lets taps through to it
      await waitFor(() => expect(entryOf('home')).not.toHaveAttribute('inert'));
      // The exit slide is still held here, so the popped page is drawn although it is off the
      // stack.
      await waitFor(() => expect(entryOf('detail').style.pointerEvents).toBe('none'));
      await slides.settle();
      await waitFor(() => expect(screen.queryByText('detail')).not.toBeInTheDocument());
    } finally {
      slides.restore();
    }
  });

  it('keeps the page under the top one painted, and hides those further down once the page above them is in', async () => {
    const slides = heldSlides();
    const settle = slides.settle;
    try {
      const { nav } = mount(<p>home</p>);
      act(() => {
        void nav.push(page('/list', <p>list</p>));
      });
      await settle();
      await waitFor(() => expect(entryOf('home')).toHaveAttribute('inert'));
      // right under the top page: painted, so a back shows it at once
      expect(entryOf('home')).toBeVisible();

      act(() => {
        void nav.push(page('/detail', <p>detail</p>));
      });
      // the push doesn't hide what it slides over until it is in
      expect(entryOf('home')).toBeVisible();
      await settle();
      // Once "detail" is in, "home" is two levels down and gets hidden, while "list", directly
      // under the top, stays painted.
      await waitFor(() => expect(entryOf('home')).not.toBeVisible());
      expect(entryOf('list')).toBeVisible();
      await waitFor(() => expect(entryOf('list')).toHaveAttribute('inert'));

      act(() => nav.pop());
      await settle();
      await waitFor(() => expect(screen.queryByText('detail')).not.toBeInTheDocument());
      expect(entryOf('home')).toBeVisible();
      await waitFor(() => expect(entryOf('list')).not.toHaveAttribute('inert'));
      expect(entryOf('home')).toHaveAttribute('inert');
    } finally {
      slides.restore();
    }
  });

  it('resolves a replaced entry with undefined (or the given result) and shows the new one', async () => {
    const { nav } = mount(<p>home</p>);
    let a: Promise<unknown> = Promise.resolve();
    let b: Promise<unknown> = Promise.resolve();
    act(() => {
      a = nav.push(page('/a', <p>A</p>));
    });
    act(() => {
      // "/a" is detached and resolved immediately, but `sweep` keeps it drawn as long as "/b"
      // above it is entering. It goes when "/b" becomes idle.
      b = nav.pushReplacement(page('/b', <p>B</p>));
    });
    await expect(a).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/home', '/b']);
    await waitFor(() => expect(screen.queryByText('A')).not.toBeInTheDocument());
    act(() => {
      // The result goes to the entry being replaced, so it resolves `b` and not the promise of
      // "/c".
      void nav.pushReplacement(page('/c', <p>C</p>), 'handed over');
    });
    await expect(b).resolves.toBe('handed over');
    expect(names(nav)).toEqual(['/home', '/c']);
  });

  it('clears the stack below a new entry, resolving everything removed', async () => {
    const { nav } = mount(<p>home</p>);
    const removed: Array<Promise<unknown>> = [];
    act(() => {
      removed.push(nav.push(page('/a', <p>A</p>)));
      removed.push(nav.push(dialog('dialog', <p>D</p>)));
    });
    act(() => {
      // With no `keep` given, home, "/a" and the dialog are all removed, which leaves one live
      // entry and makes `canPop` false.
      void nav.pushAndRemoveUntil(page('/login', <p>login</p>));
    });
    expect(names(nav)).toEqual(['/login']);
    expect(nav.canPop()).toBe(false);
    await expect(Promise.all(removed)).resolves.toEqual([undefined, undefined]);
    await waitFor(() => expect(screen.queryByText('home')).not.toBeInTheDocument());
    expect(screen.queryByText('A')).not.toBeInTheDocument();
    expect(screen.getByText('login')).toBeVisible();
  });

  it('pops three entries through a dialog and a full-screen page', async () => {
    const { nav } = mount(<p>home</p>);
    const results: Array<Promise<unknown>> = [];
    act(() => {
      results.push(nav.push(page('/course', <p>course</p>)));
      results.push(nav.push(page('viewer', <p>viewer</p>, { transition: 'fade' })));
      results.push(nav.push(dialog('confirm', <p>confirm</p>)));
    });
    // Each pop skips entries already exiting, so three pops in one batch reach three different
    // entries: "confirm" gets true, "viewer" undefined and "/course" 'x'. The results are listed
    // in push order and therefore read in reverse.
    act(() => {
      nav.pop(true);
      nav.pop();
      nav.pop('x');
    });
    await expect(Promise.all(results)).resolves.toEqual(['x', undefined, true]);
    expect(names(nav)).toEqual(['/home']);
    await waitFor(() => expect(screen.queryByText('course')).not.toBeInTheDocument());
    // the last entry stays
    act(() => {
      expect(nav.pop()).toBe(false);
    });
    expect(names(nav)).toEqual(['/home']);
  });

  it('leaves the page below a modal visible, and a dismissible barrier pops with no value', async () => {
    const user = userEvent.setup();
    const { nav } = mount(<p>home</p>);
    let closed: Promise<unknown> = Promise.resolve('not yet');
    act(() => {
      closed = nav.push(dialog('sheet', <p>sheet</p>, { barrierDismissible: true }));
    });
    await waitFor(() => expect(nav.rendered().at(-1)?.phase).toBe('idle'));
    expect(entryOf('home')).toBeVisible();
    expect(entryOf('home')).toHaveAttribute('inert');
    await user.click(screen.getByText('sheet'));
    expect(names(nav)).toEqual(['/home', 'sheet']);
    await user.click(screen.getByTestId('nav-barrier'));
    await expect(closed).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/home']);
  });

  it('keeps a modal whose barrier is not dismissible, or that refuses to pop', async () => {
    const user = userEvent.setup();
    const { nav } = mount(<p>home</p>);
    act(() => {
      void nav.push(dialog('plain', <p>plain</p>));
    });
    await user.click(screen.getByTestId('nav-barrier'));
    expect(names(nav)).toEqual(['/home', 'plain']);
    act(() => {
      // `popDisabled` wins over `barrierDismissible`: with both set, a tap on the barrier leaves
      // the entry where it is.
      void nav.pushReplacement(
        dialog('blocking', <p>blocking</p>, { barrierDismissible: true, popDisabled: true }),
      );
    });
    // The replaced dialog may still be drawn with its own barrier while the new one enters, and
    // `getByTestId` throws on two matches.
    await waitFor(() => expect(screen.getAllByTestId('nav-barrier')).toHaveLength(1));
    await user.click(screen.getByTestId('nav-barrier'));
    expect(names(nav)).toEqual(['/home', 'blocking']);
  });

  it('pops until a named entry and removes entries from the middle', async () => {
    const { nav } = mount(<p>home</p>);
    let middle: Promise<unknown> = Promise.resolve('not yet');
    act(() => {
      void nav.push(page('/a', <p>A</p>));
      middle = nav.push(page('/b', <p>B</p>));
      void nav.push(page('/c', <p>C</p>));
    });
    // Index 2 counts from the bottom: home is 0, "/a" 1, "/b" 2. As "/b" is not the top, it is
    // detached without an exit animation.
    act(() => nav.removeEntry(nav.entries()[2].id));
    await expect(middle).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/home', '/a', '/c']);
    await waitFor(() => expect(screen.queryByText('B')).not.toBeInTheDocument());
    act(() => {
      void nav.push(dialog('dialog', <p>D</p>));
    });
    // Pops the dialog, then "/c", and stops with "/a" still on the stack.
    act(() => nav.popUntil((e) => e.spec.name === '/a'));
    expect(names(nav)).toEqual(['/home', '/a']);
    // The predicate never stops the loop; it ends because `popTop` refuses to take the last entry.
    act(() => nav.popUntil(() => false));
    expect(names(nav)).toEqual(['/home']);
  });

  it('tells a screen when it is covered, uncovered and closed', async () => {
    const events: string[] = [];
    function Observed({ label }: { label: string }) {
      useRouteAware({
        didPush: () => events.push(`${label} push`),
        didPushNext: () => events.push(`${label} pushNext`),
        didPopNext: () => events.push(`${label} popNext`),
        didPop: () => events.push(`${label} pop`),
      });
      return <p>{label}</p>;
    }
    const { nav } = mount(<Observed label="home" />);
    act(() => {
      void nav.push(page('/a', <Observed label="a" />));
    });
    act(() => {
      void nav.push(dialog('d', <p>dialog</p>));
    });
    act(() => {
      nav.pop();
    });
    act(() => {
      nav.pop();
    });
    // Events are compared per screen, so the order in which two screens hear of the same change is
    // left open.
    const of = (label: string) => events.filter((e) => e.startsWith(`${label} `));
    // The dialog opening and closing above "a" adds nothing here: a screen hears about the entry
    // directly above it.
    expect(of('home')).toEqual(['home push', 'home pushNext', 'home popNext']);
    expect(of('a')).toEqual(['a push', 'a pushNext', 'a popNext', 'a pop']);
  });
});

describe('back action', () => {
  // The bottom handler is shared by the whole module, so one left set would change the result of
  // later back actions.
  afterEach(() => setBottomBackHandler(null));

  it('pops the top entry unless it refuses, and asks the bottom handler at the bottom', () => {
    const nav = new StackNavigator();
    nav.ensureInitial(page('/home', null));
    // With no host to report the entrance as finished, these entries stay `entering`, which still
    // counts as being on the stack.
    void nav.push(page('/a', null));
    void nav.push(dialog('blocking', null, { popDisabled: true }));
    expect(handleBack(nav)).toBe('stay');
    expect(nav.entries()).toHaveLength(3);
    // `pop` ignores `popDisabled`; the refusal is made in `back`, so code can still close a
    // blocking dialog.
    nav.pop();
    expect(handleBack(nav)).toBe('popped');
    expect(names(nav)).toEqual(['/home']);

    expect(handleBack(nav)).toBe('exit');
    const handler = vi.fn(() => true);
    const clear = setBottomBackHandler(handler);
    expect(handleBack(nav)).toBe('stay');
    // The handler's return value decides at the bottom: true gives 'stay', false gives 'exit', the
    // same as having no handler.
    handler.mockReturnValue(false);
    expect(handleBack(nav)).toBe('exit');
    expect(handler).toHaveBeenCalledTimes(2);
    // a newer handler is not cleared by the older one's clean-up
    const newer = vi.fn(() => true);
    setBottomBackHandler(newer);
    clear();
    expect(handleBack(nav)).toBe('stay');
    expect(newer).toHaveBeenCalledOnce();
  });
});
