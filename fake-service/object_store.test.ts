// @vitest-environment node
// The object store takes only what a real one takes: a PUT signed with a key pair it knows,
// inside its key time by its own clock, with the signed headers as sent.
import { afterEach, describe, expect, it } from 'vitest';
import { registerPickedFile } from '../src/platform/files/local_file';
import { COSClient, CosUploadError } from '../src/utils/tencent_cos/cos_client';
import { ClockSkew } from '../src/utils/tencent_cos/cos_client_base';
import { COSConfig } from '../src/utils/tencent_cos/cos_config';
import { fixedCredentialProvider, type CosCredentials } from '../src/utils/tencent_cos/credential_provider';
import { startObjectStore, type ObjectStore } from './object_store';

/**
 * Uploads small files through the app's own COS client to an object store running in the test
 * process, then checks both ends: what the client gave back and what the store noted in `puts` and
 * `objects`. `upload` joins the two: it opens the store if the test hasn't, signs with the given
 * credentials and hands back the object's key or the error. The last group shifts the store's
 * clock and follows what a ClockSkew learns from the refusal.
 */
const keys = {
  secretId: 'AKIDstore000000000000000000000000000',
  secretKey: 'storesecret000000000000000000000',
};
const temporary = {
  secretId: 'AKIDtemporary00000000000000000000000',
  secretKey: 'tempsecret0000000000000000000000',
  sessionToken: 'token-1',
};
/**
 * Needs a key id of its own, since the store takes the first pair whose id matches. With
 * `expiresAt` 1, any present-day clock is past it, and expiry is checked before token, prefix and
 * signature.
 */
const expired = { ...temporary, secretId: 'AKIDexpired0000000000000000000000000', expiresAt: 1 };
const audioOnly = { ...temporary, secretId: 'AKIDaudioonly000000000000000000000000', prefix: '/audio/' };
let store: ObjectStore | null = null;

afterEach(async () => {
  await store?.close();
  store = null;
});

/**
 * One store per test: a second upload in the same test meets the same records and clock, while the
 * reset in afterEach gives the next test empty ones.
 */
async function openStore(): Promise<ObjectStore> {
  store ??= await startObjectStore({
    host: '127.0.0.1',
    keys: [keys, temporary, expired, audioOnly],
    allowedOrigins: [],
  });
  return store;
}

function clientOf(url: string, credentials: CosCredentials, skew = new ClockSkew()): COSClient {
  return new COSClient(
    new COSConfig('b', 'd', undefined, undefined, url),
    fixedCredentialProvider(credentials),
    undefined,
    skew,
  );
}

/**
 * A failed upload resolves to its error instead of rejecting, so callers can match success and
 * failure alike.
 */
async function upload(credentials: CosCredentials, key = '/video/a.webm', skew?: ClockSkew) {
  const client = clientOf((await openStore()).url, credentials, skew);
  const path = registerPickedFile(new File(['voice bytes'], 'r.webm', { type: 'audio/webm' }), 'r.webm');
  return client.putObject(key, path).catch((e: unknown) => e);
}

describe('fake object store', () => {
  it('keeps an object put with a valid signature, under its content type', async () => {
    expect(await upload(keys)).toBe('/video/a.webm');
    expect(store!.puts.map((p) => p.verdict)).toEqual(['ok']);
    expect(store!.objects.get('/video/a.webm')).toMatchObject({ contentType: 'audio/webm' });
    expect(store!.objects.get('/video/a.webm')!.data.toString()).toBe('voice bytes');
  });

  it('takes temporary keys only with their signed token', async () => {
    expect(await upload(temporary)).toBe('/video/a.webm');
    // Same key id and secret, so only the token differs; the store compares it before it looks at
    // the signature.
    expect(await upload({ ...temporary, sessionToken: 'other' })).toMatchObject({
      status: 403,
      code: 'InvalidToken',
    });
  });

  it.each([
    ['an unknown key id', { ...keys, secretId: 'AKIDnobody' }, '/video/a.webm', 'InvalidAccessKeyId'],
    ['a wrong secret', { ...keys, secretKey: 'x'.repeat(32) }, '/video/a.webm', 'SignatureDoesNotMatch'],
    ['temporary keys past their expiry', expired, '/video/a.webm', 'ExpiredToken'],
    [
      'temporary keys outside their prefix',
      audioOnly,
      '/video/a.webm',
      "AccessDenied: outside the keys' prefix",
    ],
  ])("refuses %s, and the upload fails with the store's code", async (_, credentials, key, verdict) => {
    const failure = await upload(credentials, key);
    expect(failure).toBeInstanceOf(CosUploadError);
    expect(failure).toMatchObject({ status: 403, code: verdict, message: '上传失败，请稍后再试' });
    // A single entry shows that these refusals, unlike a skewed clock, are not tried again.
    expect(store!.puts.map((p) => p.verdict)).toEqual([verdict]);
    expect(store!.objects.size).toBe(0);
  });
});

describe('a device clock that is off', () => {
  it.each([
    ['an hour behind the store', 3600],
    ['ten minutes ahead of it', -600],
  ])(
    "%s: refused once, signed again with the store's time, and later uploads sign so at once",
    async (_, offset) => {
      const s = await openStore();
      // Set before the first upload. With 3600 the store's time lies past the end of the signed
      // key time; with -600 it lies before its start.
      s.clockOffset = offset;
      const skew = new ClockSkew();
      expect(await upload(keys, '/video/a.webm', skew)).toBe('/video/a.webm');
      expect(s.puts.map((p) => p.verdict)).toEqual(['RequestTimeTooSkewed', 'ok']);
      const [first, second] = s.puts.map((p) => /q-key-time=(\d+);/.exec(p.headers.authorization!)![1]);
      // the times are whole seconds, each read at its own moment: a second may turn between them
      expect(Math.abs(Number(second) - Number(first) - offset)).toBeLessThanOrEqual(1);
      // This upload builds a new client, so the correction can only come from the shared `skew`.
      expect(await upload(keys, '/video/b.webm', skew)).toBe('/video/b.webm');
      expect(s.puts.map((p) => p.verdict)).toEqual(['RequestTimeTooSkewed', 'ok', 'ok']);
    },
  );

  it('is retried once only: a store whose clock moves on refuses the second try too', async () => {
    const s = await openStore();
    s.clockOffset = 3600;
    const client = clientOf(s.url, keys);
    const path = registerPickedFile(new File(['v'], 'v.mp4', { type: 'video/mp4' }), 'v.mp4');
    const sent = client.send;
    // Moves the clock after the answer is made: the first refusal reports real time plus 3600, but
    // the retry signed for it meets a store already at plus 7200.
    client.send = async (url, init) => {
      const r = await sent(url, init);
      s.clockOffset += 3600;
      return r;
    };
    await expect(client.putObject('/video/v.mp4', path)).rejects.toMatchObject({
      code: 'RequestTimeTooSkewed',
      message: '上传失败，请检查手机时间后再试',
    });
    expect(s.puts.map((p) => p.verdict)).toEqual(['RequestTimeTooSkewed', 'RequestTimeTooSkewed']);
  });
});
