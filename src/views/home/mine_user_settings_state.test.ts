// @vitest-environment node
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AuthApi } from '../../api/auth_api';
import { LocalStorage, StorageKeys } from '../../base/utils/local_storage';
import { RouterUtil } from '../../resources/router_util';
import { AuthRequest } from '../../model/auth/auth_request';
import { User } from '../../model/auth/user';
import {
  deviceAppDirectories,
  setAppDirectories,
  type AppDirectories,
  type AppDirectory,
} from '../../platform/files/app_directories';
import { memoryStore } from '../../platform/preferences/preferences';
import { App } from '../../resources/application';
import { withFakeService } from '../../test/fake_service_env';
import {
  defaultUserSettingsDeps,
  UserSettingsState,
  type UserSettingsDeps,
} from './mine_user_settings_state';

/**
 * Checks how UserSettingsState sizes, empties and reports the cache, signs the user out, deletes
 * the account and picks the password screen. settings() builds a state whose notices are recorded,
 * memoryDirectories() supplies the folders, and the fake service answers the login and the
 * deletion. The recorders, the installed directories, App and LocalStorage are shared between
 * tests, so hooks clear the recorders, restore real timers and put the device directories back at
 * the end. The two tests that sit through a delay install fake timers before the action starts and
 * then move the clock by hand.
 */
const ctx = withFakeService();
const toast = vi.fn<(text: string) => void>();
const showLoading = vi.fn<(text: string) => void>();
const dismissLoading = vi.fn<() => void>();

/** The state with the toast and the loading indicator recorded; the service is the fake one. */
function settings(over: Partial<UserSettingsDeps> = {}): UserSettingsState {
  return new UserSettingsState(
    defaultUserSettingsDeps({
      // The question never runs its onConfirm here, so the tests call confirmLogOut and
      // confirmUnRegister themselves.
      ask: async () => undefined,
      toast,
      withLoading: async (text, run) => {
        showLoading(text);
        try {
          return await run();
        } finally {
          // Being in the finally block, the dismissal is recorded even when the work rejects, and
          // the rejection still reaches the caller.
          dismissLoading();
        }
      },
      ...over,
    }),
  );
}

type Tree = { [name: string]: number | Tree };

/** Directories in memory: a file is its size, a folder a tree (reported as 4096 bytes). */
function memoryDirectories(
  trees: Partial<Record<AppDirectory, Tree>>,
  failing: { list?: AppDirectory; remove?: AppDirectory } = {},
) {
  // Walks from the root of a directory: 'img/deeper' goes through img to deeper, while '' leaves
  // no parts after the filter and gives the root itself.
  const find = (dir: AppDirectory, path: string): Tree => {
    let t = trees[dir];
    if (!t) throw new Error(`no directory ${dir}`);
    for (const part of path.split('/').filter(Boolean)) t = t[part] as Tree;
    return t;
  };
  const dirs: AppDirectories = {
    async exists(dir) {
      return trees[dir] !== undefined;
    },
    async list(dir, path) {
      // Thrown only on listing, so exists() still answers true and computeDirSize gets past its
      // early return before it fails.
      if (failing.list === dir) throw new Error('unreadable');
      return Object.entries(find(dir, path)).map(([name, v]) => ({
        name,
        isDirectory: typeof v !== 'number',
        size: typeof v === 'number' ? v : 4096,
      }));
    },
    async remove(dir, path) {
      if (failing.remove === dir) throw new Error('in use');
      // Deletes a key of the root, which is enough for deleteCache: it passes top-level names, and
      // a folder's contents go with it. The tree is changed in place, so a test can compare its
      // own `trees` afterwards.
      delete find(dir, '')[path];
    },
  };
  return dirs;
}

// The installed directories are module-wide and outlive each test, so a test that touches the
// cache installs its own first.
afterAll(() => setAppDirectories(deviceAppDirectories));

beforeEach(() => {
  toast.mockClear();
  showLoading.mockClear();
  dismissLoading.mockClear();
});

afterEach(() => {
  // Done in a hook so that a test failing halfway can't leave a frozen clock to the next one.
  vi.useRealTimers();
});

