// @vitest-environment node
// On the device, files of its storage are uploaded by the streaming file transfer, never read
// into the page; its native side is played here by a double that sends the file from disk as
// the plug-in does (bare for a PUT with a Content-Type, else a form with the fields beside it).
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../resources/application';

const native = vi.hoisted(() => {
  type Listener = (p: { type: string; url: string; bytes: number; contentLength: number }) => void;
  const listeners = new Set<Listener>();
  const state = { device: true, listeners };
  async function uploadFile(o: {
    url: string;
    path: string;
    method: string;
    headers: Record<string, string>;
    fileKey?: string;
    params?: Record<string, string>;
    progress?: boolean;
  }) {
    const { readFileSync: read } = await import('node:fs');
    const data = new Uint8Array(read(o.path));
    let body: Uint8Array | FormData = data;
    if (!('Content-Type' in o.headers)) {
      const form = new FormData();
      for (const [k, v] of Object.entries(o.params ?? {})) form.append(k, v);
      form.append(o.fileKey ?? 'file', new Blob([data]), o.path.slice(o.path.lastIndexOf('/') + 1));
      body = form;
    }
    const r = await fetch(o.url, { method: o.method, headers: o.headers, body: body as BodyInit });
    const text = await r.text();
    // the Java side names headers as the server wrote them
    const headers = Object.fromEntries([...r.headers].map(([k, v]) => [k.replace(/^date$/, 'Date'), v]));
    if (o.progress)
      for (const l of listeners)
        l({ type: 'upload', url: o.url, bytes: data.length, contentLength: data.length });
    if (r.status < 200 || r.status > 299) {
      throw Object.assign(new Error('HTTP error'), {
        code: 'OS-PLUG-FLTR-0010',
        data: { httpStatus: r.status, body: text, headers },
      });
    }
    return { bytesSent: data.length, responseCode: String(r.status), response: text, headers };
  }
  return { state, uploadFile };
});

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => native.state.device } };
});
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    stat: async ({ path }: { path: string }) => {
      const s = statSync(path);
      return { type: s.isFile() ? 'file' : 'directory', size: s.size, uri: `file://${path}` };
    },
  },
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    uploadFile: vi.fn(native.uploadFile),
    addListener: async (_: string, l: Parameters<typeof native.state.listeners.add>[0]) => {
      native.state.listeners.add(l);
      return { remove: async () => void native.state.listeners.delete(l) };
    },
  },
}));

const { FileTransfer } = await import('@capacitor/file-transfer');
const { HttpUtils } = await import('../../base/utils/http_utils');
const { CommonApi } = await import('../../api/common_api');
const { AuthApi } = await import('../../api/auth_api');
const { AuthRequest } = await import('../../model/auth/auth_request');
const { COSClient } = await import('../../utils/tencent_cos/cos_client');
const { storeClockSkew } = await import('../../utils/tencent_cos/cos_client_base');
const { configureFor, withFakeService } = await import('../../test/fake_service_env');
const { streamsFromDisk } = await import('./file_transfer');
const { registerPickedFile } = await import('./local_file');

const ctx = withFakeService();
const dir = mkdtempSync(join(tmpdir(), 'device-files-'));

