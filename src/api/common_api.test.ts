// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { CommonApi } from './common_api';
import { AuthApi } from './auth_api';
import { AuthRequest } from '../model/auth/auth_request';
import { registerPickedFile } from '../platform/files/local_file';
import { withFakeService } from '../test/fake_service_env';
import { App } from '../resources/application';

/**
 * ctx.service is the fake service's side of a test: its request log shows what was sent, and
 * override replaces an answer.
 */
const ctx = withFakeService();

// The login call is itself a request, so the log is cleared last. The tests that expect an empty
// log depend on this order.
beforeEach(async () => {
  const r = await AuthApi.loginPwd(
    AuthRequest.create({ username: '13800000000', password: '123456', source: 0, platform: 0 }),
  );
  App.session.restore(`${r.data?.type} ${r.data?.token}`);
  ctx.service.clearRequests();
});

/**
 * Registers an in-memory file and returns a local path that the upload calls accept.
 */
function picked(name: string, text: string): string {
  return registerPickedFile(new Blob([text], { type: 'image/jpeg' }), name);
}

/**
 * Splitting gives one piece more than there are hits: three pieces mean two occurrences. latin1
 * turns each byte into one character, so file bytes can't upset the count.
 */
function occurrences(raw: Buffer, text: string): number {
  return raw.toString('latin1').split(text).length - 1;
}

describe('CommonApi.upload', () => {
  it.each([
    ['without a folder', undefined, 'file'],
    ['with the avatar folder', 'avatar', 'avatar'],
  ])('%s sends the file part and folder "%s"', async (_name, folder, sentFolder) => {
    const path = picked('pic.jpg', 'jpeg bytes');
    // Passing undefined selects the method's own default object, and from it the folder "file".
    const r = await CommonApi.upload(path, folder === undefined ? undefined : { folder });
    expect(r.code).toBe(0);
    const [req] = ctx.service.requestsTo('/api/common/upload', 'POST');
    expect(req.body).toEqual({ folder: sentFolder });
    expect(req.files.map((f) => [f.field, f.filename, f.data.toString()])).toEqual([
      ['file', 'pic.jpg', 'jpeg bytes'],
    ]);
    // The answer is the stored file's address, and the service serves it there.
    expect(typeof r.data).toBe('string');
    const served = await fetch(r.data as string);
    expect(await served.text()).toBe('jpeg bytes');
  });

  // Read as an address, these names would be cut at "#" or "?", or "%25" would turn into "%".
  it.each(['IMG#2.jpg', 'a?b.jpg', '100%25.jpg'])(
    'names the file part %s, the last path segment',
    async (name) => {
      await CommonApi.upload(picked(name, 'bytes'));
      const [req] = ctx.service.requestsTo('/api/common/upload', 'POST');
      expect(req.files.map((f) => f.filename)).toEqual([name]);
    },
  );

  it('fails before sending when the file cannot be opened', async () => {
    await expect(CommonApi.upload('/sdcard/DCIM/missing.jpg')).rejects.toThrow();
    expect(ctx.service.requests).toEqual([]);
  });
});

describe('CommonApi.batchUpload', () => {
  it('sends one file part per path in list order and one folder field', async () => {
    const paths = [picked('a.jpg', 'first'), picked('b.png', 'second'), picked('c.jpg', 'third')];
    const r = await CommonApi.batchUpload(paths);
    expect(r.code).toBe(0);
    expect(r.data).toHaveLength(3);
    const [req] = ctx.service.requestsTo('/api/common/multi-upload', 'POST');
    expect(req.files.map((f) => [f.field, f.filename, f.data.toString()])).toEqual([
      ['file', 'a.jpg', 'first'],
      ['file', 'b.png', 'second'],
      ['file', 'c.jpg', 'third'],
    ]);
    // Counted in the raw body, a folder sent once per file would show as 3, however the parser
    // treats repeated fields.
    expect(occurrences(req.rawBody, 'name="folder"')).toBe(1);
    expect(req.body).toEqual({ folder: 'file' });
  });

  // The bad path stands second, so a good file has already been opened when the batch fails.
  it('stops the whole batch before sending when one path cannot be opened', async () => {
    await expect(
      CommonApi.batchUpload([picked('a.jpg', 'x'), '/picked/nothing/here.jpg', picked('c.jpg', 'y')]),
    ).rejects.toThrow();
    expect(ctx.service.requests).toEqual([]);
  });

  // Numbers become decimal text and an object gives an empty list. Without data the result is
  // null, although readUploadedAddresses would turn undefined into [], so the reader is not run
  // then.
  it.each([
    ['texts and numbers', ['http://h/a.jpg', 5, 12.5], 0, ['http://h/a.jpg', '5', '12.5']],
    ['an object', { url: 'x' }, 0, []],
    ['no data', undefined, 0, null],
  ])('reads an answer with %s', async (_name, data, code, expected) => {
    ctx.service.override({
      path: '/api/common/multi-upload',
      body: { code: 0, message: 'ok', ...(data === undefined ? {} : { data }) },
    });
    const r = await CommonApi.batchUpload([picked('a.jpg', 'x')]);
    expect({ code: r.code, data: r.data }).toEqual({ code, data: expected });
  });
});
