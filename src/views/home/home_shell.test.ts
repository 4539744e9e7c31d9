/*
 * Drives HomeShell through fake dependencies that log their calls, and checks the order and
 * conditions of what follows: opening the pending path, the pop-up, the expiry dialog, the update
 * prompt and the sign-out. Answers are swapped per test, and those that must arrive late come from
 * promises the test resolves itself. App and the event bus are shared between tests, so App's
 * fields are set anew before each one and a started shell has to be disposed, or its listeners
 * would react to later events. The last group uses the default dependencies instead, running the
 * real sign-out against an in-memory store and a stack navigator.
 */
import { ResultData } from '../../base/model/result_data';
import { eventBus, HttpErrorEvent, LogoutEvent } from '../../base/utils/event_bus';
import { LocalStorage } from '../../base/utils/local_storage';
import { HomePopup } from '../../model/cms/home_popup';
import { MemberView } from '../../model/cms/member_view';
import { AudioEvent } from '../../model/event/audio_event';
import { MemberEvent } from '../../model/event/member_event';
import { PushEvent } from '../../model/event/push_event';
import { AppInfo } from '../../model/sys/app_info';
import { memoryStore } from '../../platform/preferences/preferences';
import { attachNavigator } from '../../platform/navigator/navigator_key';
import { StackNavigator } from '../../platform/navigator/stack_navigator';
import { App } from '../../resources/application';
import { registerScreen } from '../../resources/screens';
import { defaultHomeShellDeps, HomeShell, type HomeShellDeps } from './home_shell';
import type { VersionVerdict } from './version_check';

/**
 * A zero timeout fires only after the queued promise callbacks, and those they queue in turn, have
 * run, so a chain of already settled promises is finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The promise executor runs synchronously, so resolve is assigned before the return; the `!` tells
 * the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The id may be null because the shell compares a missing id as 0.
 */
const popup = (id: number | null) => HomePopup.create({ id, img: 'http://h/p.png', link: '/vipPage' });
/**
 * The same release serves the latest and the newer verdicts: the shell branches on the verdict's
 * kind and doesn't compare version numbers itself.
 */
const info = AppInfo.create({ versionNo: 10100, method: 0, remarks: 'notes', path: 'http://h/a.apk' });

/** Deps that log every call; each service answer can be swapped per test. */
function fakeDeps(over: Partial<HomeShellDeps> = {}) {
  // Only the default fakes write here. A dependency passed in `over` replaces its logging version,
  // so its name is absent from the expected logs unless the override logs it.
  const log: string[] = [];
  // Keeps the close callbacks handed to offerUpdate, so a test decides when the update dialog
  // closes.
  const closers: Array<() => void> = [];
  const deps: HomeShellDeps = {
    homePopup: async () => {
      log.push('homePopup');
      return new ResultData(0, null, popup(7));
    },
    storedHomePopId: async () => {
      log.push('storedHomePopId');
      return null;
    },
    // State 1 is not the expired one, so the default answer adds no vipExpire entry.
    memberInfo: async () => {
      log.push('memberInfo');
      return new ResultData(0, null, MemberView.create({ member: 1 }));
    },
    checkVersion: async () => {
      log.push('checkVersion');
      return { kind: 'latest', info };
    },
    openTarget: (t, how) => log.push(`open:${t}:${how}`),
    showVipExpire: () => log.push('vipExpire'),
    offerUpdate: (_i, onClosed) => {
      log.push('offerUpdate');
      closers.push(onClosed);
    },
    // Ignores the abort signal and the on-top promise and logs at once; tests about either of them
    // override this.
    showHomePopup: (p) => log.push(`popup:${p.id}`),
    signOut: () => log.push('signOut'),
    ...over,
  };
  return { deps, log, closers };
}

// A path left over from another test would add an open entry to the log, and a cleared prompt flag
// would send a newer release straight to the pop-up.
beforeEach(() => {
  App.path = '';
  App.showUpdate = true;
});

