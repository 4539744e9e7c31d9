/*
 * Checks the three promises of the preference cache: a saved value is readable before the platform
 * store has it, the token goes to the secret store, and values from an earlier run are found. Each
 * test installs its own memory stores through `useStores`, which also empties the cache shared by
 * the module. The stores' `data` maps show what was really written.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorage, StorageKeys } from './local_storage';
import { memoryStore, type KeyValueStore } from '../../platform/preferences/preferences';

/**
 * Delays only `set`, by 50 ms, which opens a window where the cache and the store differ.
 */
function slowStore(): KeyValueStore & { data: Map<string, string> } {
  const inner = memoryStore();
  return {
    data: inner.data,
    get: (k) => inner.get(k),
    set: (k, v) => new Promise((r) => setTimeout(() => void inner.set(k, v).then(r), 50)),
    remove: (k) => inner.remove(k),
  };
}

describe('LocalStorage', () => {
  it('returns a saved value at once, before the platform store has written it', async () => {
    const plain = slowStore();
    LocalStorage.useStores(plain, memoryStore());
    await LocalStorage.save('user', '{"id":1}');
    // `save` has resolved but the 50 ms timer hasn't fired, so the next read can only come from
    // memory.
    expect(plain.data.has('user')).toBe(false);
    expect(await LocalStorage.get('user')).toBe('{"id":1}');
    await LocalStorage.remove('user');
    expect(await LocalStorage.get('user')).toBeNull();
  });

  it('keeps the token in the secret store, not the plain one', async () => {
    const plain = memoryStore();
    const secret = memoryStore();
    LocalStorage.useStores(plain, secret);
    await LocalStorage.save(StorageKeys.token, 'Bearer abc');
    // `save` doesn't wait for its write, so a turn of the event loop lets it land first.
    await new Promise((r) => setTimeout(r, 0));
    expect(secret.data.get('token')).toBe('Bearer abc');
    expect(plain.data.has('token')).toBe(false);
  });

  it('reads values stored by an earlier run', async () => {
    const plain = memoryStore();
    // Put straight into the store's map, bypassing `save`, so the read has to go past the empty
    // cache.
    plain.data.set('homePopId', '12');
    LocalStorage.useStores(plain);
    expect(await LocalStorage.get(StorageKeys.homePopId)).toBe('12');
    expect(StorageKeys.qupuTemplate(null)).toBe('0_qupu_template');
    expect(StorageKeys.qupuTemplate(8)).toBe('8_qupu_template');
  });
});
