/*
 * Drives UpdateDownload through an installer the tests control by hand, checking which installer
 * calls are made, in what order, and which state is shown. A download test starts without
 * awaiting, flushes so the permission and path steps settle, then reports progress and ends the
 * download itself. The fake's call list also records the closing of the dialog, so one array
 * proves the order of download, close and install. The states gathered by setUp show what a
 * listener would have drawn.
 */
import { Log } from '../../../platform/log';
import type {
  ApkInstaller,
  DownloadProgress,
  StoragePermission,
} from '../../../platform/installer/installer';
import { percentText, UpdateDownload, type UpdateDownloadState } from './update_download';

/**
 * A zero timeout fires only after the queued promise callbacks have run. Since the fake answers at
 * once, one flush carries start() through its awaits up to the pending download.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** An installer whose download the test drives: progress reports, then success or failure. */
function fakeInstaller(permission: StoragePermission = 'granted', requested: StoragePermission = 'granted') {
  const calls: string[] = [];
  // Starts as a no-op, so a report before the download does nothing; finish and fail have no such
  // default and may be called only once download() has run.
  let report: DownloadProgress = () => undefined;
  let finish!: () => void;
  let fail!: (e: Error) => void;
  const installer: ApkInstaller = {
    storagePermission: async () => permission,
    requestStoragePermission: async () => {
      calls.push('request');
      return requested;
    },
    externalStorageDirectory: async () => '/ext/files',
    exists: async () => false,
    download: (url, path, onProgress) => {
      calls.push(`download ${url} ${path}`);
      report = onProgress;
      // Stays pending until the test settles it. The executor runs synchronously, so finish and
      // fail are set as soon as download() is called.
      return new Promise<void>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
    },
    install: async (path) => {
      calls.push(`install ${path}`);
      return 'ok';
    },
  };
  return {
    installer,
    calls,
    // Wrappers read the variables when called; returning the variables themselves would hand out
    // their values from before the download.
    progress: (r: number, t: number) => report(r, t),
    finish: () => finish(),
    fail: (e: Error) => fail(e),
  };
}

/**
 * The fixed id makes the target path predictable: '/ext/files' and 'u1' give '/ext/files/u1.apk'.
 */
function setUp(fake: ReturnType<typeof fakeInstaller>) {
  const seen: UpdateDownloadState[] = [];
  const d = new UpdateDownload({
    installer: fake.installer,
    close: () => fake.calls.push('close'),
    uuid: () => 'u1',
  });
  // every report of the download; a change of the busy flag alone shows nothing
  let last = d.getSnapshot();
  d.subscribe(() => {
    const now = d.getSnapshot();
    // Drops a notification only when busy changed and both other fields did not, as with the first
    // set in start(). Two equal progress reports are both kept, because busy is unchanged.
    if (now.busy === last.busy || now.progress !== last.progress || now.status !== last.status)
      seen.push(now);
    last = now;
  });
  return { d, seen };
}

