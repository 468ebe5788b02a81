import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Db } from '../db/database.ts';
import { createOrder, type OrderInput } from '../lib/order_factory.ts';
import { PrebuiltCache, type PrebuiltBody } from '../lib/prebuilt_body.ts';
import { onOtherWriters, watchWrites } from '../lib/row_watch.ts';

/** Orders per piece of a listing: a long listing is read piece by piece, other requests served in between. */
export const LISTING_PIECE = 1000;

/** Bytes of prebuilt listings kept, compressed forms included; the one asked for longest ago goes first. */
const LISTING_BUDGET_BYTES = 64 * 1024 * 1024;

const OPEN = Buffer.from('[');
const CLOSE = Buffer.from(']');
const COMMA = Buffer.from(',');

/** What the routes need to decide about an order. */
export interface OrderRow {
  id: number;
  user_id: number | null;
  order_status: string;
  payment_status: string;
  delivery_man_id: number | null;
  c_id: number | null;
  c_f_name: string | null;
  c_l_name: string | null;
}

interface LineRow {
  id: number;
  product_id: number | null;
  order_id: number;
  price: number;
  product_details: string;
  variation: string | null;
  discount_on_product: number;
  discount_type: string | null;
  quantity: number;
  tax_amount: number;
  created_at: string;
  updated_at: string;
  variant: string | null;
  vat_status: string;
}

export interface TimeSlotRow {
  id: number;
  start_time: string;
  end_time: string;
  date: string | null;
  status: number;
  created_at: string;
  updated_at: string;
}

export class OrdersRepository {
  private readonly currentIds;
  private readonly allIds;
  private readonly piece;
  private readonly one;
  private readonly findStmt;
  private readonly lineRows;
  private readonly slots;
  private readonly move;
  private readonly paid;
  private readonly assignStmt;
  private readonly listings = new PrebuiltCache<number>(LISTING_BUDGET_BYTES);

  constructor(private readonly db: Db) {
    // Whatever changes an order on this connection (a route, the simulator, a reset, the database's own upkeep of
    // the order JSON) drops the listings of the men it was and is assigned to; a write from another connection
    // (a script on the same file) drops them all, seen by the session check's look before the listing is asked for.
    watchWrites(db, 'orders', 'delivery_man_id', (manId) => {
      if (manId !== null) this.listings.changed(manId);
    });
    onOtherWriters(db, () => this.listings.clear());

    // Both id lists are read from an index alone (see the migrations); nothing is sorted.
    this.currentIds = db
      .prepare(
        `SELECT id FROM orders WHERE delivery_man_id = ? AND order_status IN ('processing', 'out_for_delivery') ORDER BY id`,
      )
      .pluck();
    this.allIds = db.prepare('SELECT id FROM orders WHERE delivery_man_id = ? ORDER BY updated_at, id').pluck();
    // Each order's JSON is kept up to date by the database (see the migrations), so a piece only reads rows, and
    // comes out as one byte buffer: no text per order, no UTF-8 decoding and encoding again on the way out.
    // It keeps the order of its id list: the list is the outer loop and each order is found by its key, so the
    // rows reach group_concat in list order (an ORDER BY inside it would sort them all again).
    this.piece = db
      .prepare("SELECT CAST(group_concat(o.listing_json, ',') AS BLOB) FROM json_each(?) j CROSS JOIN orders o ON o.id = j.value")
      .pluck();
    this.one = db.prepare('SELECT listing_json FROM orders WHERE id = ?').pluck();
    this.findStmt = db.prepare(
      `SELECT o.id, o.user_id, o.order_status, o.payment_status, o.delivery_man_id,
              c.id AS c_id, c.f_name AS c_f_name, c.l_name AS c_l_name
       FROM orders o LEFT JOIN customers c ON c.id = o.user_id WHERE o.id = ?`,
    );
    this.lineRows = db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id');
    this.slots = db.prepare('SELECT id, start_time, end_time, date, status, created_at, updated_at FROM time_slots ORDER BY id');
    this.move = db.prepare(
      'UPDATE orders SET order_status = ?, updated_at = ?, delivery_date = COALESCE(?, delivery_date) WHERE id = ? AND order_status = ?',
    );
    this.paid = db.prepare("UPDATE orders SET payment_status = 'paid', updated_at = ? WHERE id = ?");
    this.assignStmt = db.prepare('UPDATE orders SET delivery_man_id = ?, updated_at = ? WHERE id = ?');
  }

