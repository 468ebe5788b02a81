import type { KeyValueBackend } from './contracts/key_value_backend';

const PREFIX = 'corvelo.';

/**
 * localStorage itself, under the same keys as the phones' storage module keeps on the web, so that values
 * stored by earlier builds still load. Failures (storage switched off, quota) reject as they did there.
 */
export function createAsyncStorageBackend(storage: () => Storage = () => globalThis.localStorage): KeyValueBackend {
  return {
    async loadAll() {
      const store = storage();
      const all: Record<string, string> = {};
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key === null || !key.startsWith(PREFIX)) continue;
        const value = store.getItem(key);
        if (value !== null) all[key.slice(PREFIX.length)] = value;
      }
      return all;
    },
    async setItem(key, value) {
      storage().setItem(PREFIX + key, value);
    },
    async removeItem(key) {
      storage().removeItem(PREFIX + key);
    },
  };
}
