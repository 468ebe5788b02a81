import type { Db } from '../db/database.ts';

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

/** The conversation of each order. */
export class MessagesRepository {
  private readonly count;
  private readonly newest;
  private readonly oldest;
  private readonly insert;

  constructor(db: Db) {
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
