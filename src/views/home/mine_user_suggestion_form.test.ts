// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AuthApi } from '../../api/auth_api';
import { AuthRequest } from '../../model/auth/auth_request';
import { registerPickedFile } from '../../platform/files/local_file';
import { platformDeviceFacts, setDeviceFacts, type ConnectionKind } from '../../platform/system/device_info';
import { App } from '../../resources/application';
import { withFakeService } from '../../test/fake_service_env';
import {
  commitForm as commitWith,
  isValidContact,
  maxPictures,
  networkTypeLabel,
  SuggestionForm,
  type FeedbackNotices,
  type SuggestionDeps,
} from './mine_user_suggestion_form';

/**
 * Checks the feedback submission at two levels. The first tests run commitForm against the fake
 * service and look at the requests it made, their order and bodies, and the notices it gave. The
 * later ones drive SuggestionForm with plain functions that write to a log, so the order of
 * commits, closings and released pictures can be compared as one list. Device facts, App and the
 * recorded requests are shared, so beforeEach renews the package info and the login and then
 * clears the requests, while the device facts are put back at the end.
 */
const ctx = withFakeService();
const toast = vi.fn<(text: string) => void>();
const showLoading = vi.fn<(text: string) => void>();
const dismissLoading = vi.fn<() => void>();
const notices: FeedbackNotices = {
  toast,
  withLoading: async (text, run) => {
    showLoading(text);
    try {
      return await run();
    } finally {
      // Recorded on failure too, which lets the failing cases check that the indicator doesn't
      // stay up.
      dismissLoading();
    }
  },
};
/**
 * Passes the recording notices in place of commitForm's default ones, which would show real
 * toasts.
 */
const commitForm = (description: string, contact: string, pictures: readonly string[]) =>
  commitWith(description, contact, pictures, notices);

/**
 * Read anew at each connection() call, so a test can change it after the facts are installed; the
 * value then stays for the tests that follow.
 */
let connection: ConnectionKind = 'wifi';
setDeviceFacts({
  model: async () => 'Pixel 7',
  systemVersion: async () => '14',
  connection: async () => connection,
});
afterAll(() => setDeviceFacts(platformDeviceFacts));

async function signIn(): Promise<void> {
  const r = await AuthApi.loginPwd(
    AuthRequest.create({ username: '13800000000', password: '123456', source: 0, platform: 0, token: '' }),
  );
  App.session.restore(`${r.data?.type} ${r.data?.token}`);
}

const picture = () =>
  registerPickedFile(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'shot.png');

beforeEach(async () => {
  toast.mockClear();
  showLoading.mockClear();
  dismissLoading.mockClear();
  // Set again before each test because one of them puts null here.
  App.packageInfo = {
    appName: '塔维摩',
    packageName: 'com.tavimoro.app',
    version: '2.3.1',
    buildNumber: '231',
  };
  await signIn();
  // Has to follow signIn, whose own login request would otherwise lead each list of paths compared
  // below.
  ctx.service.clearRequests();
});

describe('feedback contact', () => {
  // The refused numbers cover gaps in the known prefixes (154, 179, 146), a letter or a blank
  // inside, and ten or twelve digits where eleven are needed. The pattern is anchored at both
  // ends, so a valid number with one digit more fails.
  it.each([
    ['13912345678', true],
    ['14512345678', true],
    ['14712345678', true],
    ['15012345678', true],
    ['16612345678', true],
    ['17812345678', true],
    ['19912345678', true],
    ['1391234567', false],
    ['15412345678', false],
    ['15a12345678', false],
    ['15 12345678', false],
    ['17912345678', false],
    ['14612345678', false],
    ['1391234567a', false],
    ['139123456789', false],
  ])('%s → %s', (contact, ok) => {
    expect(isValidContact(contact)).toBe(ok);
  });

  // none and other both fall through to the default label.
  it.each([
    ['wifi', 'WIFI'],
    ['ethernet', 'LAN'],
    ['mobile', '4/5G'],
    ['none', 'None'],
    ['other', 'None'],
  ] as const)('a %s connection is sent as %s', (kind, label) => {
    expect(networkTypeLabel(kind)).toBe(label);
  });
});

