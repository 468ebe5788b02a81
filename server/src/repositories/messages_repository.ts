import type { Db } from '../db/database.ts';
import { onOtherWriters, watchWrites } from '../lib/row_watch.ts';

/** Conversations whose message JSON is kept; the one read longest ago goes first. */
const KEPT_CONVERSATIONS = 256;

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

const SELECT = `SELECT m.id, m.order_id, m.sender, m.message, m.attachments, m.created_at, m.updated_at,
         c.f_name AS c_f_name, c.l_name AS c_l_name, c.image AS c_image,
         d.f_name AS d_f_name, d.l_name AS d_l_name, d.image AS d_image
  FROM messages m
  LEFT JOIN customers c ON c.id = m.customer_id
  LEFT JOIN delivery_men d ON d.id = m.delivery_man_id
  WHERE m.order_id = ?`;

/** A message as the app reads it, with pictures as complete addresses below `chatRoot`. */
function record(m: MessageRow, chatRoot: string): Record<string, unknown> {
  return {
    id: m.id,
    conversation_id: m.order_id,
    customer_id: m.sender === 'customer' ? { name: fullName(m.c_f_name, m.c_l_name) || 'Customer', image: m.c_image } : null,
    deliveryman_id:
      m.sender === 'deliveryman' ? { name: fullName(m.d_f_name, m.d_l_name) || 'Delivery man', image: m.d_image } : null,
    message: m.message,
    attachment: (JSON.parse(m.attachments) as string[]).map((name) => `${chatRoot}/${name}`),
    created_at: m.created_at,
    updated_at: m.updated_at,
  };
}

/** The conversation of each order. */
export class MessagesRepository {
  private readonly count;
  private readonly newest;
  private readonly oldest;
  private readonly insert;
  /** Each message's JSON, newest first, by order and picture root; dropped when the conversation changes. */
  private readonly kept = new Map<string, { orderId: number; messages: string[] }>();

  constructor(db: Db) {
    // A message written, or a name or picture of its writers changed, on this connection; or anything written
    // by another one (seen by the session check's look).
    watchWrites(db, 'messages', 'order_id', (orderId) => this.forget(orderId));
    watchWrites(db, 'customers', 'id', () => this.kept.clear());
    watchWrites(db, 'delivery_men', 'id', () => this.kept.clear());
    onOtherWriters(db, () => this.kept.clear());
    this.count = db.prepare('SELECT COUNT(*) FROM messages WHERE order_id = ?').pluck();
    this.newest = db.prepare(`${SELECT} ORDER BY m.id DESC LIMIT ? OFFSET ?`);
    this.oldest = db.prepare(`${SELECT} ORDER BY m.id ASC LIMIT ? OFFSET ?`);
    this.insert = db.prepare(
      `INSERT INTO messages (order_id, sender, customer_id, delivery_man_id, message, attachments, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  /** Messages of one order, with pictures as complete addresses below `chatRoot`. */
  page(
    orderId: number,
    chatRoot: string,
    page: { limit: number; skip: number; newestFirst: boolean },
  ): { total: number; messages: Record<string, unknown>[] } {
    const total = this.count.get(orderId) as number;
    const rows = (page.newestFirst ? this.newest : this.oldest).all(orderId, page.limit, page.skip) as MessageRow[];
    return { total, messages: rows.map((m) => record(m, chatRoot)) };
  }

  /**
   * One page of the conversation, newest first, as the JSON text of its messages (an array), with the number of
   * them all. Made from each message's JSON, kept until the conversation changes: no counting, no reading and
   * no encoding per request. Asked for after the request's session check, whose look drops them all when
   * another connection has written.
   */
  newestPageJson(orderId: number, chatRoot: string, page: { limit: number; skip: number }): { total: number; messages: string } {
    const key = `${orderId} ${chatRoot}`;
    let entry = this.kept.get(key);
    if (entry) {
      this.kept.delete(key);
    } else {
      const rows = this.newest.all(orderId, -1, 0) as MessageRow[];
      entry = { orderId, messages: rows.map((m) => JSON.stringify(record(m, chatRoot))) };
      if (this.kept.size >= KEPT_CONVERSATIONS) this.kept.delete(this.kept.keys().next().value!);
    }
    this.kept.set(key, entry);
    const messages = `[${entry.messages.slice(page.skip, page.skip + page.limit).join(',')}]`;
    return { total: entry.messages.length, messages };
  }

  private forget(orderId: number | null): void {
    for (const [key, entry] of this.kept) if (entry.orderId === orderId) this.kept.delete(key);
  }

  /** Stores a message of the delivery man or of the customer; returns its id. */
  add(m: {
    orderId: number;
    from: { deliveryManId: number } | { customerId: number };
    text: string | null;
    pictures: string[];
    at: string;
  }): number {
    const customerId = 'customerId' in m.from ? m.from.customerId : null;
    const manId = 'deliveryManId' in m.from ? m.from.deliveryManId : null;
    const sender = customerId === null ? 'deliveryman' : 'customer';
    return Number(this.insert.run(m.orderId, sender, customerId, manId, m.text, JSON.stringify(m.pictures), m.at, m.at).lastInsertRowid);
  }
}
