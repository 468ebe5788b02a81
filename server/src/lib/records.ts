import type { Db } from '../db/database.ts';
import type { DeliveryManRow } from './sessions.ts';

/** What the app decodes: integers stay integers, texts stay texts, amounts are numbers. */

const ORDER_COLUMNS = `
  o.id, o.user_id, o.order_amount, o.coupon_discount_amount, o.coupon_discount_title, o.payment_status,
  o.order_status, o.total_tax_amount, o.payment_method, o.transaction_reference, o.delivery_address_id,
  o.created_at, o.updated_at, o.delivery_man_id, o.delivery_charge, o.order_note, o.coupon_code, o.order_type,
  o.branch_id, o.time_slot_id, o.date, o.delivery_date,
  a.id AS a_id, a.address_type AS a_address_type, a.contact_person_number AS a_contact_person_number,
  a.address AS a_address, a.latitude AS a_latitude, a.longitude AS a_longitude, a.created_at AS a_created_at,
  a.updated_at AS a_updated_at, a.user_id AS a_user_id, a.contact_person_name AS a_contact_person_name,
  c.id AS c_id, c.f_name AS c_f_name, c.l_name AS c_l_name, c.email AS c_email, c.image AS c_image,
  c.created_at AS c_created_at, c.updated_at AS c_updated_at, c.phone AS c_phone,
  c.cm_firebase_token AS c_cm_firebase_token`;

const ORDER_FROM = `FROM orders o
  LEFT JOIN addresses a ON a.id = o.delivery_address_id
  LEFT JOIN customers c ON c.id = o.user_id`;

export interface OrderRow {
  id: number;
  user_id: number | null;
  order_amount: number;
  coupon_discount_amount: number;
  coupon_discount_title: string | null;
  payment_status: string;
  order_status: string;
  total_tax_amount: number;
  payment_method: string | null;
  transaction_reference: string | null;
  delivery_address_id: number | null;
  created_at: string;
  updated_at: string;
  delivery_man_id: number | null;
  delivery_charge: number;
  order_note: string | null;
  coupon_code: string | null;
  order_type: string;
  branch_id: number | null;
  time_slot_id: number | null;
  date: string | null;
  delivery_date: string | null;
  a_id: number | null;
  a_address_type: string | null;
  a_contact_person_number: string | null;
  a_address: string | null;
  a_latitude: string | null;
  a_longitude: string | null;
  a_created_at: string | null;
  a_updated_at: string | null;
  a_user_id: number | null;
  a_contact_person_name: string | null;
  c_id: number | null;
  c_f_name: string | null;
  c_l_name: string | null;
  c_email: string | null;
  c_image: string | null;
  c_created_at: string | null;
  c_updated_at: string | null;
  c_phone: string | null;
  c_cm_firebase_token: string | null;
}

export function orderRecord(r: OrderRow): Record<string, unknown> {
  return {
    id: r.id,
    user_id: r.user_id,
    order_amount: r.order_amount,
    coupon_discount_amount: r.coupon_discount_amount,
    coupon_discount_title: r.coupon_discount_title,
    payment_status: r.payment_status,
    order_status: r.order_status,
    total_tax_amount: r.total_tax_amount,
    payment_method: r.payment_method,
    transaction_reference: r.transaction_reference,
    delivery_address_id: r.delivery_address_id,
    created_at: r.created_at,
    updated_at: r.updated_at,
    delivery_man_id: r.delivery_man_id,
    delivery_charge: r.delivery_charge,
    order_note: r.order_note,
    coupon_code: r.coupon_code,
    order_type: r.order_type,
    branch_id: r.branch_id,
    time_slot_id: r.time_slot_id,
    date: r.date,
    delivery_date: r.delivery_date,
    delivery_address:
      r.a_id === null
        ? null
        : {
            id: r.a_id,
            address_type: r.a_address_type,
            contact_person_number: r.a_contact_person_number,
            address: r.a_address,
            latitude: r.a_latitude,
            longitude: r.a_longitude,
            created_at: r.a_created_at,
            updated_at: r.a_updated_at,
            user_id: r.a_user_id,
            contact_person_name: r.a_contact_person_name,
          },
    customer:
      r.c_id === null
        ? null
        : {
            id: r.c_id,
            f_name: r.c_f_name,
            l_name: r.c_l_name,
            email: r.c_email,
            image: r.c_image,
            is_phone_verified: null,
            created_at: r.c_created_at,
            updated_at: r.c_updated_at,
            phone: r.c_phone,
            cm_firebase_token: r.c_cm_firebase_token,
          },
  };
}

export const ACTIVE_STATUSES = ['processing', 'out_for_delivery'] as const;

export function ordersOf(db: Db, deliveryManId: number, activeOnly: boolean): Record<string, unknown>[] {
  const rows = activeOnly
    ? db
        .prepare(
          `SELECT ${ORDER_COLUMNS} ${ORDER_FROM}
           WHERE o.delivery_man_id = ? AND o.order_status IN ('processing', 'out_for_delivery') ORDER BY o.id`,
        )
        .all(deliveryManId)
    : db
        .prepare(`SELECT ${ORDER_COLUMNS} ${ORDER_FROM} WHERE o.delivery_man_id = ? ORDER BY o.updated_at, o.id`)
        .all(deliveryManId);
  return (rows as OrderRow[]).map(orderRecord);
}

export function findOrder(db: Db, orderId: number): OrderRow | undefined {
  return db.prepare(`SELECT ${ORDER_COLUMNS} ${ORDER_FROM} WHERE o.id = ?`).get(orderId) as OrderRow | undefined;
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
