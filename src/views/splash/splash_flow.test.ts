// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { isGuideDue, SplashFlow, splashDelayMs, startupFileName, type SplashDeps } from './splash_flow';
import { ResultData } from '../../base/model/result_data';
import { LocalStorage, StorageKeys } from '../../base/utils/local_storage';
import { CmsImage } from '../../model/cms/cms_image';
import { AuthApi } from '../../api/auth_api';
import { AuthRequest } from '../../model/auth/auth_request';
import { memoryFileStore } from '../../platform/files/files';
import type { RuntimePermission, RuntimePermissionStatus } from '../../platform/permissions/permissions';
import { memoryStore } from '../../platform/preferences/preferences';
import { WebPushService } from '../../platform/push/push';
import { App } from '../../resources/application';
import { LoginCheck, localDateText } from '../../utils/login_utils';
import { withFakeService } from '../../test/fake_service_env';
import { recordedNavigation } from '../../test/recorded_navigation';

withFakeService();
/**
 * `navigate` is handed to a real `LoginCheck` in the last group, and `navigations()` reads back
 * what it was asked to do, as pairs of method and route.
 */
const { navigate, navigations } = recordedNavigation();

/**
 * The record in its raw form, used both as the cached JSON and as the service's offer. Its address
 * ends in `.png` before the query, so its file is `startup.png`.
 */
const picture = {
  name: '新学期',
  img: 'http://cdn.example/pics/startup.png?v=2',
  jumpPath: '/vipPage',
  sort: 1,
  isAppPath: 1,
};

/**
 * What the fake collaborators were asked to do. `deps` is the very object the flow receives, so a
 * case can still replace one of its entries before it creates the flow.
 */
interface Harness {
  deps: SplashDeps;
  files: ReturnType<typeof memoryFileStore>;
  asked: string[];
  downloads: string[];
  checks: number;
  guide: number;
  pending: string[];
  pushTokens: string[];
  /** `prepareNext` calls, by whether the guide was due. */
  prepared: boolean[];
  /** Settles when the first user check has finished. */
  checked: Promise<void>;
}

/**
 * Builds collaborators that all succeed; `over` replaces single ones and `statuses` sets only the
 * permission answers. A case that passes its own `checkUserInfo` bypasses the `checks` counter and
 * the `checked` promise.
 */
function harness(
  over: Partial<SplashDeps> & { statuses?: Partial<Record<RuntimePermission, RuntimePermissionStatus>> } = {},
): Harness {
  const files = memoryFileStore();
  // The promise below puts its resolver in here. A promise runs its executor at once, so the
  // resolver is in place before any collaborator can call it.
  let checked: () => void = () => undefined;
  const h: Harness = {
    files,
    asked: [],
    downloads: [],
    checks: 0,
    guide: 0,
    pending: [],
    pushTokens: [],
    prepared: [],
    checked: new Promise<void>((r) => (checked = r)),
    deps: undefined as unknown as SplashDeps,
  };
  // Both permissions count as granted unless a case says otherwise.
  const statuses = { storage: 'granted', notification: 'granted', ...over.statuses } as Record<
    RuntimePermission,
    RuntimePermissionStatus
  >;
  // The push service already holds an id, so the flow has one to pass on without any real
  // registration; the first-launch case expects exactly this id.
  const push = new WebPushService();
  push.registrationId = 'reg-42';
  h.deps = {
    privacy: async () => true,
    permissions: {
      // Status queries and requests go into one list, so a case can tell a permission that was
      // merely looked up from one the user was prompted for.
      status: async (p) => {
        h.asked.push(`status ${p}`);
        return statuses[p];
      },
      request: async (p) => {
        h.asked.push(`request ${p}`);
        return 'granted';
      },
    },
    storage: LocalStorage,
    files,
    localImagePath: async (name) => `app_support/${name}`,
    startupDiagram: async () => new ResultData<CmsImage[]>(0, 'ok', []),
    // The bytes really land in the memory store, so the cases can follow the file from its
    // temporary name to its final one. Code 0 is the success answer, against -999 in the failing
    // case.
    download: async (url, path) => {
      h.downloads.push(`${url} -> ${path}`);
      await files.write(path, new Uint8Array([1, 2, 3]));
      return new ResultData<null>(0, '下载成功', null);
    },
    registerWechat: async () => true,
    push,
    pushAppKey: () => 'key',
    onPushToken: (id) => h.pushTokens.push(id),
    packageInfo: async () => ({
      appName: '塔维摩',
      packageName: 'p',
      version: '1.0.0',
      buildNumber: '10000',
    }),
    // This writes to the shared `App`, as the real collaborator does, and the first-launch case
    // reads it from there.
    onPackageInfo: (info) => {
      App.packageInfo = info;
    },
    checkUserInfo: async () => {
      h.checks += 1;
      checked();
    },
    goToGuide: () => {
      h.guide += 1;
    },
    setPendingPath: (p) => h.pending.push(p),
    prepareNext: (guideDue) => h.prepared.push(guideDue),
    ...over,
  };
  return h;
}

