/*
 * Runs the web backend against an in-memory Storage, handed in through a function so that no
 * browser store is touched. The cases cover the prefix on loading, writing and removing, and
 * storage errors, which must reach the caller as rejected promises.
 */
import { createAsyncStorageBackend } from './async_storage_backend.web';

/** A Storage over a Map, as the browser's behaves for these calls. */
function memoryStorage(entries: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

describe('web key-value backend', () => {
  it('loads only its own keys, without the prefix, from what earlier builds stored', async () => {
    // `corvelo` lacks the dot of the prefix, so it is skipped just like `other.app`.
    const storage = memoryStorage({ 'corvelo.theme': 'true', 'corvelo.language': 'ar', 'other.app': 'x', corvelo: 'bare' });
    await expect(createAsyncStorageBackend(() => storage).loadAll()).resolves.toEqual({ theme: 'true', language: 'ar' });
  });

  it('writes and removes under the prefixed key', async () => {
    const storage = memoryStorage();
    const backend = createAsyncStorageBackend(() => storage);
    await backend.setItem('theme', 'false');
    expect(storage.getItem('corvelo.theme')).toBe('false');
    await backend.removeItem('theme');
    expect(storage.length).toBe(0);
  });

  it('rejects when the browser refuses to store, instead of throwing at the caller', async () => {
    const full = memoryStorage();
    full.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await expect(createAsyncStorageBackend(() => full).setItem('theme', 'true')).rejects.toThrow('full');
    // Here getting the storage already throws. That still ends in a rejection because the backend
    // calls this function inside its async methods, not while it is being created.
    const off = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    await expect(createAsyncStorageBackend(off).loadAll()).rejects.toThrow('denied');
  });
});
