// Text preferences under the app's fixed keys. Reads and writes go to an in-memory
// copy first; the platform store is written behind it.
import { preferencesStore, secureStore, type KeyValueStore } from '../../platform/preferences/preferences';

/** Every preference key of the app. */
export const StorageKeys = {
  token: 'token',
  user: 'user',
  lastExchangeTokenDate: 'last_exchange_token_date',
  versionCode: 'key_version_code',
  agreePrivacy: 'key_agree_privacy',
  startupDiagram: 'startupDiagram',
  homePopId: 'homePopId',
  /** The chosen sheet-music template of a user (0 when nobody is signed in). */
  qupuTemplate: (userId: number | null | undefined) => `${userId ?? 0}_qupu_template`,
} as const;

// Keys whose values are secrets and live in the key-store-backed store.
const secretKeys = new Set<string>([StorageKeys.token]);

let plain: KeyValueStore = preferencesStore;
let secure: KeyValueStore = secureStore;
const memory = new Map<string, string | null>();

function storeFor(key: string): KeyValueStore {
  return secretKeys.has(key) ? secure : plain;
}

export class LocalStorage {
  static async save(key: string, value: string): Promise<void> {
    memory.set(key, value);
    void storeFor(key)
      .set(key, value)
      .catch(() => undefined);
  }

  static async get(key: string): Promise<string | null> {
    if (memory.has(key)) return memory.get(key) ?? null;
    const v = await storeFor(key).get(key);
    if (!memory.has(key)) memory.set(key, v);
    return memory.get(key) ?? null;
  }

  static async remove(key: string): Promise<void> {
    memory.set(key, null);
    void storeFor(key)
      .remove(key)
      .catch(() => undefined);
  }

  /** Tests: swap the platform stores and forget the in-memory copy. */
  static useStores(plainStore: KeyValueStore, secureStoreForSecrets: KeyValueStore = plainStore): void {
    plain = plainStore;
    secure = secureStoreForSecrets;
    memory.clear();
  }
}
