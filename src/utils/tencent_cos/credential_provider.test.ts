// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthApi } from '../../api/auth_api';
import { AuthRequest } from '../../model/auth/auth_request';
import { registerPickedFile } from '../../platform/files/local_file';
import { configureFor, withFakeService } from '../../test/fake_service_env';
import { storeKeyLifetime } from '../../../fake-service/routes/common';
import { COSClient } from './cos_client';
import { storeClockSkew } from './cos_client_base';
import {
  credentialProviderFromSettings,
  settingsCredentialProvider,
  temporaryCredentialProvider,
  type TemporaryKeys,
} from './credential_provider';
import { App } from '../../resources/application';

const ctx = withFakeService();
const credentialsPath = '/api/common/cos-credentials';

/**
 * The endpoint replaces the bucket's address, so uploads go to the fake store. `cos` is spread
 * last, which lets a test add settings or override these.
 */
function configure(cos: Record<string, unknown>): void {
  configureFor(ctx.service.url, {
    cos: { bucket: 'b-1250000000', domain: 'myqcloud.com', endpoint: ctx.service.objectStore.url, ...cos },
  });
}

async function signIn(): Promise<void> {
  const r = await AuthApi.loginPwd(
    AuthRequest.create({ username: '13800000000', password: '123456', source: 0, platform: 0 }),
  );
  // The session holds the token type and the token in one text, and the key request is later
  // expected to carry exactly that as its `authorization` header.
  App.session.restore(`${r.data?.type} ${r.data?.token}`);
}

const recording = () =>
  registerPickedFile(new File(['voice bytes'], 'r.webm', { type: 'audio/webm' }), 'r.webm');

// Clients made by `fromSettings` share `storeClockSkew`, so an offset learnt in one test would
// move the signing time in the next.
beforeEach(() => {
  storeClockSkew.offset = 0;
  ctx.service.objectStore.clockOffset = 0;
});

describe('uploads with temporary keys from the service', () => {
  it("fetches keys with the user's token and the store takes the upload signed with them", async () => {
    configure({ credentialsUrl: credentialsPath });
    await signIn();
    expect(await COSClient.fromSettings().putObject('/video/a.webm', recording())).toBe('/video/a.webm');
    const [keysRequest] = ctx.service.requestsTo(credentialsPath, 'GET');
    expect(keysRequest.headers.authorization).toBe(App.session.token);
    const [put] = ctx.service.objectStore.puts;
    expect(put.verdict).toBe('ok');
    // `getRequest` adds this header because the temporary keys come with a session token, and its
    // "x" prefix gets it signed as well.
    expect(put.headers['x-cos-security-token']).toMatch(/^[0-9a-f]{64}$/);
    expect(put.headers.authorization).toMatch(
      /q-header-list=content-length;content-type;host;x-cos-security-token&/,
    );
    expect(ctx.service.objectStore.objects.get('/video/a.webm')!.data.toString()).toBe('voice bytes');

    // the keys are kept for the next upload, and write nothing but "/video/" objects
    await expect(COSClient.fromSettings().putObject('/avatar/a.webm', recording())).rejects.toMatchObject({
      status: 403,
    });
    // Two uploads through two separate clients caused one key request, so the keys outlive the
    // client that first asked for them.
    expect(ctx.service.requestsTo(credentialsPath, 'GET')).toHaveLength(1);
  });

  it('signed out, the service gives no keys and nothing reaches the store', async () => {
    configure({ credentialsUrl: credentialsPath });
    App.session.restore('');
    // Counted beforehand so that the check below doesn't depend on uploads the store may already
    // have recorded.
    const before = ctx.service.objectStore.puts.length;
    await expect(COSClient.fromSettings().putObject('/video/a.webm', recording())).rejects.toThrow(
      /temporary keys refused/,
    );
    expect(ctx.service.objectStore.puts).toHaveLength(before);
  });

  it('a permanent pair is used only where the settings name one and no address for keys', async () => {
    configure({ accessKeyId: 'AKIDpair', secretKey: 'pairsecret' });
    expect(credentialProviderFromSettings()).toBe(settingsCredentialProvider);
    // A permanent pair has no session token, so requests signed with it go out without the
    // `x-cos-security-token` header.
    expect(await credentialProviderFromSettings().getCredentials()).toEqual({
      secretId: 'AKIDpair',
      secretKey: 'pairsecret',
    });
    // With both set, the address for keys wins over the pair.
    configure({ accessKeyId: 'AKIDpair', secretKey: 'pairsecret', credentialsUrl: credentialsPath });
    expect(credentialProviderFromSettings()).not.toBe(settingsCredentialProvider);
    // With neither set, choosing a provider still works; the error comes when keys are asked of
    // it.
    configure({});
    await expect(credentialProviderFromSettings().getCredentials()).rejects.toThrow(/not configured/);
  });
});

describe('the temporary key provider', () => {
  // `n` numbers the fetch, so the `secretId` a test gets back tells which fetch its keys came
  // from.
  const keys = (n: number, startTime: number | null, expiredTime: number): TemporaryKeys => ({
    credentials: { secretId: `AKID${n}`, secretKey: `secret${n}`, sessionToken: `token${n}` },
    startTime,
    expiredTime,
  });

  it("renews shortly before expiry, by the service's lifetime and not the phone's clock", async () => {
    let now = 1_000;
    let n = 0;
    // the service's clock is a day ahead of the phone's
    const fetchKeys = vi.fn(async () => keys(++n, 87_400, 87_400 + storeKeyLifetime));
    const provider = temporaryCredentialProvider(fetchKeys, { clock: () => now, renewBefore: 300 });
    // The second call starts while the first fetch is still pending and shares its result, so both
    // get `AKID1` from one fetch.
    const [a, b] = await Promise.all([provider.getCredentials(), provider.getCredentials()]);
    expect([a.secretId, b.secretId, fetchKeys.mock.calls.length]).toEqual(['AKID1', 'AKID1', 1]);
    // The lifetime counts from the phone's time at the fetch, 1000, so 301 s are left here and the
    // keys are kept. One second later 300 are left, which reaches `renewBefore`. Comparing
    // `expiredTime` directly with the phone's clock would keep the keys a day too long.
    now += storeKeyLifetime - 301;
    expect((await provider.getCredentials()).secretId).toBe('AKID1');
    now += 1;
    expect((await provider.getCredentials()).secretId).toBe('AKID2');
  });

  it('asks again for another signed-in user, and after a failed fetch', async () => {
    const fetchKeys = vi
      .fn<() => Promise<TemporaryKeys>>()
      .mockRejectedValueOnce(new Error('temporary keys refused (-999)'))
      .mockResolvedValue(keys(1, null, 10_000));
    // The clock stands still at 0, so none of the fetches below is caused by time passing.
    const provider = temporaryCredentialProvider(fetchKeys, { clock: () => 0 });
    App.session.restore('Bearer one');
    await expect(provider.getCredentials()).rejects.toThrow();
    await provider.getCredentials();
    await provider.getCredentials();
    App.session.restore('Bearer two');
    await provider.getCredentials();
    // The failed fetch counts as one, the retry as the second, and the new user's as the third;
    // the repeated call for the first user is answered from the kept keys.
    expect(fetchKeys).toHaveBeenCalledTimes(3);
  });
});