  /**
   * His orders as a JSON array, prebuilt: the active ones by id, or all of them by last change. Kept, with its
   * compressed forms, until one of his orders changes. A long listing is read piece by piece; the ids are fixed
   * at the start, so an order that changes meanwhile is listed once, as it is when its piece is read (and that
   * listing goes to the requests that waited for it, not to later ones). Asked for after the request's session
   * check, whose look drops them all when another connection has written.
   */
  listing(deliveryManId: number, activeOnly: boolean): Promise<PrebuiltBody> {
    return this.listings.get(`${deliveryManId}:${activeOnly ? 'current' : 'all'}`, deliveryManId, () =>
      this.build(deliveryManId, activeOnly),
    );
  }

  private async build(deliveryManId: number, activeOnly: boolean): Promise<Buffer> {
    const ids = (activeOnly ? this.currentIds : this.allIds).all(deliveryManId) as number[];
    const parts: Buffer[] = [OPEN];
    for (let at = 0; at < ids.length; at += LISTING_PIECE) {
      if (at > 0) await nextTurn();
      const piece = this.pieceOf(ids.slice(at, at + LISTING_PIECE));
      // Orders deleted since the ids were read leave no trace.
      if (piece === null) continue;
      if (parts.length > 1) parts.push(COMMA);
      parts.push(piece);
    }
    parts.push(CLOSE);
    return Buffer.concat(parts);
  }

  /** The JSON of these orders, comma-separated; null when none of them exists (any more). */
  private pieceOf(ids: number[]): Buffer | null {
    return ids.length === 0 ? null : ((this.piece.get(JSON.stringify(ids)) as Buffer | null) ?? null);
  }

  record(orderId: number): Record<string, unknown> | undefined {
    const json = this.one.get(orderId) as string | null | undefined;
    return json === undefined || json === null ? undefined : (JSON.parse(json) as Record<string, unknown>);
  }

  find(orderId: number): OrderRow | undefined {
    return this.findStmt.get(orderId) as OrderRow | undefined;
  }

  lines(orderId: number): Record<string, unknown>[] {
    return (this.lineRows.all(orderId) as LineRow[]).map((l) => ({
      id: l.id,
      product_id: l.product_id,
      order_id: l.order_id,
      price: l.price,
      product_details: JSON.parse(l.product_details) as unknown,
      variation: l.variation === null ? null : (JSON.parse(l.variation) as unknown),
      discount_on_product: l.discount_on_product,
      discount_type: l.discount_type,
      quantity: l.quantity,
      tax_amount: l.tax_amount,
      created_at: l.created_at,
      updated_at: l.updated_at,
      variant: l.variant,
      vat_status: l.vat_status,
    }));
  }

  timeSlots(): TimeSlotRow[] {
    return this.slots.all() as TimeSlotRow[];
  }

  /** Moves the order from one status to the next; false when it was no longer in `from`. */
  moveStatus(orderId: number, from: string, to: string, at: string, deliveryDate: string | null): boolean {
    return this.move.run(to, at, deliveryDate, orderId, from).changes === 1;
  }

  markPaid(orderId: number, at: string): void {
    this.paid.run(at, orderId);
  }

  assign(orderId: number, deliveryManId: number | null, at: string): void {
    this.assignStmt.run(deliveryManId, at, orderId);
  }

  create(input: OrderInput): number {
    return createOrder(this.db, input);
  }
}
