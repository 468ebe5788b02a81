import type { Db } from '../db/database.ts';

export interface PositionInput {
  orderId: number;
  deliveryManId: number;
  longitude: number;
  latitude: number;
  location: string | null;
  /** When it arrived. */
  at: string;
  /** When the phone took it, for a fix sent late; null for one sent at once. */
  recordedAt: string | null;
}

/** Position reports of the delivery men, per order. */
export class PositionsRepository {
  private readonly insert;
  private readonly ofOrderStmt;
  private readonly sameFix;

  constructor(private readonly db: Db) {
    this.insert = db.prepare(
      `INSERT INTO positions (order_id, delivery_man_id, longitude, latitude, location, created_at, recorded_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // By the time each was taken: fixes sent late fall into their place.
    this.ofOrderStmt = db.prepare(
      `SELECT id, order_id, delivery_man_id, longitude, latitude, location, created_at, recorded_at FROM positions
       WHERE order_id = ? ORDER BY COALESCE(recorded_at, created_at), id`,
    );
    this.sameFix = db
      .prepare('SELECT 1 FROM positions WHERE order_id = ? AND recorded_at = ? AND longitude = ? AND latitude = ?')
      .pluck();
  }

  /** Stores a report; an exact repeat of a fix sent late (same order, time and position) is kept once. */
  record(p: PositionInput): void {
    this.db.transaction(() => {
      if (p.recordedAt !== null && this.sameFix.get(p.orderId, p.recordedAt, p.longitude, p.latitude) !== undefined) return;
      this.insert.run(p.orderId, p.deliveryManId, p.longitude, p.latitude, p.location, p.at, p.recordedAt);
    })();
  }

  ofOrder(orderId: number): unknown[] {
    return this.ofOrderStmt.all(orderId);
  }
}
