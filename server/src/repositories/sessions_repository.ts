import { hash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { unauthenticated } from '../lib/errors.ts';
import { lookForOtherWriters, onOtherWriters, watchWrites } from '../lib/row_watch.ts';
import type { DeliveryManRow } from './delivery_men_repository.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Live sessions kept in memory; past this the one kept longest goes first. */
const KEPT_SESSIONS = 4096;

interface Kept {
  man: DeliveryManRow;
  /** The session's end, in ms. */
  expiresAt: number;
}

function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

export class Sessions {
  private readonly insert;
  private readonly live;
  private readonly expireAll;
  private readonly expireOne;
  private readonly purge;
  private readonly revokeStmt;
  /** Live sessions by token hash, and the hashes of each man's kept sessions. */
  private readonly kept = new Map<string, Kept>();
  private readonly keptOf = new Map<number, Set<string>>();

  constructor(
    private readonly db: Db,
    private readonly sessionDays: number,
  ) {
    // Every request asks for its session, so live ones are kept in memory. Any write of a session or of a
    // delivery man on this connection (sign-in, sign-out, expiry, a purge, a changed profile or status, a reset)
    // forgets his at once, from inside the statement; a write from another connection forgets them all.
    watchWrites(db, 'sessions', 'delivery_man_id', (manId) => this.forget(manId));
    watchWrites(db, 'delivery_men', 'id', (manId) => this.forget(manId));
    onOtherWriters(db, () => this.forgetAll());
    this.insert = db.prepare('INSERT INTO sessions (delivery_man_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)');
    this.live = db.prepare(
      `SELECT d.*, s.expires_at AS session_expires_at FROM sessions s JOIN delivery_men d ON d.id = s.delivery_man_id
       WHERE s.token_hash = ? AND s.expires_at > ? AND d.status = 'approved'`,
    );
    this.expireAll = db.prepare('UPDATE sessions SET expires_at = ? WHERE expires_at > ?');
    this.expireOne = db.prepare(
      `UPDATE sessions SET expires_at = ? WHERE expires_at > ?
       AND delivery_man_id IN (SELECT id FROM delivery_men WHERE email = ?)`,
    );
    this.purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
    this.revokeStmt = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  }

  /** A new session; only the SHA-256 of the token is kept. */
  create(deliveryManId: number): string {
    const token = randomBytes(32).toString('hex');
    const now = Date.now();
    this.insert.run(deliveryManId, hashToken(token), new Date(now).toISOString(), new Date(now + this.sessionDays * DAY_MS).toISOString());
    return token;
  }

  /**
   * The approved delivery man behind a live token, or a 401 "auth-001". First the request's look for writes of
   * other connections, which everything kept from the database hears of (see lib/row_watch.ts).
   */
  authenticate(token: unknown): DeliveryManRow {
    if (typeof token !== 'string' || token.length === 0 || token.length > 256) throw unauthenticated();
    lookForOtherWriters(this.db);
    const key = hashToken(token);
    const now = Date.now();
    const hit = this.kept.get(key);
    if (hit !== undefined) {
      if (hit.expiresAt > now) return hit.man;
      this.drop(key, hit);
    }
    const row = this.live.get(key, new Date(now).toISOString()) as (DeliveryManRow & { session_expires_at?: string }) | undefined;
    if (!row) throw unauthenticated();
    // Written by toISOString, so its time compares as its text does in the query.
    const expiresAt = Date.parse(row.session_expires_at!);
    delete row.session_expires_at;
    this.keep(key, Object.freeze(row), expiresAt);
    return row;
  }

  private keep(key: string, man: DeliveryManRow, expiresAt: number): void {
    if (this.kept.size >= KEPT_SESSIONS) {
      const [oldest, entry] = this.kept.entries().next().value as [string, Kept];
      this.drop(oldest, entry);
    }
    this.kept.set(key, { man, expiresAt });
    let hashes = this.keptOf.get(man.id);
    if (!hashes) this.keptOf.set(man.id, (hashes = new Set()));
    hashes.add(key);
  }

  private drop(key: string, entry: Kept): void {
    this.kept.delete(key);
    const hashes = this.keptOf.get(entry.man.id);
    hashes?.delete(key);
    if (hashes?.size === 0) this.keptOf.delete(entry.man.id);
  }

  private forget(manId: number | null): void {
    if (manId === null) {
      this.forgetAll();
      return;
    }
    const hashes = this.keptOf.get(manId);
    if (!hashes) return;
    this.keptOf.delete(manId);
    for (const key of hashes) this.kept.delete(key);
  }

  private forgetAll(): void {
    this.kept.clear();
    this.keptOf.clear();
  }

  /** Ends the session of this token (sign-out); the man's other sessions stay. */
  revoke(token: string): void {
    this.revokeStmt.run(hashToken(token));
  }

  /** Ends the sessions of one delivery man (by e-mail) or of everybody; returns how many. */
  expire(email?: string): number {
    const past = new Date(Date.now() - 1000).toISOString();
    const result = email === undefined ? this.expireAll.run(past, past) : this.expireOne.run(past, past, email);
    return result.changes;
  }

  purgeExpired(): void {
    this.purge.run(new Date().toISOString());
  }
}
