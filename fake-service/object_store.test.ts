// @vitest-environment node
// The object store takes only what a real one takes: a PUT signed with a key pair it knows,
// inside its key time, with the signed headers as sent.
import { afterEach, describe, expect, it } from 'vitest';
import { registerPickedFile } from '../src/platform/files/local_file';
import { COSClient } from '../src/utils/tencent_cos/cos_client';
import { COSConfig } from '../src/utils/tencent_cos/cos_config';
import { fixedCredentialProvider, type CosCredentials } from '../src/utils/tencent_cos/credential_provider';
import { startObjectStore, type ObjectStore } from './object_store';

const keys = {
  secretId: 'AKIDstore000000000000000000000000000',
  secretKey: 'storesecret000000000000000000000',
};
const temporary = {
  secretId: 'AKIDtemporary00000000000000000000000',
  secretKey: 'tempsecret0000000000000000000000',
  sessionToken: 'token-1',
};
let store: ObjectStore | null = null;

afterEach(async () => {
  await store?.close();
  store = null;
});

async function upload(credentials: CosCredentials, clock?: () => number, key = '/video/a.webm') {
  store ??= await startObjectStore({ host: '127.0.0.1', keys: [keys, temporary], allowedOrigins: [] });
  const client = new COSClient(
    new COSConfig('b', 'd', undefined, undefined, store.url),
    fixedCredentialProvider(credentials),
    clock,
  );
  const path = registerPickedFile(new File(['voice bytes'], 'r.webm', { type: 'audio/webm' }), 'r.webm');
  return client.putObject(key, path);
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
    expect(await upload({ ...temporary, sessionToken: 'other' })).toBeNull();
    expect(store!.puts.at(-1)!.verdict).toBe('InvalidToken');
  });

  it.each([
    ['an unknown key id', { ...keys, secretId: 'AKIDnobody' }, undefined, 'InvalidAccessKeyId'],
    ['a wrong secret', { ...keys, secretKey: 'x'.repeat(32) }, undefined, 'SignatureDoesNotMatch'],
    ['a key time long past', keys, () => Math.trunc(Date.now() / 1000) - 600, 'RequestTimeTooSkewed'],
  ])('refuses %s', async (_, credentials, clock, verdict) => {
    expect(await upload(credentials, clock)).toBeNull();
    expect(store!.puts.at(-1)!.verdict).toBe(verdict);
    expect(store!.objects.size).toBe(0);
  });
});
