import type { PreferenceStore } from '../../platform/preference_store';

/** A position that could not be sent when it was taken; it goes later with the time it was taken. */
export type QueuedFix = {
  readonly orderId: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly location: string;
  /** ISO 8601 in UTC. */
  readonly recordedAt: string;
};

export const QUEUE_KEY = 'position_queue';
export const QUEUE_DROPPED_KEY = 'position_queue_dropped';
/** A day of reports every 30 seconds, with room to spare. */
export const MAX_QUEUED_FIXES = 3000;
/** The server refuses older fixes, so keeping them would only cost requests. */
export const MAX_QUEUED_AGE_MS = 24 * 60 * 60 * 1000;
/** While the queue drains, the device's copy is written after this many removals (and at the end). */
const SAVE_EVERY_REMOVALS = 50;

type Stored = [number, number, number, string, string];

function encode(fix: QueuedFix): string {
  const stored: Stored = [fix.orderId, fix.latitude, fix.longitude, fix.location, fix.recordedAt];
  return JSON.stringify(stored);
}

function decode(text: string): QueuedFix | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value) || value.length !== 5) return null;
    const [orderId, latitude, longitude, location, recordedAt] = value as unknown[];
    if (!Number.isInteger(orderId) || typeof latitude !== 'number' || typeof longitude !== 'number') return null;
    if (typeof location !== 'string' || typeof recordedAt !== 'string' || Number.isNaN(Date.parse(recordedAt))) return null;
    return { orderId: orderId as number, latitude, longitude, location, recordedAt };
  } catch {
    return null;
  }
}

/**
 * The persistent, bounded queue of unsent fixes in the preference store, oldest first. When it is full, or
 * a fix is older than a day, the oldest go first; how many were dropped is kept for the log.
 */
export class PositionQueue {
  private _fixes: QueuedFix[];
  private _dropped: number;
  private _unsavedRemovals = 0;

  constructor(
    private readonly _preferences: PreferenceStore,
    private readonly _now: () => number = Date.now,
  ) {
    const stored = _preferences.getStringList(QUEUE_KEY) ?? [];
    this._fixes = stored.map(decode).filter((fix): fix is QueuedFix => fix !== null);
    this._dropped = _preferences.getInt(QUEUE_DROPPED_KEY) ?? 0;
  }

  get length(): number {
    return this._fixes.length;
  }

  /** Fixes dropped unsent since the queue was last cleared. */
  get dropped(): number {
    return this._dropped;
  }

  /** Oldest first; only this order's when one is given. */
  fixes(orderId?: number): readonly QueuedFix[] {
    this._dropStale();
    return orderId === undefined ? [...this._fixes] : this._fixes.filter((fix) => fix.orderId === orderId);
  }

  /** The oldest fix still to send (of this order when one is given), or null. */
  first(orderId?: number): QueuedFix | null {
    this._dropStale();
    return (orderId === undefined ? this._fixes[0] : this._fixes.find((fix) => fix.orderId === orderId)) ?? null;
  }

  has(orderId: number): boolean {
    return this._fixes.some((fix) => fix.orderId === orderId);
  }

  /** Appends the fix; resolves with the number of old fixes dropped to make room. */
  async add(fix: QueuedFix): Promise<number> {
    const before = this._dropped;
    this._dropStale();
    this._fixes.push(fix);
    const over = this._fixes.length - MAX_QUEUED_FIXES;
    if (over > 0) {
      this._fixes.splice(0, over);
      this._dropped += over;
    }
    await this._save();
    return this._dropped - before;
  }

  /** Forgets this fix (sent, or refused by the server); a fix no longer queued is left alone. */
  async remove(fix: QueuedFix): Promise<void> {
    const index = this._fixes.indexOf(fix);
    if (index < 0) return;
    this._fixes.splice(index, 1);
    // Writing three thousand fixes for each one sent would cost more than the requests; a fix sent again
    // after a crash is one that the server already has and ignores.
    if (++this._unsavedRemovals >= SAVE_EVERY_REMOVALS || this._fixes.length === 0) await this._save();
  }

  /** Writes what removals have left unwritten. */
  async save(): Promise<void> {
    if (this._unsavedRemovals > 0) await this._save();
  }

  async clear(): Promise<void> {
    this._fixes = [];
    this._dropped = 0;
    this._unsavedRemovals = 0;
    await Promise.all([this._preferences.remove(QUEUE_KEY), this._preferences.remove(QUEUE_DROPPED_KEY)]);
  }

  private _dropStale(): void {
    const oldest = this._now() - MAX_QUEUED_AGE_MS;
    let stale = 0;
    while (stale < this._fixes.length && Date.parse(this._fixes[stale].recordedAt) < oldest) stale++;
    if (stale === 0) return;
    this._fixes.splice(0, stale);
    this._dropped += stale;
    this._unsavedRemovals++;
  }

  private async _save(): Promise<void> {
    this._unsavedRemovals = 0;
    if (this._fixes.length === 0) {
      await this._preferences.remove(QUEUE_KEY);
    } else {
      await this._preferences.setStringList(QUEUE_KEY, this._fixes.map(encode));
    }
    await this._preferences.setInt(QUEUE_DROPPED_KEY, this._dropped);
  }
}