describe('HomeShell after the first layout', () => {
  it('opens the pending path, loads the pop-up, asks for the membership, checks the version, then shows the pop-up', async () => {
    App.path = '/message';
    const { deps, log } = fakeDeps();
    await new HomeShell(deps).afterFirstLayout();
    // memberInfo comes before checkVersion because it is called first, not because its answer is
    // awaited.
    expect(log).toEqual([
      'open:/message:popToHome',
      'homePopup',
      'storedHomePopId',
      'memberInfo',
      'checkVersion',
      'popup:7',
    ]);
    // The path is emptied once opened, so it can't be opened a second time.
    expect(App.path).toBe('');
  });

  // Columns are the name, the pop-up answer, the stored id text and whether the pop-up shows.
  // Stored '7' parses to 7 and equals id 7, so it stays hidden; '8' differs, so it shows. A null
  // id counts as 0 and matches '0', while the text 'null' parses to null, which is not 0, so that
  // pop-up shows. The last two rows stop before the stored id is read.
  it.each<[string, ResultData<HomePopup>, string | null, boolean]>([
    ['never closed before', new ResultData(0, null, popup(7)), null, true],
    ['closed before (same id)', new ResultData(0, null, popup(7)), '7', false],
    ['a different id was closed', new ResultData(0, null, popup(7)), '8', true],
    ['no id compares as 0', new ResultData(0, null, popup(null)), '0', false],
    ['a stored text that is no integer matches nothing', new ResultData(0, null, popup(null)), 'null', true],
    ['a failed pop-up answer', new ResultData(500, 'x', popup(7)), null, false],
    ['no pop-up in the answer', new ResultData<HomePopup>(0, null, null), null, false],
  ])('pop-up: %s', async (_name, answer, stored, shown) => {
    const { deps, log } = fakeDeps({ homePopup: async () => answer, storedHomePopId: async () => stored });
    await new HomeShell(deps).afterFirstLayout();
    expect(log.some((l) => l.startsWith('popup:'))).toBe(shown);
  });

  // The flag is App.showUpdate and the list is what the verdict must cause. A failed check returns
  // without reaching the pop-up, and a newer release with the flag on leaves it to the dialog's
  // close callback.
  it.each<[string, VersionVerdict, boolean, string[]]>([
    ['a failed version answer shows neither prompt nor pop-up', { kind: 'failed' }, true, []],
    ['an answer without a release shows the pop-up', { kind: 'noInfo' }, true, ['popup:7']],
    ['the same build shows the pop-up', { kind: 'latest', info }, true, ['popup:7']],
    [
      'a newer release with the prompt flag off shows the pop-up',
      { kind: 'newer', info },
      false,
      ['popup:7'],
    ],
    ['a newer release prompts and holds the pop-up back', { kind: 'newer', info }, true, ['offerUpdate']],
  ])('%s', async (_name, verdict, showUpdate, tail) => {
    App.showUpdate = showUpdate;
    const { deps, log } = fakeDeps({ checkVersion: async () => verdict });
    await new HomeShell(deps).afterFirstLayout();
    // The overriding checkVersion logs nothing, so what follows memberInfo is exactly what the
    // verdict led to.
    expect(log.slice(log.indexOf('memberInfo') + 1)).toEqual(tail);
  });

  it('shows the pop-up when the update dialog closes', async () => {
    const { deps, log, closers } = fakeDeps({ checkVersion: async () => ({ kind: 'newer', info }) });
    await new HomeShell(deps).afterFirstLayout();
    expect(log.at(-1)).toBe('offerUpdate');
    // The callback shows the pop-up synchronously, so no flush is needed before the next check.
    closers[0]();
    expect(log.at(-1)).toBe('popup:7');
  });

  it('does not wait for the membership; an expired one shows its dialog whenever the answer comes', async () => {
    const member = deferred<ResultData<MemberView>>();
    const { deps, log } = fakeDeps({ memberInfo: () => member.promise });
    await new HomeShell(deps).afterFirstLayout();
    // The membership is still unanswered here, yet the whole run has finished.
    expect(log.at(-1)).toBe('popup:7');
    member.resolve(new ResultData(0, null, MemberView.create({ member: 2 })));
    await flush();
    expect(log.at(-1)).toBe('vipExpire');
  });

  // Both conditions must hold for the dialog: code 0 and the expired state. The second row has the
  // expired state but code 1.
  it.each([
    ['an active membership', new ResultData(0, null, MemberView.create({ member: 1 }))],
    ['a failed answer carrying an expired one', new ResultData(1, 'x', MemberView.create({ member: 2 }))],
  ])('shows no expiry dialog for %s', async (_name, answer) => {
    const { deps, log } = fakeDeps({ memberInfo: async () => answer });
    await new HomeShell(deps).afterFirstLayout();
    // afterFirstLayout doesn't wait for the membership callback; without this flush a late dialog
    // could go unnoticed.
    await flush();
    expect(log).not.toContain('vipExpire');
  });

  it('runs nothing further once the screen is gone', async () => {
    const popupAnswer = deferred<ResultData<HomePopup>>();
    const { deps, log } = fakeDeps({ homePopup: () => popupAnswer.promise });
    const shell = new HomeShell(deps);
    const run = shell.afterFirstLayout();
    shell.dispose();
    popupAnswer.resolve(new ResultData(0, null, popup(7)));
    await run;
    // The disposed check comes after loadPopup as a whole, so the stored id is still read, but the
    // membership and the version are not asked for.
    expect(log).toEqual(['storedHomePopId']);
  });
});

