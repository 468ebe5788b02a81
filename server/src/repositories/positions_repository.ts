import type { Db } from '../db/database.ts';

/** Position reports of the delivery men, per order. */
export class PositionsRepository {
  private readonly insert;
  private readonly ofOrderStmt;

  constructor(db: Db) {
    this.insert = db.prepare(
      'INSERT INTO positions (order_id, delivery_man_id, longitude, latitude, location, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.ofOrderStmt = db.prepare(
      'SELECT id, order_id, delivery_man_id, longitude, latitude, location, created_at FROM positions WHERE order_id = ? ORDER BY id',
    );
  }

  record(p: { orderId: number; deliveryManId: number; longitude: number; latitude: number; location: string | null; at: string }): void {
    this.insert.run(p.orderId, p.deliveryManId, p.longitude, p.latitude, p.location, p.at);
  }

  ofOrder(orderId: number): unknown[] {
    return this.ofOrderStmt.all(orderId);
  }
}
