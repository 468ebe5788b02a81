/*
 * Sums the lengths of the JSON arrays in messages.attachments inside SQLite, so one message with
 * three pictures counts as 3; COALESCE turns the null sum of no matching rows into 0.
 */
import type { Db } from '../db/database.ts';

/** How many chat pictures a delivery man has sent, for his quotas. */
export class ChatPicturesRepository {
  private readonly sinceStmt;
  private readonly ofOrderStmt;

  constructor(db: Db) {
    this.sinceStmt = db
      .prepare(
        `SELECT COALESCE(SUM(json_array_length(attachments)), 0) FROM messages
         WHERE delivery_man_id = ? AND sender = 'deliveryman' AND created_at > ?`,
      )
      .pluck();
    this.ofOrderStmt = db
      .prepare(
        `SELECT COALESCE(SUM(json_array_length(attachments)), 0) FROM messages
         WHERE order_id = ? AND delivery_man_id = ? AND sender = 'deliveryman'`,
      )
      .pluck();
  }

  /**
   * `since` is exclusive and compared as text, so it must have the format of created_at.
   */
  sentSince(deliveryManId: number, since: string): number {
    return this.sinceStmt.get(deliveryManId, since) as number;
  }

  sentOnOrder(orderId: number, deliveryManId: number): number {
    return this.ofOrderStmt.get(orderId, deliveryManId) as number;
  }
}
