// Where the object store's signing key comes from. The client asks a provider for each upload:
// by default the service hands out temporary keys; a permanent pair in the settings is used
// only where a deployment configures one and no address for temporary keys.
import { GlobalConfig } from '../../base/config/global_config';
import { HttpUtils } from '../../base/utils/http_utils';
import { isJsonObject } from '../../base/model/json';
import { systemClock, type Clock } from './cos_client_base';
import { App } from '../../resources/application';

export interface CosCredentials {
  /** The key id, sent as `q-ak`. */
  readonly secretId: string;
  /** Used only to derive the sign key; never logged, shown or sent. */
  readonly secretKey: string;
  /** Of temporary keys: sent (and signed) as the `x-cos-security-token` header. */
  readonly sessionToken?: string | null;
}

export interface CredentialProvider {
  /** The keys to sign the next request with; throws when there are none. */
  getCredentials(): Promise<CosCredentials>;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** The permanent key pair of the settings (`cos.accessKeyId`, `cos.secretKey`). */
export const settingsCredentialProvider: CredentialProvider = {
  getCredentials() {
    const secretId = text(GlobalConfig._keyOf('cos.accessKeyId'));
    const secretKey = text(GlobalConfig._keyOf('cos.secretKey'));
    if (!secretId || !secretKey) return Promise.reject(new Error('object store keys are not configured'));
    return Promise.resolve({ secretId, secretKey });
  },
};

/** A provider of keys the caller already holds (temporary ones included). */
export function fixedCredentialProvider(credentials: CosCredentials): CredentialProvider {
  return { getCredentials: () => Promise.resolve(credentials) };
}

/** Temporary keys as the service hands them out; the times are seconds of the service's clock. */
export interface TemporaryKeys {
  credentials: Required<CosCredentials> & { sessionToken: string };
  startTime: number | null;
  expiredTime: number;
}

/** The service's answer `data`: `credentials` {`tmpSecretId`, `tmpSecretKey`, `sessionToken`}, `expiredTime`, optional `startTime`. */
export function readTemporaryKeys(data: unknown): TemporaryKeys {
  if (!isJsonObject(data) || !isJsonObject(data.credentials)) throw new Error('no temporary keys');
  const c = data.credentials;
  const [secretId, secretKey, sessionToken] = [
    text(c.tmpSecretId),
    text(c.tmpSecretKey),
    text(c.sessionToken),
  ];
  if (!secretId || !secretKey || !sessionToken) throw new Error('temporary keys incomplete');
  const seconds = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
  const expiredTime = seconds(data.expiredTime);
  if (expiredTime === null) throw new Error('temporary keys without expiry');
  return {
    credentials: { secretId, secretKey, sessionToken },
    startTime: seconds(data.startTime),
    expiredTime,
  };
}

/** Asks the service for temporary keys, with the signed-in user's token. */
export async function fetchTemporaryKeys(address: string): Promise<TemporaryKeys> {
  const r = await HttpUtils.get<TemporaryKeys>(address, { responseBodySerializer: readTemporaryKeys });
  if (r.code !== 0 || !r.data) throw new Error(`temporary keys refused (${r.code})`);
  return r.data;
}

/**
 * Temporary keys from the service, kept until `renewBefore` seconds before they expire and for
 * one signed-in user; uploads that ask at once share one request.
 */
export function temporaryCredentialProvider(
  fetchKeys: () => Promise<TemporaryKeys>,
  { clock = systemClock, renewBefore = 300 }: { clock?: Clock; renewBefore?: number } = {},
): CredentialProvider {
  let held: { credentials: CosCredentials; renewAt: number; token: string } | null = null;
  let pending: Promise<CosCredentials> | null = null;
  return {
    getCredentials() {
      if (held && held.token === App.session.token && clock() < held.renewAt) {
        return Promise.resolve(held.credentials);
      }
      pending ??= (async () => {
        const token = App.session.token;
        try {
          const keys = await fetchKeys();
          const now = clock();
          // the lifetime in the service's own clock, so a phone clock that is off doesn't matter
          const lifetime = keys.expiredTime - (keys.startTime ?? now);
          held = { credentials: keys.credentials, renewAt: now + lifetime - renewBefore, token };
          return keys.credentials;
        } finally {
          pending = null;
        }
      })();
      return pending;
    },
  };
}

const temporaryProviders = new Map<string, CredentialProvider>();

/**
 * The provider the settings choose: temporary keys from `cos.credentialsUrl` (a path of the
 * service), else the permanent pair of the settings.
 */
export function credentialProviderFromSettings(): CredentialProvider {
  const address = text(GlobalConfig._keyOf('cos.credentialsUrl'));
  if (!address) return settingsCredentialProvider;
  let provider = temporaryProviders.get(address);
  if (!provider) {
    provider = temporaryCredentialProvider(() => fetchTemporaryKeys(address));
    temporaryProviders.set(address, provider);
  }
  return provider;
}
