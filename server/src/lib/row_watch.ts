import type { Db } from '../db/database.ts';

type Watcher = (value: number | null) => void;

const watchers = new WeakMap<Db, Map<string, Set<Watcher>>>();

/**
 * Calls `watcher` with `column` of every row of `table` written on this connection (inserted, updated: before
 * and after, deleted), from the middle of the statement that writes it, through temporary triggers of this
 * connection alone. A write that is rolled back afterwards has been told all the same, which only costs a
 * cache its entry. Writes of other connections are not seen: lookForOtherWriters tells of those.
 */
export function watchWrites(db: Db, table: string, column: string, watcher: Watcher): void {
  if (!/^\w+$/.test(table) || !/^\w+$/.test(column)) throw new Error(`not a table and column: ${table}.${column}`);
  let byTable = watchers.get(db);
  if (!byTable) watchers.set(db, (byTable = new Map()));
  const name = `${table}_${column}`;
  let all = byTable.get(name);
  if (!all) {
    const set = (all = new Set<Watcher>());
    byTable.set(name, set);
    db.function(`corvelo_wrote_${name}`, { deterministic: false }, (value: unknown) => {
      const v = typeof value === 'number' || typeof value === 'bigint' ? Number(value) : null;
      for (const w of set) w(v);
      return null;
    });
    const call = (row: string) => `corvelo_wrote_${name}(${row}.${column})`;
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS corvelo_${name}_insert AFTER INSERT ON main.${table} BEGIN SELECT ${call('NEW')}; END;
      CREATE TEMP TRIGGER IF NOT EXISTS corvelo_${name}_update AFTER UPDATE ON main.${table} BEGIN SELECT ${call('OLD')}, ${call('NEW')}; END;
      CREATE TEMP TRIGGER IF NOT EXISTS corvelo_${name}_delete AFTER DELETE ON main.${table} BEGIN SELECT ${call('OLD')}; END;
    `);
  }
  all.add(watcher);
}

interface Look {
  version: { get(): unknown };
  last: unknown;
  listeners: Set<() => void>;
}

const looks = new WeakMap<Db, Look>();

function lookOf(db: Db): Look {
  let look = looks.get(db);
  if (!look) {
    const version = db.prepare('PRAGMA data_version').pluck();
    looks.set(db, (look = { version, last: version.get(), listeners: new Set() }));
  }
  return look;
}

/** Calls `listener` whenever a look (below) finds a write that another connection has committed since the last one. */
export function onOtherWriters(db: Db, listener: () => void): void {
  lookOf(db).listeners.add(listener);
}

/**
 * Looks whether another connection has committed a write since the last look (`PRAGMA data_version`), and tells
 * every listener if so. The look is a read of the database, the one left on the way of a kept answer, so it is
 * made once per request: by the session check of every signed-in request, before its route reads anything kept.
 */
export function lookForOtherWriters(db: Db): void {
  const look = lookOf(db);
  const now = look.version.get();
  if (now === look.last) return;
  look.last = now;
  for (const listener of look.listeners) listener();
}
