/*
 * Checks the signing of object-store requests against known signatures, then the upload flow built
 * on it. A fixed clock and a fixed key pair make the signatures repeatable. The signing tests call
 * the steps of `COSClient` directly, while the upload tests register a file, replace the client's
 * `send` with a stub and look at the request it was handed. Refusals, a skewed clock, a file that
 * can't be opened and absent keys are covered too.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerPickedFile } from '../../platform/files/local_file';
import { COSClient } from './cos_client';
import { COSConfig } from './cos_config';
import { fixedCredentialProvider, type CosCredentials } from './credential_provider';

const host = 'examplebucket-1250000000.cos.ap-beijing.myqcloud.com';
const keys: CosCredentials = {
  secretId: 'AKIDtestkeyid0000000000000000000000x',
  secretKey: 'testsecretkey0000000000000000000',
};
const now = 1_700_000_000;
/**
 * The signing window runs from 60 s before `now` to 120 s after it: 1700000000 gives 1699999940
 * and 1700000120. Changing `now` changes this text and the expected signatures with it.
 */
const keyTime = '1699999940;1700000120';

function client(credentials: CosCredentials = keys): COSClient {
  return new COSClient(
    new COSConfig('examplebucket-1250000000', 'myqcloud.com'),
    fixedCredentialProvider(credentials),
    () => now,
  );
}

/**
 * The PUT signs no query parameters, so `q-url-param-list` stays empty. The sign time and the key
 * time are the same window.
 */
const auth = (headerList: string, signature: string) =>
  `q-sign-algorithm=sha1&q-ak=${keys.secretId}&q-sign-time=${keyTime}&q-key-time=${keyTime}` +
  `&q-header-list=${headerList}&q-url-param-list=&q-signature=${signature}`;

describe('object-store request signing', () => {
  it('HMAC-SHA1 gives lower-case hex', async () => {
    expect(await client().hmacSha1('message', 'key')).toBe('2088df74d5f2146b48146caf4965377e9d0be3a4');
  });

  it.each([
    [
      'an upload of 12345 bytes',
      '/video/a.mp4',
      { 'content-type': 'video/mp4', 'content-length': '12345', host },
      'content-length;content-type;host',
      'content-length=12345&content-type=video%2Fmp4&host=' + host,
      '8e2a144dcae7948d7a4b54ea986d7ac3283cd0e9',
    ],
    [
      'an empty file (its length is not signed)',
      '/video/empty.mp4',
      { 'content-type': 'video/mp4', 'content-length': '0', host },
      'content-type;host',
      'content-type=video%2Fmp4&host=' + host,
      'c168fdfd6e6f9d5259cfd3185c624628a51eeaa3',
    ],
    [
      'an "x-" header signed in lower case, a capitalised Content-Type left out',
      '/video/b.webm',
      {
        'content-type': 'audio/webm',
        'content-length': '7',
        'X-Cos-Meta-Note': 'a b/c',
        'Content-Type': 'x',
        'x-cos-security-token': 'tok/en',
        host,
      },
      'content-length;content-type;host;x-cos-meta-note;x-cos-security-token',
      `content-length=7&content-type=audio%2Fwebm&host=${host}&x-cos-meta-note=a%20b%2Fc&x-cos-security-token=tok%2Fen`,
      '0dd26f9765233be900f8012e63171c307b455443',
    ],
  ])('%s', async (_, path, headers, headerList, headerText, signature) => {
    const c = client();
    // The name check is case-sensitive, so `Content-Type` drops out, while the "x" prefix is
    // tested in lower case and lets `X-Cos-Meta-Note` in. Names are then lower-cased and sorted,
    // which is why `host` comes before the "x-" names whatever order the headers were given in.
    expect(c.getListAndParameters(c.filterHeaders(headers))).toEqual([headerList, headerText]);
    expect(await c.getSign(path, headers, keys)).toBe(auth(headerList, signature));
  });

  it('puts a leading "/" on the key, signs the host and a session token, and keeps the secret out', async () => {
    const temporary = { ...keys, sessionToken: 'tok/en' };
    const r = await client(temporary).getRequest('video/a.mp4', {
      'content-type': 'video/mp4',
      'content-length': '12345',
    });
    expect(r.url).toBe(`https://${host}/video/a.mp4`);
    expect(r.headers.host).toBe(host);
    expect(r.headers['x-cos-security-token']).toBe('tok/en');
    expect(r.headers.Authorization).toContain(
      '&q-header-list=content-length;content-type;host;x-cos-security-token&',
    );
    // The secret feeds the HMAC that derives the signing key; the request carries the key's id and
    // the resulting signature.
    expect(JSON.stringify(r)).not.toContain(keys.secretKey);
  });
});