function deviceFile(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

const uploadFile = vi.mocked(FileTransfer.uploadFile);

beforeEach(async () => {
  native.state.device = true;
  storeClockSkew.offset = 0;
  ctx.service.objectStore.clockOffset = 0;
  configureFor(ctx.service.url, {
    cos: {
      bucket: 'b-1250000000',
      domain: 'myqcloud.com',
      endpoint: ctx.service.objectStore.url,
      credentialsUrl: '/api/common/cos-credentials',
    },
  });
  const r = await AuthApi.loginPwd(
    AuthRequest.create({ username: '13800000000', password: '123456', source: 0, platform: 0 }),
  );
  App.session.restore(`${r.data?.type} ${r.data?.token}`);
  ctx.service.clearRequests();
  uploadFile.mockClear();
});

describe('which uploads stream from the file', () => {
  it.each([
    ['a file of the storage', '/data/user/0/com.tavimoro.app/cache/v.mp4', true, true],
    ['a file address', 'file:///storage/emulated/0/DCIM/v.mp4', true, true],
    ['a media-library address', 'content://media/external/video/media/12', true, true],
    ['a file the page holds (a recording)', 'picked', true, false],
    ['a network address', 'https://example.com/v.mp4', true, false],
    ['a file of the storage, in the browser build', '/data/v.mp4', false, false],
  ])('%s: %s', (_, path, device, streams) => {
    native.state.device = device;
    const p = path === 'picked' ? registerPickedFile(new Blob(['x']), 'r.webm') : path;
    expect(streamsFromDisk(p)).toBe(streams);
  });
});

describe('the object store on the device', () => {
  it('takes a video streamed from its file, bare, signed with its length and temporary keys', async () => {
    const path = deviceFile('clip.mp4', 'video bytes from disk');
    const client = COSClient.fromSettings();
    const pageFetch = vi.fn();
    client.send = pageFetch;
    expect(await client.putObject('/video/c.mp4', path, 'video/mp4')).toBe('/video/c.mp4');
    expect(pageFetch).not.toHaveBeenCalled();
    const [[options]] = uploadFile.mock.calls;
    expect(options).toMatchObject({ path, method: 'PUT', chunkedMode: false });
    expect(options.headers).toMatchObject({ 'Content-Type': 'video/mp4' });
    expect(options).not.toHaveProperty('fileKey');
    const [put] = ctx.service.objectStore.puts.slice(-1);
    expect(put).toMatchObject({ verdict: 'ok', size: 21 });
    expect(put.headers['content-type']).toBe('video/mp4');
    expect(ctx.service.objectStore.objects.get('/video/c.mp4')!.data.toString()).toBe(
      'video bytes from disk',
    );
  });

  it("signs again with the store's time when the phone's clock is an hour off", async () => {
    ctx.service.objectStore.clockOffset = 3600;
    const before = ctx.service.objectStore.puts.length;
    const path = deviceFile('late.mp4', 'bytes');
    expect(await COSClient.fromSettings().putObject('/video/late.mp4', path)).toBe('/video/late.mp4');
    expect(ctx.service.objectStore.puts.slice(before).map((p) => p.verdict)).toEqual([
      'RequestTimeTooSkewed',
      'ok',
    ]);
    expect(uploadFile).toHaveBeenCalledTimes(2);
  });
});

describe("the service's uploads on the device", () => {
  it("sends one file as a form with its folder, the app's headers and the login token", async () => {
    const path = deviceFile('face.jpg', 'jpeg bytes');
    const r = await CommonApi.upload(path, { folder: 'avatar' });
    expect(r.code).toBe(0);
    const [req] = ctx.service.requestsTo('/api/common/upload', 'POST');
    expect(req.headers).toMatchObject({ client: 'android', authorization: App.session.token });
    expect(req.body).toEqual({ folder: 'avatar' });
    expect(req.files.map((f) => [f.field, f.filename, f.data.toString()])).toEqual([
      ['file', 'face.jpg', 'jpeg bytes'],
    ]);
    expect(await (await fetch(r.data as string)).text()).toBe('jpeg bytes');
  });

  it('sends a batch one file a request, in order, and gives every address', async () => {
    const paths = [deviceFile('a.jpg', 'first'), deviceFile('b.mp4', 'second')];
    const r = await CommonApi.batchUpload(paths);
    expect(r.code).toBe(0);
    const sent = ctx.service.requestsTo('/api/common/multi-upload', 'POST');
    expect(sent.map((q) => [q.body, q.files.map((f) => f.filename)])).toEqual([
      [{ folder: 'file' }, ['a.jpg']],
      [{ folder: 'file' }, ['b.mp4']],
    ]);
    const served = await Promise.all(r.data!.map(async (a) => (await fetch(a)).text()));
    expect(served).toEqual(['first', 'second']);
  });

  it('a batch with a missing file fails before anything is sent', async () => {
    await expect(CommonApi.batchUpload([deviceFile('ok.jpg', 'x'), join(dir, 'gone.jpg')])).rejects.toThrow();
    expect(uploadFile).not.toHaveBeenCalled();
  });

  it('an answer the service refuses reads as its envelope, and progress reaches the caller', async () => {
    const path = deviceFile(basename('p.jpg'), 'abc');
    ctx.service.override({
      path: '/api/common/upload',
      status: 400,
      body: { code: 10011, message: '文件太大' },
    });
    const progress = vi.fn();
    const r = await HttpUtils.postFile<string>(
      '/api/common/upload',
      { path, fileKey: 'file', fields: { folder: 'file' } },
      { options: { onSendProgress: progress } },
    );
    expect([r.code, r.message]).toEqual([10011, '文件太大']);
    expect(progress).toHaveBeenCalledWith(3, 3);
    expect(readFileSync(path, 'utf8')).toBe('abc');
  });
});
