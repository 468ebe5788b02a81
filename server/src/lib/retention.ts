import type { Db } from '../db/database.ts';

/** As long as the seeded privacy page says positions are kept. */
export const POSITION_DAYS = 30;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Deletes the position reports older than POSITION_DAYS before `now`; returns how many went. */
export function purgeOldPositions(db: Db, now: number = Date.now()): number {
  const cutoff = new Date(now - POSITION_DAYS * DAY_MS).toISOString();
  return db.prepare('DELETE FROM positions WHERE created_at < ?').run(cutoff).changes;
}
