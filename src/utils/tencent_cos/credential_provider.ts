// Where the object store's signing key comes from. The client asks a provider for each upload,
// so a service that hands out temporary keys (with a session token) needs no change here.
import { GlobalConfig } from '../../base/config/global_config';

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