describe('UpdateDownload', () => {
  it('hands the package to the installer only once the download has completed, not on its last progress report', async () => {
    const fake = fakeInstaller();
    const { d, seen } = setUp(fake);
    const run = d.start('http://h/app.apk');
    await flush();
    fake.progress(100, 400);
    fake.progress(400, 400);
    await flush();
    expect(seen.map((s) => [s.status, s.progress])).toEqual([
      [1, 0.25],
      [1, 1],
    ]);
    // The report 400 of 400 already gives progress 1, yet neither close nor install may have been
    // called.
    expect(fake.calls).toEqual(['download http://h/app.apk /ext/files/u1.apk']);
    fake.finish();
    await run;
    await flush();
    expect(fake.calls.slice(1)).toEqual(['close', 'install /ext/files/u1.apk']);
    // A successful hand-over leaves busy set, so a further start() returns at once.
    expect(d.state).toMatchObject({ status: 2, busy: true });
  });

  it('shows 1% when the server sends no size, and still installs when the download completes', async () => {
    const fake = fakeInstaller();
    const { d, seen } = setUp(fake);
    const run = d.start('http://h/app.apk');
    await flush();
    // A total of -1 takes the branch for totals of 0 or less: progress becomes 0.01 whatever was
    // received, and percentText turns that into 1.
    fake.progress(1000, -1);
    fake.progress(5000, -1);
    expect(seen.map((s) => percentText(s.progress))).toEqual(['已下载1%', '已下载1%']);
    fake.finish();
    await run;
    await flush();
    expect(fake.calls.slice(1)).toEqual(['close', 'install /ext/files/u1.apk']);
  });

  it('on a failed download logs it, shows 0% and installs nothing', async () => {
    const error = vi.spyOn(Log, 'e');
    const fake = fakeInstaller();
    const { d } = setUp(fake);
    const run = d.start('http://h/app.apk');
    await flush();
    fake.progress(10, 100);
    fake.fail(new Error('connection reset'));
    await run;
    // Progress stood at 10 / 100 = 0.1 before the failure, so the 0 comes from the catch in
    // start().
    expect(d.state).toMatchObject({ busy: false, progress: 0 });
    expect(percentText(d.state.progress)).toBe('已下载0%');
    expect(fake.calls).toHaveLength(1);
    expect(error).toHaveBeenCalledWith('connection reset');
  });

  it('ignores taps while busy', async () => {
    const fake = fakeInstaller();
    const { d } = setUp(fake);
    void d.start('http://h/app.apk');
    // The first call sets busy before its first await, so this one already returns at the check.
    void d.start('http://h/app.apk');
    await flush();
    // Can be awaited although the download never ends, because a busy start() returns without
    // joining the running one.
    await d.start('http://h/app.apk');
    expect(fake.calls.filter((c) => c.startsWith('download'))).toHaveLength(1);
  });

  // 'denied' goes on without a request, just like 'granted'; other statuses lead to one request,
  // whose answer must be one of those two.
  it.each<[StoragePermission, StoragePermission, boolean]>([
    ['denied', 'granted', true],
    ['permanentlyDenied', 'granted', true],
    ['permanentlyDenied', 'restricted', false],
  ])('permission %s, then %s on request: downloads %s', async (status, requested, downloads) => {
    const fake = fakeInstaller(status, requested);
    const { d } = setUp(fake);
    void d.start('http://h/app.apk');
    await flush();
    expect(fake.calls.some((c) => c.startsWith('download'))).toBe(downloads);
    expect(fake.calls.includes('request')).toBe(status !== 'denied');
    if (!downloads) expect(d.state).toEqual({ progress: -1, status: -1, busy: false });
  });

  it('installs nothing when the dialog was closed during the download', async () => {
    const fake = fakeInstaller();
    const { d } = setUp(fake);
    const run = d.start('http://h/app.apk');
    await flush();
    fake.progress(50, 100);
    // The download itself is not cancelled: finished() still runs, sees the dismissed flag and
    // returns before close and install.
    d.dismiss();
    fake.finish();
    await run;
    expect(fake.calls).toHaveLength(1);
  });

  it('a dialog taken down and put up again (a remount) still shows progress and installs', async () => {
    const fake = fakeInstaller();
    const { d, seen } = setUp(fake);
    d.attach();
    d.dismiss();
    // Clears the flag set by dismiss(); without it the download would end with no close and no
    // install.
    d.attach();
    const run = d.start('http://h/app.apk');
    await flush();
    fake.progress(50, 100);
    fake.finish();
    await run;
    expect(seen.at(-1)).toMatchObject({ progress: 1 });
    expect(fake.calls).toEqual([
      'download http://h/app.apk /ext/files/u1.apk',
      'close',
      'install /ext/files/u1.apk',
    ]);
  });

  it('logs an installer that fails to start or reports an error', async () => {
    const error = vi.spyOn(Log, 'e');
    for (const failure of ['throws', 'rejects'] as const) {
      const fake = fakeInstaller();
      // The two failures take different paths: a synchronous throw lands in the try block of
      // install(), which also clears busy, while a rejection reaches the second handler of then().
      fake.installer.install = (() => {
        if (failure === 'throws') throw new Error('no installer');
        return Promise.reject(new Error('refused'));
      }) as ApkInstaller['install'];
      const { d } = setUp(fake);
      const run = d.start('http://h/app.apk');
      await flush();
      fake.finish();
      await run;
      // install() is not awaited by start(), so the rejection may be logged only after run has
      // resolved.
      await flush();
      if (failure === 'throws') expect(d.state.busy).toBe(false);
    }
    expect(error).toHaveBeenCalledWith('安装APK失败: no installer');
    expect(error).toHaveBeenCalledWith('install apk error: refused');
  });

  it('shows the integer part of the percentage', () => {
    // Truncated, not rounded: 0.999 gives 99.9 and shows 99%, so 100% appears only at the full
    // fraction.
    expect([0, 0.456, 0.999, 1].map(percentText)).toEqual([
      '已下载0%',
      '已下载45%',
      '已下载99%',
      '已下载100%',
    ]);
  });
});
