// Key-value stores of the host: plain preferences, and a key-store-backed one for secrets.
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const preferencesStore: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

// On the device secrets go to the Android key store. In a browser there is no key store;
// the plain preferences store stands in.
export const secureStore: KeyValueStore = Capacitor.isNativePlatform()
  ? {
      async get(key) {
        const v = await SecureStorage.get(key, false, false);
        return typeof v === 'string' ? v : null;
      },
      async set(key, value) {
        await SecureStorage.set(key, value, false, false);
      },
      async remove(key) {
        await SecureStorage.remove(key, false);
      },
    }
  : preferencesStore;

/** An in-memory store, for tests. */
export function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    async get(key) {
      return data.get(key) ?? null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}