describe('putObject', () => {
  it('sends the file with its own type and the signature, and gives the key only on 200', async () => {
    const path = registerPickedFile(new File(['voice'], 'r.webm', { type: 'audio/webm' }), 'r.webm');
    const c = client();
    const send = vi.fn(async () => new Response('', { status: 200 }));
    // Stands in for `fetch`, so the upload runs up to the HTTP call and no request leaves the
    // test.
    c.send = send;
    expect(await c.putObject('/video/x.webm', path)).toBe('/video/x.webm');
    const [url, init] = send.mock.calls[0] as unknown as [
      string,
      { headers: Record<string, string>; body: File },
    ];
    expect(url).toBe(`https://${host}/video/x.webm`);
    expect(init.headers['content-type']).toBe('audio/webm');
    // `content-length` is signed although `attempt` strips it, with `host`, from the headers
    // handed to `send`; the HTTP stack sets both itself.
    expect(init.headers.Authorization).toMatch(/q-header-list=content-length;content-type;host&/);
    expect(init.body.size).toBe(5);

    // 204 is a success status too, but `putObject` accepts 200 alone. A `Response` with status 204
    // may not have a body, hence null, and without a `<Code>` element the error's code is empty.
    for (const [status, body, code] of [
      [204, null, ''],
      [403, '<Error><Code>AccessDenied</Code></Error>', 'AccessDenied'],
    ] as const) {
      c.send = async () => new Response(body, { status });
      await expect(c.putObject('/video/x.webm', path)).rejects.toMatchObject({ status, code });
    }
  });

  it("signs a skewed refusal again only when the answer carries the store's time", async () => {
    const path = registerPickedFile(new File(['v'], 'v.mp4', { type: 'video/mp4' }), 'v.mp4');
    const skewed = '<Error><Code>RequestTimeTooSkewed</Code></Error>';
    const c = client();
    // A response body can be read once, so the stub builds a new answer for each call.
    const send = vi.fn(async () => new Response(skewed, { status: 403 }));
    c.send = send;
    await expect(c.putObject('/video/v.mp4', path)).rejects.toThrow('上传失败，请检查手机时间后再试');
    // Without a `Date` header `learn` returns false, so there is no second attempt and the refusal
    // surfaces with the clock text.
    expect(send).toHaveBeenCalledTimes(1);

    // The store is two hours ahead. `toUTCString` drops milliseconds, but this time is in whole
    // seconds, so the learnt offset is exactly 7200.
    const store = new Date((now + 7200) * 1000).toUTCString();
    const answers = [new Response(skewed, { status: 403, headers: { Date: store } }), new Response('')];
    send.mockImplementation(async () => answers.shift()!);
    // Forgets the call recorded above but keeps the new implementation, so `times` holds just the
    // two attempts of this upload.
    send.mockClear();
    expect(await c.putObject('/video/v.mp4', path)).toBe('/video/v.mp4');
    const times = send.mock.calls.map((call) => {
      const init = (call as unknown as [string, { headers: Record<string, string> }])[1];
      return /q-sign-time=(\d+);/.exec(init.headers.Authorization)![1];
    });
    // The first attempt signs with the local clock, the second with the offset added; both windows
    // start 60 s early.
    expect(times).toEqual([String(now - 60), String(now + 7200 - 60)]);
  });

  it('fails on a file that cannot be opened and when there are no keys', async () => {
    await expect(client().putObject('/video/x.mp4', '/picked/none/x.mp4')).rejects.toThrow();
    const none = new COSClient(new COSConfig('b', 'd'), {
      getCredentials: () => Promise.reject(new Error('no keys')),
    });
    const path = registerPickedFile(new File(['v'], 'v.mp4', { type: 'video/mp4' }), 'v.mp4');
    // The file opens, so the failure comes from the signing step, and `putObject` passes the
    // provider's own error on instead of a `CosUploadError`.
    await expect(none.putObject('/video/x.mp4', path)).rejects.toThrow('no keys');
  });
});
