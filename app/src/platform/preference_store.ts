import type { KeyValueBackend } from './contracts/key_value_backend';
import type { SecureStore } from './contracts/secure_store';

type Value = string | boolean | number | string[];

/**
 * The app's local key-value store. Every value is in memory after `open`, so reads
 * are synchronous; a write changes memory at once and reaches the device later.
 * Keys named as secret live in the secure store instead of the plain one.
 */
export class PreferenceStore {
  private constructor(
    private readonly _backend: KeyValueBackend,
    private readonly _secure: SecureStore,
    private readonly _secretKeys: ReadonlySet<string>,
    private readonly _values: Map<string, Value>,
  ) {}

  static async open(backend: KeyValueBackend, secure: SecureStore, secretKeys: string[]): Promise<PreferenceStore> {
    const values = new Map<string, Value>();
    for (const [key, raw] of Object.entries(await backend.loadAll())) {
      if (secretKeys.includes(key)) continue;
      try {
        values.set(key, JSON.parse(raw) as Value);
      } catch {
        // A value we did not write; leave it out rather than fail the start.
      }
    }
    for (const key of secretKeys) {
      try {
        const value = await secure.getItem(key);
        if (value !== null) values.set(key, value);
      } catch {
        // An entry the device can no longer unseal (its key is gone): start without it, for good.
        await secure.deleteItem(key).catch(() => {});
      }
    }
    return new PreferenceStore(backend, secure, new Set(secretKeys), values);
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  getKeys(): string[] {
    return [...this._values.keys()];
  }

  getString(key: string): string | null {
    const v = this._values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this._values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this._values.get(key);
    return typeof v === 'number' ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this._values.get(key);
    return Array.isArray(v) ? [...v] : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this._write(key, Math.trunc(value));
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    return this._write(key, [...value]);
  }

  async remove(key: string): Promise<boolean> {
    this._values.delete(key);
    try {
      if (this._secretKeys.has(key)) await this._secure.deleteItem(key);
      else await this._backend.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }

  /** Removes every key, the secret ones included. */
  async clear(): Promise<boolean> {
    const keys = new Set([...this._values.keys(), ...this._secretKeys]);
    const results = await Promise.all([...keys].map((key) => this.remove(key)));
    return results.every(Boolean);
  }

  private async _write(key: string, value: Value): Promise<boolean> {
    if (this._secretKeys.has(key) && typeof value !== 'string') throw new TypeError(`${key} holds text only`);
    this._values.set(key, value);
    try {
      if (this._secretKeys.has(key)) await this._secure.setItem(key, value as string);
      else await this._backend.setItem(key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }
}