describe('HomeShell and its pop-up on the way', () => {
  // Disposing aborts the signal directly; the other two reach it through the listeners that
  // start() subscribes, which is why the shell is started first.
  it.each([
    ['the screen goes', (shell: HomeShell) => shell.dispose()],
    ['the service ends the session', () => eventBus.fire(new HttpErrorEvent(10069))],
    ['a sign-out is demanded', () => eventBus.fire(new LogoutEvent())],
  ])('is called off when %s', async (_name, leave) => {
    let gone: AbortSignal | null = null;
    const { deps } = fakeDeps({ showHomePopup: (_p, signal) => (gone = signal) });
    const shell = new HomeShell(deps);
    shell.start();
    await shell.afterFirstLayout();
    // Shows that the signal was live beforehand, so the later abort is due to `leave`.
    expect(gone!.aborted).toBe(false);
    leave(shell);
    await flush();
    expect(gone!.aborted).toBe(true);
    // Repeating dispose in the first case does no harm: the subscriptions are already null and a
    // second abort changes nothing.
    shell.dispose();
  });

  it('a shell started again after its clean-up shows a pop-up that is not called off', async () => {
    let gone: AbortSignal | null = null;
    const { deps } = fakeDeps({ showHomePopup: (_p, signal) => (gone = signal) });
    const shell = new HomeShell(deps);
    shell.start();
    // This aborts the controller, and an aborted one can't be reset. The second start has to
    // create a new one and also clear the disposed flag, or afterFirstLayout would stop before the
    // pop-up.
    shell.dispose();
    shell.start();
    await shell.afterFirstLayout();
    expect(gone!.aborted).toBe(false);
    shell.dispose();
  });
});

describe('HomeShell and where the user is when the pop-up is due', () => {
  it('the pop-up waits while another tab or screen is on top and goes on at the next return', async () => {
    let onTop: (() => Promise<void>) | null = null;
    const { deps } = fakeDeps({ showHomePopup: (_p, _gone, when) => (onTop = when) });
    const shell = new HomeShell(deps);
    shell.start();
    shell.setHomeOnTop(true);
    await shell.afterFirstLayout();
    // the user has moved on before the pop-up is due
    shell.setHomeOnTop(false);
    let shown = false;
    // With the home tab not on top, the call leaves a resolver in the shell's waiting list and
    // stays pending until setHomeOnTop(true) runs it.
    void onTop!().then(() => (shown = true));
    await flush();
    expect(shown).toBe(false);
    shell.setHomeOnTop(true);
    await flush();
    expect(shown).toBe(true);
    // on top already: at once
    let again = false;
    void onTop!().then(() => (again = true));
    await flush();
    expect(again).toBe(true);
    shell.dispose();
  });
});

