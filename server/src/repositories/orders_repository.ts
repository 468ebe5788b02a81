import { Readable } from 'node:stream';
import type { Db } from '../db/database.ts';
import { createOrder, type OrderInput } from '../lib/order_factory.ts';

/**
 * An order as the app decodes it, built by SQLite itself: the column types (INTEGER, REAL, TEXT) carry straight
 * into the JSON types, and no row object is made on the way.
 */
const ORDER_JSON = `json_object(
  'id', o.id, 'user_id', o.user_id, 'order_amount', o.order_amount, 'coupon_discount_amount', o.coupon_discount_amount,
  'coupon_discount_title', o.coupon_discount_title, 'payment_status', o.payment_status, 'order_status', o.order_status,
  'total_tax_amount', o.total_tax_amount, 'payment_method', o.payment_method, 'transaction_reference', o.transaction_reference,
  'delivery_address_id', o.delivery_address_id, 'created_at', o.created_at, 'updated_at', o.updated_at,
  'delivery_man_id', o.delivery_man_id, 'delivery_charge', o.delivery_charge, 'order_note', o.order_note,
  'coupon_code', o.coupon_code, 'order_type', o.order_type, 'branch_id', o.branch_id, 'time_slot_id', o.time_slot_id,
  'date', o.date, 'delivery_date', o.delivery_date,
  'delivery_address', CASE WHEN a.id IS NULL THEN NULL ELSE json_object(
    'id', a.id, 'address_type', a.address_type, 'contact_person_number', a.contact_person_number, 'address', a.address,
    'latitude', a.latitude, 'longitude', a.longitude, 'created_at', a.created_at, 'updated_at', a.updated_at,
    'user_id', a.user_id, 'contact_person_name', a.contact_person_name) END,
  'customer', CASE WHEN c.id IS NULL THEN NULL ELSE json_object(
    'id', c.id, 'f_name', c.f_name, 'l_name', c.l_name, 'email', c.email, 'image', c.image, 'is_phone_verified', NULL,
    'created_at', c.created_at, 'updated_at', c.updated_at, 'phone', c.phone, 'cm_firebase_token', c.cm_firebase_token) END
)`;

const JOINS = `LEFT JOIN addresses a ON a.id = o.delivery_address_id
  LEFT JOIN customers c ON c.id = o.user_id`;

/** Orders per piece of a listing: a long listing goes out piece by piece, so memory stays flat whatever its length. */
export const LISTING_PIECE = 250;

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

  constructor(private readonly db: Db) {
    // Both id lists are read from an index alone (see the migrations); nothing is sorted.
    this.currentIds = db
      .prepare(
        `SELECT id FROM orders WHERE delivery_man_id = ? AND order_status IN ('processing', 'out_for_delivery') ORDER BY id`,
      )
      .pluck();
    this.allIds = db.prepare('SELECT id FROM orders WHERE delivery_man_id = ? ORDER BY updated_at, id').pluck();
    // The piece keeps the order of its id list: the list is the outer loop, each order is found by its key.
    this.piece = db
      .prepare(`SELECT ${ORDER_JSON} FROM json_each(?) j CROSS JOIN orders o ON o.id = j.value ${JOINS}`)
      .pluck();
    this.one = db.prepare(`SELECT ${ORDER_JSON} FROM orders o ${JOINS} WHERE o.id = ?`).pluck();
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
   * His orders as a JSON array: the active ones by id, or all of them by last change. A short listing is one
   * text; a long one a stream that reads its next piece when the client has taken the last one. The ids are
   * fixed at the start, so an order that changes meanwhile is listed once, as it is when its piece is read.
   */
  listing(deliveryManId: number, activeOnly: boolean): string | Readable {
    const ids = (activeOnly ? this.currentIds : this.allIds).all(deliveryManId) as number[];
    if (ids.length <= LISTING_PIECE) return `[${this.pieceOf(ids)}]`;
    const pieces = function* (repo: OrdersRepository): Generator<string> {
      yield '[';
      let first = true;
      for (let at = 0; at < ids.length; at += LISTING_PIECE) {
        const text = repo.pieceOf(ids.slice(at, at + LISTING_PIECE));
        if (text === '') continue;
        yield first ? text : `,${text}`;
        first = false;
      }
      yield ']';
    };
    return Readable.from(pieces(this), { objectMode: false });
  }

  private pieceOf(ids: number[]): string {
    return ids.length === 0 ? '' : (this.piece.all(JSON.stringify(ids)) as string[]).join(',');
  }

  record(orderId: number): Record<string, unknown> | undefined {
    const json = this.one.get(orderId) as string | undefined;
    return json === undefined ? undefined : (JSON.parse(json) as Record<string, unknown>);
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
