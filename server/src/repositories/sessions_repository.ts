import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { unauthenticated } from '../lib/errors.ts';
import type { DeliveryManRow } from './delivery_men_repository.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export class Sessions {
  private readonly insert;
  private readonly live;
  private readonly expireAll;
  private readonly expireOne;
  private readonly purge;
  private readonly revokeStmt;

  constructor(
    db: Db,
    private readonly sessionDays: number,
  ) {
    this.insert = db.prepare('INSERT INTO sessions (delivery_man_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)');
    this.live = db.prepare(
      `SELECT d.* FROM sessions s JOIN delivery_men d ON d.id = s.delivery_man_id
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

  /** The approved delivery man behind a live token, or a 401 "auth-001". */
  authenticate(token: unknown): DeliveryManRow {
    if (typeof token !== 'string' || token.length === 0 || token.length > 256) throw unauthenticated();
    const row = this.live.get(hashToken(token), new Date().toISOString()) as DeliveryManRow | undefined;
    if (!row) throw unauthenticated();
    return row;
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