describe('HomeShell listeners', () => {
  let shell: HomeShell;
  // Also works for the page-change test, whose shell is never started: its subscriptions are null.
  afterEach(() => shell.dispose());

  it('signs out once on a LogoutEvent and once on the session-ended code; other codes do nothing', async () => {
    const { deps, log } = fakeDeps();
    shell = new HomeShell(deps);
    shell.start();
    eventBus.fire(new HttpErrorEvent(500));
    eventBus.fire(new HttpErrorEvent(null));
    await flush();
    // Neither 500 nor null equals the session-ended code 10069.
    expect(log).toEqual([]);
    eventBus.fire(new LogoutEvent());
    eventBus.fire(new HttpErrorEvent(10069));
    await flush();
    // each listener cancels itself after its sign-out
    eventBus.fire(new LogoutEvent());
    eventBus.fire(new HttpErrorEvent(10069));
    await flush();
    // Two entries, not four: one from each listener in the first round, none from the second.
    expect(log).toEqual(['signOut', 'signOut']);
  });

  it.each<[string, PushEvent, string[], string]>([
    ['action 1 with a route', new PushEvent(1, '/message'), ['open:/message:popToHome'], ''],
    ['action 1 with a web address', new PushEvent(1, 'https://h/x'), ['open:https://h/x:popToHome'], ''],
    ['action 1 without a path clears the pending path', new PushEvent(1, null), [], ''],
    ['another action opens nothing and keeps the pending path', new PushEvent(2, '/vipPage'), [], '/vipPage'],
  ])('push %s', async (_name, event, opened, pathAfter) => {
    // Starts non-empty so that clearing it is visible. Action 1 clears it even when the event has
    // no path; another action returns before touching it.
    App.path = '/vipPage';
    const { deps, log } = fakeDeps();
    shell = new HomeShell(deps);
    shell.start();
    eventBus.fire(event);
    await flush();
    expect(log).toEqual(opened);
    expect(App.path).toBe(pathAfter);
  });

  it('on a page change asks for the membership, stops audio, and reloads the mine tab only when it is shown', async () => {
    const { deps, log } = fakeDeps();
    shell = new HomeShell(deps);
    const seen: string[] = [];
    const subs = [
      eventBus.on(AudioEvent, (e) => seen.push(`audio:${e.path}`)),
      eventBus.on(MemberEvent, (e) => seen.push(`member:${e.code}`)),
    ];
    // The shell isn't started, since onPageChanged needs no subscriptions. Index 1 gives a
    // membership request and an audio event; index 3, the mine tab, adds the member event.
    shell.onPageChanged(1);
    shell.onPageChanged(3);
    await flush();
    subs.forEach((s) => s.cancel());
    expect(log).toEqual(['memberInfo', 'memberInfo']);
    expect(seen).toEqual(['audio:null', 'audio:null', 'member:1']);
  });
});

describe("the home shell's sign-out", () => {
  it('drops the held and the stored token and leaves only the login screen', async () => {
    // Only signOut is used; the four overrides are there because the parameter type requires them.
    const { signOut } = defaultHomeShellDeps({
      checkVersion: async () => ({ kind: 'failed' }),
      offerUpdate: () => undefined,
      showVipExpire: () => undefined,
      showHomePopup: () => undefined,
    });
    const prefs = memoryStore();
    LocalStorage.useStores(prefs);
    await LocalStorage.save('token', 'Bearer abc');
    await LocalStorage.save('user', '{"id":1}');
    App.session.restore('Bearer abc');
    const undo = registerScreen('LoginPage', () => null);
    const nav = new StackNavigator();
    // Two screens are stacked, so a final list holding just /login proves that both were removed.
    nav.ensureInitial({ name: '/home', kind: 'page', transition: 'none', build: () => null });
    void nav.push({ name: '/message', kind: 'page', transition: 'none', build: () => null });
    const detach = attachNavigator(nav);
    try {
      signOut();
      await flush();
      expect(App.session.token).toBe('');
      expect(await LocalStorage.get('token')).toBeNull();
      // Looks into the backing store itself, not only through LocalStorage.
      expect(prefs.data.has('token')).toBe(false);
      // the stored user stays for the next login
      expect(await LocalStorage.get('user')).toBe('{"id":1}');
      expect(nav.entries().map((e) => e.spec.name)).toEqual(['/login']);
    } finally {
      // Runs even when a check fails, so the navigator and the registered screen don't carry over
      // into other tests.
      detach();
      undo();
    }
  });
});