/**
 * A picture is shown only when both halves are there: the stored record and its file. The path has
 * to agree with `localImagePath` and with the name derived from the record's address, here
 * `startup.png`; the record alone is the case of a lost file.
 */
async function cachePicture(h: Harness, record: Record<string, unknown> = picture): Promise<void> {
  await LocalStorage.save(StorageKeys.startupDiagram, JSON.stringify(record));
  await h.files.write('app_support/startup.png', new Uint8Array([9]));
}

beforeEach(() => {
  LocalStorage.useStores(memoryStore());
  // Only the timeout functions are faked. The two-second wait moves when a case advances it, while
  // promises settle as usual, so `await flow.run()` takes no time on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // `App` outlives a single case, so the user and the pending path are reset along with the
  // stores.
  App.user = null;
  App.path = '';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the guide decision', () => {
  // The guide is skipped only when the stored build and the running one are the same number. The
  // row with two texts that aren't numbers is still due, so a value that can't be read leads to
  // showing the guide once more, not to losing it.
  it.each([
    ['nothing stored', null, '10000', true],
    ['the same build', '10000', '10000', false],
    ['another build', '9999', '10000', true],
    ['a stored text that is no number against one that is not either', 'abc', 'x', true],
    ['a stored text that is no number', 'abc', '10000', true],
    ['a build number that is no number', '10000', '', true],
  ])('%s', (_name, stored, build, due) => {
    expect(isGuideDue(stored, build)).toBe(due);
  });
});

describe('the start-up picture file name', () => {
  // Only the extension comes from the address, after the query and fragment are dropped:
  // `photo.large.webp` gives `.webp`. The last row has encoded slashes after its dot; that isn't a
  // plain extension, so none is used and no path part gets into the file name.
  it.each([
    ['http://x/a/b.png?v=2#top', 'startup.png'],
    ['http://x/a/photo.large.webp', 'startup.webp'],
    ['http://x/a/noext', 'startup'],
    ['http://x/a/b.png%2F..%2Fx', 'startup'],
  ])('%s', (img, name) => {
    expect(startupFileName(img)).toBe(name);
  });
});

