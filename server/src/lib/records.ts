import type { Db } from '../db/database.ts';
import type { DeliveryManRow } from './sessions.ts';

/** What the app decodes: integers stay integers, texts stay texts, amounts are numbers. */

/**
 * An order as the app decodes it, built by SQLite itself: listings of a thousand orders stay fast, and the
 * column types (INTEGER, REAL, TEXT) carry straight into the JSON types.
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

const ORDER_FROM = `FROM orders o
  LEFT JOIN addresses a ON a.id = o.delivery_address_id
  LEFT JOIN customers c ON c.id = o.user_id`;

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

/** His orders as a JSON array text: the active ones by id, or all of them by last change. */
export function ordersJson(db: Db, deliveryManId: number, activeOnly: boolean): string {
  const sql = activeOnly
    ? `SELECT ${ORDER_JSON} ${ORDER_FROM}
       WHERE o.delivery_man_id = ? AND o.order_status IN ('processing', 'out_for_delivery') ORDER BY o.id`
    : `SELECT ${ORDER_JSON} ${ORDER_FROM} WHERE o.delivery_man_id = ? ORDER BY o.updated_at, o.id`;
  const rows = db.prepare(sql).pluck().all(deliveryManId) as string[];
  return `[${rows.join(',')}]`;
}

export function orderRecord(db: Db, orderId: number): Record<string, unknown> | undefined {
  const json = db.prepare(`SELECT ${ORDER_JSON} ${ORDER_FROM} WHERE o.id = ?`).pluck().get(orderId) as string | undefined;
  return json === undefined ? undefined : (JSON.parse(json) as Record<string, unknown>);
}

export function findOrder(db: Db, orderId: number): OrderRow | undefined {
  return db
    .prepare(
      `SELECT o.id, o.user_id, o.order_status, o.payment_status, o.delivery_man_id,
              c.id AS c_id, c.f_name AS c_f_name, c.l_name AS c_l_name
       FROM orders o LEFT JOIN customers c ON c.id = o.user_id WHERE o.id = ?`,
    )
    .get(orderId) as OrderRow | undefined;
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

export function orderLines(db: Db, orderId: number): Record<string, unknown>[] {
  const rows = db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id').all(orderId) as LineRow[];
  return rows.map((l) => ({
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

interface TimeSlotRow {
  id: number;
  start_time: string;
  end_time: string;
  date: string | null;
  status: number;
  created_at: string;
  updated_at: string;
}

export function timeSlots(db: Db): TimeSlotRow[] {
  return db
    .prepare('SELECT id, start_time, end_time, date, status, created_at, updated_at FROM time_slots ORDER BY id')
    .all() as TimeSlotRow[];
}

export function profileRecord(m: DeliveryManRow): Record<string, unknown> {
  return {
    id: m.id,
    f_name: m.f_name,
    l_name: m.l_name,
    phone: m.phone,
    email: m.email,
    identity_number: m.identity_number,
    identity_type: m.identity_type,
    // Stored names of the document pictures, as JSON text; the pictures themselves are never served.
    identity_image: m.identity_images,
    image: m.image,
    password: null,
    created_at: m.created_at,
    updated_at: m.updated_at,
    auth_token: null,
  };
}

interface MessageRow {
  id: number;
  order_id: number;
  sender: 'customer' | 'deliveryman';
  message: string | null;
  attachments: string;
  created_at: string;
  updated_at: string;
  c_f_name: string | null;
  c_l_name: string | null;
  c_image: string | null;
  d_f_name: string | null;
  d_l_name: string | null;
  d_image: string | null;
}

const fullName = (first: string | null, last: string | null): string =>
  [first, last].filter((part) => part !== null && part !== '').join(' ');

/** Messages of one order, newest first, with pictures as complete addresses. */
export function messagesOf(
  db: Db,
  orderId: number,
  chatRoot: string,
  page: { limit: number; skip: number; newestFirst: boolean },
): { total: number; messages: Record<string, unknown>[] } {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM messages WHERE order_id = ?').get(orderId) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT m.id, m.order_id, m.sender, m.message, m.attachments, m.created_at, m.updated_at,
              c.f_name AS c_f_name, c.l_name AS c_l_name, c.image AS c_image,
              d.f_name AS d_f_name, d.l_name AS d_l_name, d.image AS d_image
       FROM messages m
       LEFT JOIN customers c ON c.id = m.customer_id
       LEFT JOIN delivery_men d ON d.id = m.delivery_man_id
       WHERE m.order_id = ?
       ORDER BY m.id ${page.newestFirst ? 'DESC' : 'ASC'} LIMIT ? OFFSET ?`,
    )
    .all(orderId, page.limit, page.skip) as MessageRow[];
  const messages = rows.map((m) => ({
    id: m.id,
    conversation_id: m.order_id,
    customer_id: m.sender === 'customer' ? { name: fullName(m.c_f_name, m.c_l_name) || 'Customer', image: m.c_image } : null,
    deliveryman_id:
      m.sender === 'deliveryman' ? { name: fullName(m.d_f_name, m.d_l_name) || 'Delivery man', image: m.d_image } : null,
    message: m.message,
    attachment: (JSON.parse(m.attachments) as string[]).map((name) => `${chatRoot}/${name}`),
    created_at: m.created_at,
    updated_at: m.updated_at,
  }));
  return { total, messages };
}