describe('cache size', () => {
  // The loop divides only while the size is above 1024, so 1024 stays in bytes and 1025 becomes
  // trunc(1025 / 1024) = 1 K. The last row stops at T after four divisions, as no larger unit
  // exists, and keeps 2048.
  it.each([
    [0, ' 0 B'],
    [1023, ' 1023 B'],
    [1024, ' 1024 B'],
    [1025, ' 1 K'],
    [3 * 1024 * 1024, ' 3 M'],
    [5 * 1024 * 1024, ' 5 M'],
    [5 * 1024 ** 3 + 7, ' 5 G'],
    [2 * 1024 ** 5, ' 2048 T'],
  ])('%d bytes read as "%s"', (bytes, text) => {
    expect(UserSettingsState.getSizeString(bytes)).toBe(text);
  });

  it('counts every entry, folders with their own size, and a missing directory as 0', async () => {
    const state = settings();
    // Installing the tree after the state was built works because computeDirSize asks for the
    // directories on each call.
    setAppDirectories(
      memoryDirectories({
        temporary: { 'a.jpg': 1000, empty: {}, img: { 'b.png': 24, deeper: { 'c.png': 1 } } },
      }),
    );
    // In order: a.jpg, the folder empty, the folder img, b.png, the folder deeper and c.png, 13313
    // in all. A folder counts its own 4096 besides its contents.
    expect(await state.computeDirSize('temporary')).toBe(1000 + 4096 + 4096 + 24 + 4096 + 1);
    expect(await state.computeDirSize('documents')).toBe(0);
  });

  it('keeps the sum reached when a directory cannot be read', async () => {
    const rebuild = vi.fn();
    const state = settings();
    state.subscribe(rebuild);
    // temporary is summed first, so its 300 is already in the total when listing documents throws;
    // the 5 is never added.
    setAppDirectories(
      memoryDirectories({ temporary: { 'a.bin': 300 }, documents: { 'b.bin': 5 } }, { list: 'documents' }),
    );
    await state.loadCacheSize();
    expect(state.cacheSize).toBe(300);
    // The state is set after the catch, so subscribers hear of the partial sum too.
    expect(rebuild).toHaveBeenCalled();
  });
});