describe('the start-up flow', () => {
  it('on the first launch asks for consent, then shows the logo page and slides in the guide after two seconds', async () => {
    const order: string[] = [];
    // `prompt` can still be answered, so storage is queried and then requested. `denied` can't be
    // changed by asking, so notification is queried only.
    const h = harness({
      privacy: async () => {
        order.push('privacy');
        return true;
      },
      statuses: { storage: 'prompt', notification: 'denied' },
    });
    const flow = new SplashFlow(h.deps);
    await flow.run();
    order.push(...h.asked);
    // asked only where asking can still grant it
    expect(order).toEqual(['privacy', 'status storage', 'request storage', 'status notification']);
    // Nothing was stored beforehand: without a record there is no picture, and without a version
    // the guide is due.
    expect(flow.state).toMatchObject({ picturePath: null, guideDue: true });
    expect(h.pushTokens).toEqual(['reg-42']);
    expect((h.deps.push as WebPushService).badge).toBe(0);
    expect(App.packageInfo?.buildNumber).toBe('10000');
    // the guide's chunk is fetched during the wait, and the wait stays two seconds
    expect(h.prepared).toEqual([true]);
    // One millisecond short of the delay and then the last one pin the wait exactly: a shorter
    // timer fails the first check, a longer one the second.
    await vi.advanceTimersByTimeAsync(splashDelayMs - 1);
    expect(h.guide).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([h.guide, h.checks]).toEqual([1, 0]);
  });

  it('a permission prompt that is never answered holds up nothing', async () => {
    const h = harness({ statuses: { storage: 'granted', notification: 'prompt' } });
    // A promise that never settles stands for a prompt left open on the screen.
    h.deps.permissions.request = () => new Promise<RuntimePermissionStatus>(() => undefined);
    await LocalStorage.save(StorageKeys.versionCode, '10000');
    const flow = new SplashFlow(h.deps);
    // `run()` isn't awaited, so the case doesn't hang if the flow itself is still waiting for the
    // prompt. Advancing the clock asynchronously also lets the pending promises proceed.
    void flow.run();
    await vi.advanceTimersByTimeAsync(splashDelayMs);
    expect(h.checks).toBe(1);
  });

  it('refusing the privacy terms goes no further', async () => {
    const h = harness({ privacy: async () => false });
    const flow = new SplashFlow(h.deps);
    await flow.run();
    // Twice the delay leaves room for a timer that was started late. The empty lists below show
    // that refusal stops the flow before permissions, push and preparation.
    await vi.advanceTimersByTimeAsync(splashDelayMs * 2);
    expect(flow.state.refused).toBe(true);
    expect([h.asked, h.pushTokens, h.guide, h.checks, h.prepared]).toEqual([[], [], 0, 0, []]);
  });

  it('a later launch of the same build shows the cached picture and checks the user after two seconds', async () => {
    const h = harness();
    // With record, file and a matching version in place, this is the ordinary start: picture
    // shown, no guide, user check after the wait.
    await cachePicture(h);
    await LocalStorage.save(StorageKeys.versionCode, '10000');
    const flow = new SplashFlow(h.deps);
    await flow.run();
    expect(flow.state).toMatchObject({
      picturePath: 'app_support/startup.png',
      jumpPath: '/vipPage',
      guideDue: false,
    });
    // what the user check leads to is prepared at once; the check itself waits for the timer
    expect([h.prepared, h.checks]).toEqual([[false], 0]);
    await vi.advanceTimersByTimeAsync(splashDelayMs - 1);
    expect(h.checks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([h.guide, h.checks]).toEqual([0, 1]);
  });

  it('after an update the guide follows even with a cached picture', async () => {
    const h = harness();
    await cachePicture(h);
    // The stored 9000 differs from the running 10000, so the guide is due although the picture can
    // be shown.
    await LocalStorage.save(StorageKeys.versionCode, '9000');
    const flow = new SplashFlow(h.deps);
    await flow.run();
    await vi.advanceTimersByTimeAsync(splashDelayMs);
    expect([h.guide, h.checks]).toEqual([1, 0]);
  });

  it.each([
    ['after the guide decision', false],
    ['before the guide decision', true],
  ])('after an update a tap on the picture %s leaves the guide due', async (_name, early) => {
    const h = harness();
    await cachePicture(h);
    await LocalStorage.save(StorageKeys.versionCode, '9000');
    const flow = new SplashFlow(h.deps);
    if (early) {
      // The listener runs on every state change, and the flag limits it to one tap, made as soon
      // as the picture appears and before the guide decision is known. Subscribing has to come
      // before `run()`, or that moment would be missed.
      let tapped = false;
      const pictureShown = new Promise<void>((resolve) =>
        flow.subscribe(() => {
          if (flow.getSnapshot().picturePath === null || tapped) return;
          tapped = true;
          flow.tapPicture();
          resolve();
        }),
      );
      await flow.run();
      await pictureShown;
    } else {
      await flow.run();
      flow.tapPicture();
    }
    await vi.advanceTimersByTimeAsync(splashDelayMs);
    // While the guide is due a tap has no effect at all: no path is kept for later and no user
    // check starts, so the timer still leads to the guide.
    expect([h.guide, h.checks, h.pending]).toEqual([1, 0, []]);
  });

  it('a tap before the guide decision of the same build checks the user once the decision is made', async () => {
    const h = harness();
    await cachePicture(h);
    await LocalStorage.save(StorageKeys.versionCode, '10000');
    const flow = new SplashFlow(h.deps);
    // Without a flag this taps again on every state change that has the picture showing, and still
    // only one check and one pending path may result.
    flow.subscribe(() => {
      if (flow.getSnapshot().picturePath !== null) flow.tapPicture();
    });
    await flow.run();
    // The clock hasn't moved yet, so this check comes from the remembered tap and not from the
    // timer. Running out the wait afterwards must not add a second one.
    expect([h.checks, h.pending]).toEqual([1, ['/vipPage']]);
    await vi.advanceTimersByTimeAsync(splashDelayMs);
    expect([h.guide, h.checks]).toEqual([0, 1]);
  });

  // Tap and timer compete for a single check. If the tap wins, its link is kept and the timer does
  // nothing; if the timer wins, the later tap is ignored and its link isn't kept either.
  it.each(['tap first', 'timer first'])('checks the user once, %s', async (which) => {
    const h = harness();
    await cachePicture(h);
    await LocalStorage.save(StorageKeys.versionCode, '10000');
    const flow = new SplashFlow(h.deps);
    await flow.run();
    if (which === 'tap first') flow.tapPicture();
    await vi.advanceTimersByTimeAsync(splashDelayMs);
    flow.tapPicture();
    expect(h.checks).toBe(1);
    expect(h.pending).toEqual(which === 'tap first' ? ['/vipPage'] : []);
  });

  // `isOpenableTarget` turns down all three: null at once, `/nowhere` because it isn't in the
  // route table, and the script address because it begins with neither `http` nor a slash.
  it.each([
    ['no link', { ...picture, jumpPath: null }],
    ['a route the app does not know', { ...picture, jumpPath: '/nowhere' }],
    ['an address that is not a web page', { ...picture, jumpPath: 'javascript:alert(1)' }],
  ])('a tap on a picture with %s does nothing', async (_name, record) => {
    const h = harness();
    await cachePicture(h, record);
    await LocalStorage.save(StorageKeys.versionCode, '10000');
    const flow = new SplashFlow(h.deps);
    await flow.run();
    flow.tapPicture();
    // The clock stands still here, so a check could only have come from the tap.
    expect([h.checks, h.pending]).toEqual([0, []]);
  });

  it('does nothing when its timer fires after the screen went away', async () => {
    const h = harness();
    await LocalStorage.save(StorageKeys.versionCode, '10000');
    const flow = new SplashFlow(h.deps);
    await flow.run();
    // The timer is already running when the screen goes away, so the flow has to look at this flag
    // when the timer fires.
    flow.setShown(false);
    await vi.advanceTimersByTimeAsync(splashDelayMs);
    expect([h.guide, h.checks]).toEqual([0, 0]);
  });

  it('an unreadable cached record shows no picture and the flow goes on', async () => {
    const h = harness();
    await LocalStorage.save(StorageKeys.startupDiagram, '{not json');
    await LocalStorage.save(StorageKeys.versionCode, '10000');
    const flow = new SplashFlow(h.deps);
    await flow.run();
    await vi.advanceTimersByTimeAsync(splashDelayMs);
    expect(flow.state.picturePath).toBeNull();
    expect(h.checks).toBe(1);
  });
});

describe('the start-up picture refresh', () => {
  const offer =
    (...records: Record<string, unknown>[]) =>
    async () =>
      new ResultData<CmsImage[]>(
        0,
        'ok',
        records.map((r) => CmsImage.fromJson(r)),
      );

  it('downloads a new picture under a temporary name and keeps the record once the file is complete', async () => {
    const h = harness({
      startupDiagram: offer(picture, { ...picture, img: 'http://cdn.example/second.jpg' }),
    });
    // The starting text differs from null, so reading null later proves that the download ran and
    // that no record was stored at that point.
    let recordWhileDownloading: string | null = 'unset';
    // The harness version is kept and called from the wrapper, so the download is still logged and
    // the file still written.
    const download = h.deps.download;
    h.deps.download = async (url, path) => {
      recordWhileDownloading = await LocalStorage.get(StorageKeys.startupDiagram);
      expect(await h.files.exists('app_support/startup.png')).toBe(false);
      return download(url, path);
    };
    // Calling the refresh directly leaves out the rest of the flow; null means that no picture is
    // cached.
    await new SplashFlow(h.deps).refreshPicture(null);
    expect(h.downloads).toEqual([`${picture.img} -> app_support/startup.png.download`]);
    expect(recordWhileDownloading).toBeNull();
    // One file under the final name shows that the temporary one was moved, not copied. Only the
    // first of the two offered pictures is fetched.
    expect([...h.files.files.keys()]).toEqual(['app_support/startup.png']);
    expect(JSON.parse((await LocalStorage.get(StorageKeys.startupDiagram)) as string)).toMatchObject({
      img: picture.img,
      jumpPath: '/vipPage',
    });
  });

  it('a failed download keeps neither the record nor a part of the file, so the next start tries again', async () => {
    const h = harness({ startupDiagram: offer(picture) });
    // The failure leaves one byte under the temporary name, so the empty store below shows that
    // the flow removes the partial file.
    h.deps.download = async (_url, path) => {
      await h.files.write(path, new Uint8Array([1]));
      return new ResultData<null>(-999, '网络异常，请稍后重试', null);
    };
    await new SplashFlow(h.deps).refreshPicture(null);
    expect(await LocalStorage.get(StorageKeys.startupDiagram)).toBeNull();
    expect(h.files.files.size).toBe(0);
  });

  it('fetches the picture again when its file has gone but the record stayed', async () => {
    const h = harness({ startupDiagram: offer(picture) });
    await LocalStorage.save(StorageKeys.startupDiagram, JSON.stringify(picture));
    await LocalStorage.save(StorageKeys.versionCode, '10000');
    const flow = new SplashFlow(h.deps);
    await flow.run();
    // `run()` doesn't promise a finished refresh, so the case polls for the file. Under fake
    // timers `vi.waitFor` moves the clock itself between tries.
    await vi.waitFor(() => expect(h.files.files.has('app_support/startup.png')).toBe(true));
    // The fetched picture isn't put on the current screen; it is there for the next start.
    expect(flow.state.picturePath).toBeNull();
    expect(h.downloads).toHaveLength(1);
  });

  it.each([
    ['the cached picture is the offered one', picture, []],
    ['the service offers none', null, []],
  ])('downloads nothing when %s', async (_name, cached, expected) => {
    const h = harness({ startupDiagram: cached ? offer(picture) : offer() });
    await new SplashFlow(h.deps).refreshPicture(cached ? CmsImage.fromJson(cached) : null);
    expect(h.downloads).toEqual(expected);
  });

  it('a record without a picture address is kept and nothing is downloaded', async () => {
    const h = harness({ startupDiagram: offer({ name: '无图', jumpPath: '/vipPage' }) });
    // The cached picture is a different one, so the new record replaces it even though there is no
    // file to fetch.
    await new SplashFlow(h.deps).refreshPicture(CmsImage.fromJson(picture));
    expect(h.downloads).toEqual([]);
    expect(JSON.parse((await LocalStorage.get(StorageKeys.startupDiagram)) as string)).toMatchObject({
      name: '无图',
      img: null,
    });
  });
});

describe('the user check from the start-up screen', () => {
  // Signs in with a password when one is given, otherwise with a code, and returns type and token
  // joined by a space, the form in which the cases store it.
  async function tokenOf(phone: string, password?: string): Promise<string> {
    const r = password
      ? await AuthApi.loginPwd(AuthRequest.create({ username: phone, password, source: 0, platform: 0 }))
      : await AuthApi.loginPhone(
          AuthRequest.create({ username: phone, code: '1234', source: 0, platform: 0 }),
        );
    return `${r.data?.type} ${r.data?.token}`;
  }

  it.each([
    ['nobody signed in', null, ['pushAndClearStackNamed', '/login']],
    ['a new user', '13512345678', ['pushNamed', '/create-password']],
    ['a user with a completed profile', '13800000000', ['pushAndClearStackNamed', '/home']],
  ])('%s', async (_name, phone, expected) => {
    // A real `LoginCheck` runs here with recorded navigation, so these cases cover the whole way
    // from stored token to target route.
    const login = new LoginCheck({ navigate });
    const h = harness({ checkUserInfo: () => login.checkUserInfo() });
    await LocalStorage.save(StorageKeys.versionCode, '10000');
    await LocalStorage.save(StorageKeys.lastExchangeTokenDate, localDateText());
    App.session.restore('');
    if (phone)
      await LocalStorage.save(
        StorageKeys.token,
        await tokenOf(phone, phone === '13800000000' ? '123456' : undefined),
      );
    await new SplashFlow(h.deps).run();
    await vi.advanceTimersByTimeAsync(splashDelayMs);
    // The timer starts the check, which goes on asynchronously, so the case waits for the first
    // navigation and then requires that it is the only one.
    await vi.waitFor(() => expect(navigations().length).toBeGreaterThan(0));
    expect(navigations()).toEqual([expected]);
  });
});
