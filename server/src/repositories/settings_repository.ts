/*
 * Keeps the shop's settings as one row per key with the value as JSON text, and looks up branches.
 * A read lays the stored rows over a fresh copy of the defaults, so a setting that was never
 * written still has a value.
 */
import type { Db } from '../db/database.ts';
import { DEFAULT_SETTINGS, type BranchRow, type ShopSettings } from '../lib/settings.ts';

/** Shop settings that change at run time, and the branches. */
export class SettingsRepository {
  private readonly all;
  private readonly upsert;
  private readonly branchList;
  private readonly branch;

  constructor(private readonly db: Db) {
    this.all = db.prepare('SELECT key, value FROM settings');
    this.upsert = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value');
    this.branchList = db.prepare('SELECT id, name, email, longitude, latitude, address, coverage FROM branches ORDER BY id');
    this.branch = db.prepare('SELECT 1 FROM branches WHERE id = ?');
  }

  read(): ShopSettings {
    const settings: ShopSettings = { ...DEFAULT_SETTINGS };
    for (const { key, value } of this.all.all() as { key: string; value: string }[]) {
      // A stored key that the defaults lack is skipped, so a leftover row adds nothing to the
      // result.
      if (key in settings) (settings as unknown as Record<string, unknown>)[key] = JSON.parse(value);
    }
    return settings;
  }

  write(changes: Partial<ShopSettings>): void {
    // One transaction for the whole set: if one value cannot be stored, the earlier ones are
    // rolled back too.
    this.db.transaction(() => {
      for (const [key, value] of Object.entries(changes)) {
        if (value !== undefined) this.upsert.run(key, JSON.stringify(value));
      }
    })();
  }

  branches(): BranchRow[] {
    return this.branchList.all() as BranchRow[];
  }

  branchExists(id: number): boolean {
    return this.branch.get(id) !== undefined;
  }
}