describe('clearing the cache', () => {
  it('empties both directories, shows 0 and says so after two seconds', async () => {
    // Must come before clearCache, whose sleep would otherwise start a real two-second timer.
    vi.useFakeTimers();
    const trees: Partial<Record<AppDirectory, Tree>> = {
      temporary: { 'a.jpg': 10, d: { 'b.jpg': 1 } },
      documents: { 'c.apk': 99 },
    };
    setAppDirectories(memoryDirectories(trees));
    const state = settings();
    await state.loadCacheSize();
    expect(state.cacheSize).toBeGreaterThan(0);
    const done = state.clearCache();
    // Advancing by 0 ms lets the pending promises run, so the deletion finishes and the state
    // stops at its sleep with the two-second timer still waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(showLoading).toHaveBeenCalledWith('清除中...');
    expect(state.cacheSize).toBe(0);
    expect(trees).toEqual({ temporary: {}, documents: {} });
    expect(toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(toast).toHaveBeenCalledWith('清除缓存完毕！');
    expect(dismissLoading).toHaveBeenCalled();
  });

  it('leaves the app-support folder of the data directory alone', async () => {
    const trees: Partial<Record<AppDirectory, Tree>> = {
      documents: { 'c.apk': 99, app_support: { 'startup.png': 7 } },
    };
    setAppDirectories(memoryDirectories(trees));
    const state = settings();
    // Neither the 4096 of app_support nor the 7 inside it is counted, because the folder is
    // filtered out before the walk can enter it.
    expect(await state.computeDirSize('documents')).toBe(99);
    expect(await state.deleteCache()).toBe(true);
    expect(trees).toEqual({ documents: { app_support: { 'startup.png': 7 } } });
  });

  it('reports a clear that failed, and shows what is left', async () => {
    const trees: Partial<Record<AppDirectory, Tree>> = {
      temporary: { 'a.jpg': 10 },
      documents: { 'c.apk': 99 },
    };
    // temporary is emptied before documents fails, so the recount after the failure finds 99 and
    // not 109.
    setAppDirectories(memoryDirectories(trees, { remove: 'documents' }));
    const state = settings();
    // Needs no fake timers: a failed deletion returns before the two-second sleep.
    await state.clearCache();
    expect(toast).toHaveBeenCalledWith('清除缓存失败');
    expect(toast).not.toHaveBeenCalledWith('清除缓存完毕！');
    expect(state.cacheSize).toBe(99);
    expect(dismissLoading).toHaveBeenCalled();
  });
});

describe('signing out', () => {
  // Leaves the login in each place signing out has to clear: the session, the stored user and
  // App.user.
  async function signIn(): Promise<void> {
    const r = await AuthApi.loginPwd(
      AuthRequest.create({ username: '13700000000', password: '123456', source: 0, platform: 0, token: '' }),
    );
    await App.session.signIn(`${r.data?.type} ${r.data?.token}`);
    await LocalStorage.save(StorageKeys.user, '{"id":3}');
    App.user = User.create({ id: 3, hasPassword: true });
  }

  beforeEach(() => {
    // A new store for each test, so a login saved by one can't be read by the next.
    LocalStorage.useStores(memoryStore());
  });

  it('log-out drops the login, allows the update prompt again and opens the login screen after 500 ms', async () => {
    // Only setTimeout is replaced; the other timers and the date stay real while signIn talks to
    // the service.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await signIn();
    // Starts as false so that the later true can only come from the log-out.
    App.showUpdate = false;
    const toLogin = vi.spyOn(RouterUtil, 'pushAndClearStackNamed').mockResolvedValue(undefined);
    const done = settings().confirmLogOut();
    // Runs what signOut does before its 500 ms wait: the login is already gone while the login
    // screen is not yet opened.
    await vi.advanceTimersByTimeAsync(0);
    expect(App.session.token).toBe('');
    expect(await LocalStorage.get(StorageKeys.token)).toBeNull();
    expect(await LocalStorage.get(StorageKeys.user)).toBeNull();
    expect(App.user).toBeNull();
    expect(App.showUpdate).toBe(true);
    expect(toLogin).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(toLogin).toHaveBeenCalledWith('/login');
  });

  it('a refused deletion keeps the user signed in; an accepted one signs out and says so', async () => {
    await signIn();
    App.showUpdate = false;
    const toLogin = vi.spyOn(RouterUtil, 'pushAndClearStackNamed').mockResolvedValue(undefined);
    const state = settings();
    // Used up by one request, so the first deletion is refused with a non-zero code and the second
    // reaches the service's own handling.
    ctx.service.override({
      path: '/api/user/delete-user',
      body: { code: 10020, message: '有未完成的订单' },
      times: 1,
    });
    expect(await state.confirmUnRegister()).toBe(false);
    // The toast is the fixed text; the message in the service's answer is not shown.
    expect(toast).toHaveBeenLastCalledWith('注销用户失败！请稍后再试');
    expect(App.session.token).not.toBe('');
    expect(App.user).not.toBeNull();
    expect(toLogin).not.toHaveBeenCalled();

    expect(await state.confirmUnRegister()).toBe(true);
    expect(showLoading).toHaveBeenCalledWith('正在注销');
    // confirmUnRegister does not await signOut, so the checks from here on depend on how far
    // signOut has got by the time they run.
    expect(App.session.token).toBe('');
    expect(await LocalStorage.get(StorageKeys.token)).toBeNull();
    expect(App.user).toBeNull();
    // Unlike a log-out, a deletion leaves the update prompt's flag as it was.
    expect(App.showUpdate).toBe(false);
    expect(toLogin).toHaveBeenCalledWith('/login');
    expect(toast).toHaveBeenLastCalledWith('注销用户成功！');
    expect(ctx.service.state.users).toMatchObject({
      list: expect.not.arrayContaining([expect.objectContaining({ id: 3 })]),
    });
  });

  // Only a hasPassword of exactly true opens the modify screen; null is treated like false and
  // leads to creating one.
  it.each([
    [true, 'ModifyPasswordPage', {}],
    [false, 'CreatePasswordPage', { showSkip: false }],
    [null, 'CreatePasswordPage', { showSkip: false }],
  ])('the password row of a user whose hasPassword is %s opens %s', (hasPassword, screen, props) => {
    App.user = User.create({ id: 3, hasPassword });
    const opened: unknown[] = [];
    // The push happens during the call itself, so the result can be checked at once although
    // modifyPassword returns no promise to await.
    settings({ openScreen: async (name, args) => void opened.push([name, args]) }).modifyPassword();
    expect(opened).toEqual([[screen, props]]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('the password row wants a signed-in user', () => {
    App.user = null;
    settings().modifyPassword();
    expect(toast).toHaveBeenCalledWith('没有登录用户，无法修改密码。');
  });
});