describe('submitting feedback', () => {
  it('sends the pictures in one upload, then the feedback with their addresses, in the key order', async () => {
    // Anything but the wifi the file starts with, so the label in the body shows that the
    // connection is read at submission.
    connection = 'mobile';
    const saved = await commitForm('播放时没有声音', '13912345678', [picture(), picture()]);
    expect(saved).toBe(true);
    const paths = ctx.service.requests.map((r) => r.path);
    expect(paths).toEqual(['/api/common/multi-upload', '/api/opinion/saveOpinion']);
    const [upload] = ctx.service.requestsTo('/api/common/multi-upload');
    // Both files travel in one request under the same repeated field name.
    expect(upload.files.map((f) => f.field)).toEqual(['file', 'file']);
    const body = ctx.service.requestsTo('/api/opinion/saveOpinion')[0].body as Record<string, unknown>;
    // Compares the keys as a list because toMatchObject below ignores their order.
    expect(Object.keys(body)).toEqual([
      'imgList',
      'connect',
      'phone',
      'clientVersion',
      'platform',
      'model',
      'systemVersion',
      'networkType',
      'content',
    ]);
    expect(body).toMatchObject({
      connect: '13912345678',
      phone: '13912345678',
      clientVersion: '2.3.1',
      platform: 'Android',
      model: 'Pixel 7',
      systemVersion: '14',
      networkType: '4/5G',
      content: '播放时没有声音',
    });
    expect(body.imgList).toHaveLength(2);
    // Addresses under the service's own URL show that imgList comes from the upload's answer and
    // not from the local paths.
    expect((body.imgList as string[]).every((a) => a.startsWith(`${ctx.service.url}/files/file/`))).toBe(
      true,
    );
    expect(toast).toHaveBeenLastCalledWith('提交成功！');
    expect(showLoading).toHaveBeenCalledWith('正在提交');
    expect(dismissLoading).toHaveBeenCalled();
  });

  it('without pictures sends no upload and an empty picture list', async () => {
    // Without package info the version is sent as null, so the key stays in the body.
    App.packageInfo = null;
    expect(await commitForm('闪退', '13912345678', [])).toBe(true);
    expect(ctx.service.requests.map((r) => r.path)).toEqual(['/api/opinion/saveOpinion']);
    expect(ctx.service.requestsTo('/api/opinion/saveOpinion')[0].body).toMatchObject({
      imgList: [],
      clientVersion: null,
    });
  });

  // The third column picks which answer is overridden, and the last lists the requests expected
  // before the submission gives up. A bad contact is refused before anything is sent, and a failed
  // upload stops the feedback from following it.
  it.each([
    ['a contact with a letter', '1391234567a', [], '手机号格式不正确', []],
    [
      'a failed upload',
      '13912345678',
      ['upload fails'],
      '网络不给力，请检查后再试',
      ['/api/common/multi-upload'],
    ],
    ['a refused feedback', '13912345678', ['refused'], '反馈太频繁', ['/api/opinion/saveOpinion']],
    [
      'an answer that is not true',
      '13912345678',
      ['not saved'],
      '网络不给力，请检查后再试',
      ['/api/opinion/saveOpinion'],
    ],
  ])('%s keeps the form and says why', async (_name, contact, how, message, paths) => {
    const pictures: string[] = [];
    if (how.includes('upload fails')) {
      pictures.push(picture());
      // A rejected upload and one answered with a non-zero code both end in the same network
      // message, so the case holds whichever way the failure arrives.
      ctx.service.override({
        path: '/api/common/multi-upload',
        status: 500,
        body: { code: 500, message: '服务器错误' },
        times: 1,
      });
    }
    // Here the service gives a message of its own, which is preferred to the general network one.
    if (how.includes('refused'))
      ctx.service.override({
        path: '/api/opinion/saveOpinion',
        body: { code: 10012, message: '反馈太频繁' },
        times: 1,
      });
    // A code of 0 is not enough: data has to be exactly true. With no message in the answer, the
    // toast falls back to the network text.
    if (how.includes('not saved'))
      ctx.service.override({ path: '/api/opinion/saveOpinion', body: { code: 0, data: false }, times: 1 });
    expect(await commitForm('描述', contact, pictures)).toBe(false);
    expect(ctx.service.requests.map((r) => r.path)).toEqual(paths);
    expect(toast).toHaveBeenLastCalledWith(message);
    // With a bad contact neither is called, as the check comes before the indicator; comparing
    // counts lets that row pass as 0 against 0.
    expect(vi.mocked(dismissLoading).mock.calls.length).toBeGreaterThanOrEqual(
      vi.mocked(showLoading).mock.calls.length,
    );
  });
});

