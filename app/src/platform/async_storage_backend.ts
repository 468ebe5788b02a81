/*
 * Stores text values in AsyncStorage under one key prefix, which writes and removals add and
 * loading strips again, so callers work with bare keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from './contracts/key_value_backend';

const PREFIX = 'corvelo.';

/** AsyncStorage on phones; localStorage underneath on the web build. */
export function createAsyncStorageBackend(): KeyValueBackend {
  return {
    async loadAll() {
      // Entries of other code in the same store are left out; `corvelo.theme` is loaded as
      // `theme`.
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
      const pairs = await AsyncStorage.multiGet(keys);
      const all: Record<string, string> = {};
      for (const [key, value] of pairs) if (value !== null) all[key.slice(PREFIX.length)] = value;
      return all;
    },
    setItem: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
    removeItem: (key) => AsyncStorage.removeItem(PREFIX + key),
  } satisfies KeyValueBackend;
}