// the form's fields and pictures, with its collaborators given as plain functions
function form(over: Partial<SuggestionDeps> = {}) {
  const log: string[] = [];
  let n = 0;
  const f = new SuggestionForm({
    // Names the picks p1, p2 and so on in order, refused ones included, so the log tells which
    // file was let go.
    pickPicture: async () => `p${++n}`,
    commit: async (description, contact, pictures) => {
      log.push(`commit ${description} ${contact} ${pictures.join(',')}`);
      return true;
    },
    close: () => log.push('close'),
    checkPicture: async () => null,
    toast: (t) => log.push(`toast ${t}`),
    forget: (p) => log.push(`forget ${p}`),
    ...over,
  });
  return { f, log };
}

describe('the feedback form', () => {
  it('is ready with a description and a contact, takes five pictures at most and sends what it holds', async () => {
    const { f, log } = form();
    // A set keeps distinct objects only, so its size counts new snapshots: two fields, five added
    // pictures and one removal make 8. The sixth pick changes nothing and adds none.
    const snapshots = new Set<unknown>();
    f.subscribe(() => snapshots.add(f.getSnapshot()));
    f.setDescription('卡顿');
    expect(f.ready).toBe(false);
    f.setContact('13800000000');
    expect(f.ready).toBe(true);
    // One pick more than fits: the sixth finds five pictures held and is forgotten instead of
    // added.
    for (let i = 0; i < maxPictures + 1; i++) await f.addPicture();
    expect(f.getSnapshot().pictures).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
    // Index 1 is p2, counted from zero; the others keep their order.
    f.removePicture(1);
    await f.submit();
    // the sixth pick is let go at once, the removed one when it goes
    expect(log).toEqual(['forget p6', 'forget p2', 'commit 卡顿 13800000000 p1,p3,p4,p5', 'close']);
    // each change is a new snapshot
    expect(snapshots.size).toBe(2 + maxPictures + 1);
  });

  it('a cancelled pick adds nothing; a refused submission keeps the form open', async () => {
    const { f, log } = form({ pickPicture: async () => undefined, commit: async () => false });
    await f.addPicture();
    expect(f.getSnapshot().pictures).toEqual([]);
    await f.submit();
    // Nothing was picked, so there is nothing to forget, and a commit that gives false never
    // reaches close.
    expect(log).toEqual([]);
  });

  it('refuses a picture that is empty, no picture or too large, and says why', async () => {
    // Only the second pick is refused, which also shows that a refusal doesn't keep the third from
    // being added.
    const refusals: Record<string, string | null> = { p1: null, p2: '图片文件为空，请重新选择', p3: null };
    const { f, log } = form({ checkPicture: async (p) => refusals[p] ?? null });
    for (let i = 0; i < 3; i++) await f.addPicture();
    expect(f.getSnapshot().pictures).toEqual(['p1', 'p3']);
    expect(log).toEqual(['toast 图片文件为空，请重新选择', 'forget p2']);
  });

  it('sends one feedback for two submissions in one go, and lets go of its pictures when it goes', async () => {
    // Assigned when commit creates its promise, which lets the test hold the first submission open
    // while the second arrives.
    let release!: (kept: boolean) => void;
    const { f, log } = form({
      commit: (description) => {
        log.push(`commit ${description}`);
        return new Promise((resolve) => (release = resolve));
      },
    });
    f.setDescription('卡顿');
    await f.addPicture();
    // Both calls are made before either can finish, so the guard meets the second while the first
    // is still on its way. release can be called on the next line because submit reaches commit
    // without waiting for anything.
    const both = Promise.all([f.submit(), f.submit()]);
    // A refusal, so the form stays open and still holds p1 for dispose to let go.
    release(false);
    await both;
    expect(log).toEqual(['commit 卡顿']);
    f.dispose();
    expect(log.at(-1)).toBe('forget p1');
  });
});
