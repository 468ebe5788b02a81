import type { FastifyPluginAsync } from 'fastify';
import { nowIso } from '../db/database.ts';
import { notFound, unprocessable } from '../lib/errors.ts';
import { createOrder, type LineInput } from '../lib/order_factory.ts';
import { findOrder, messagesOf, orderRecord } from '../lib/records.ts';
import { readSettings, writeSettings } from '../lib/settings.ts';
import type { DeliveryManRow } from '../lib/sessions.ts';
import { pictureOrigin, type Shop, type ShopPluginOptions } from '../shop.ts';
import { MESSAGE_TEXT_SCHEMA, storeChatPictures } from './chat.ts';
import { FILES_SCHEMA, parseOrderId, uploadedFiles } from './common.ts';

/**
 * The customer simulator and the development push channel. Registered only when development routes are on;
 * the browser tests rely on these exact shapes.
 */

interface NewOrderBody {
  delivery_man_id?: number | null;
  customer_id?: number | null;
  address_id?: number | null;
  order_status?: string;
  payment_status?: string;
  payment_method?: string;
  order_type?: string;
  order_note?: string | null;
  delivery_charge?: number;
  coupon?: { title: string; code: string; amount: number } | null;
  time_slot_id?: number | null;
  branch_id?: number | null;
  lines?: LineInput[];
}

const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } } } as const;
const nullableId = { type: ['integer', 'null'], minimum: 1 } as const;

function devOrder(shop: Shop, orderId: number, origin: string): Record<string, unknown> {
  const record = orderRecord(shop.db, orderId);
  if (!record) throw notFound('Order');
  const positions = shop.db
    .prepare('SELECT id, order_id, delivery_man_id, longitude, latitude, location, created_at FROM positions WHERE order_id = ? ORDER BY id')
    .all(orderId);
  const { messages } = messagesOf(shop.db, orderId, `${origin}/storage/chat`, { limit: -1, skip: 0, newestFirst: false });
  return { ...record, status: record.order_status, positions, messages };
}

function approvedMan(shop: Shop, id: number): DeliveryManRow {
  const man = shop.db.prepare('SELECT * FROM delivery_men WHERE id = ?').get(id) as DeliveryManRow | undefined;
  if (!man) throw notFound('Delivery man');
  if (man.status !== 'approved') throw unprocessable('not-approved', 'This delivery man has not been approved yet.');
  return man;
}

const devRoutes: FastifyPluginAsync<ShopPluginOptions> = async (app, { shop }) => {
  const db = shop.db;

  app.post('/api/v1/dev/reset', async () => {
    await shop.reset();
    return { ok: true };
  });

  app.post<{ Body: { maintenance_mode?: boolean; toggle_dm_registration?: 0 | 1 } }>(
    '/api/v1/dev/config',
    {
      schema: {
        body: {
          type: 'object',
          properties: { maintenance_mode: { type: 'boolean' }, toggle_dm_registration: { type: 'integer', enum: [0, 1] } },
        },
      },
    },
    async (req) => {
      const body = req.body ?? {};
      writeSettings(db, { maintenance_mode: body.maintenance_mode, toggle_dm_registration: body.toggle_dm_registration });
      const s = readSettings(db);
      return { maintenance_mode: s.maintenance_mode, toggle_dm_registration: s.toggle_dm_registration };
    },
  );

  app.post<{ Body: { email?: string } | undefined }>(
    '/api/v1/dev/sessions/expire',
    { schema: { body: { type: ['object', 'null'], properties: { email: { type: 'string', maxLength: 254 } } } } },
    async (req) => ({ ok: true, expired: shop.sessions.expire(req.body?.email) }),
  );

  app.get('/api/v1/dev/fcm-tokens', async () =>
    db.prepare('SELECT delivery_man_id, fcm_token, created_at FROM fcm_token_log ORDER BY id').all(),
  );

  app.get<{ Params: { id: string } }>('/api/v1/dev/orders/:id', { schema: { params: idParams } }, async (req) =>
    devOrder(shop, parseOrderId(req.params.id), pictureOrigin(shop, req)),
  );

  app.post<{ Body: NewOrderBody | undefined }>(
    '/api/v1/dev/orders',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            delivery_man_id: nullableId,
            customer_id: nullableId,
            address_id: nullableId,
            order_status: { type: 'string', enum: ['processing', 'out_for_delivery', 'delivered'] },
            payment_status: { type: 'string', enum: ['paid', 'unpaid'] },
            payment_method: { type: 'string', maxLength: 40 },
            order_type: { type: 'string', maxLength: 40 },
            order_note: { type: ['string', 'null'], maxLength: 1000 },
            delivery_charge: { type: 'number', minimum: 0 },
            coupon: {
              type: ['object', 'null'],
              required: ['title', 'code', 'amount'],
              properties: { title: { type: 'string' }, code: { type: 'string' }, amount: { type: 'number', minimum: 0 } },
            },
            time_slot_id: nullableId,
            branch_id: nullableId,
            lines: {
              type: 'array',
              maxItems: 50,
              items: {
                type: 'object',
                required: ['product_id', 'quantity'],
                properties: {
                  product_id: { type: 'integer', minimum: 1 },
                  quantity: { type: 'integer', minimum: 1, maximum: 1000 },
                  tax_included: { type: 'boolean' },
                  variation: {
                    type: ['object', 'null'],
                    required: ['type'],
                    properties: { type: { type: 'string' }, price: { type: ['number', 'null'] } },
                  },
                },
              },
            },
          },
        },
      },
    },
    async (req) => {
      const body = req.body ?? {};
      const firstId = (sql: string, ...args: unknown[]): number | null =>
        (db.prepare(sql).get(...args) as { id: number } | undefined)?.id ?? null;
      const manId =
        body.delivery_man_id === undefined
          ? firstId("SELECT id FROM delivery_men WHERE status = 'approved' ORDER BY id LIMIT 1")
          : body.delivery_man_id;
      if (manId !== null) approvedMan(shop, manId);
      const customerId = body.customer_id === undefined ? firstId('SELECT id FROM customers ORDER BY id LIMIT 1') : body.customer_id;
      if (customerId !== null && firstId('SELECT id FROM customers WHERE id = ?', customerId) === null) throw notFound('Customer');
      const addressId =
        body.address_id === undefined
          ? customerId === null
            ? null
            : firstId('SELECT id FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1', customerId)
          : body.address_id;
      if (addressId !== null && firstId('SELECT id FROM addresses WHERE id = ?', addressId) === null) throw notFound('Address');
      const defaultLines = (db.prepare('SELECT id FROM products ORDER BY id LIMIT 2').all() as { id: number }[]).map((p, i) => ({
        product_id: p.id,
        quantity: i + 1,
      }));
      const now = nowIso();
      const id = createOrder(db, {
        user_id: customerId,
        delivery_address_id: addressId,
        delivery_man_id: manId,
        order_status: body.order_status ?? 'processing',
        payment_status: body.payment_status ?? 'unpaid',
        payment_method: body.payment_method ?? (body.payment_status === 'paid' ? 'digital_payment' : 'cash_on_delivery'),
        order_type: body.order_type ?? 'delivery',
        order_note: body.order_note ?? null,
        coupon: body.coupon ?? null,
        delivery_charge: body.delivery_charge ?? 10,
        branch_id: body.branch_id === undefined ? firstId('SELECT id FROM branches ORDER BY id LIMIT 1') : body.branch_id,
        time_slot_id: body.time_slot_id === undefined ? firstId('SELECT id FROM time_slots ORDER BY id LIMIT 1') : body.time_slot_id,
        lines: body.lines ?? defaultLines,
        created_at: now,
        updated_at: now,
      });
      return devOrder(shop, id, pictureOrigin(shop, req));
    },
  );

  app.post<{ Params: { id: string }; Body: { delivery_man_id: number | null } }>(
    '/api/v1/dev/orders/:id/assign',
    {
      schema: {
        params: idParams,
        body: { type: 'object', required: ['delivery_man_id'], properties: { delivery_man_id: nullableId } },
      },
    },
    async (req) => {
      const orderId = parseOrderId(req.params.id);
      if (!findOrder(db, orderId)) throw notFound('Order');
      if (req.body.delivery_man_id !== null) approvedMan(shop, req.body.delivery_man_id);
      db.prepare('UPDATE orders SET delivery_man_id = ?, updated_at = ? WHERE id = ?').run(req.body.delivery_man_id, nowIso(), orderId);
      return devOrder(shop, orderId, pictureOrigin(shop, req));
    },
  );

  app.post<{ Params: { id: string }; Body: { message?: string; 'image[]'?: unknown } | undefined }>(
    '/api/v1/dev/orders/:id/messages',
    {
      schema: {
        params: idParams,
        body: { type: ['object', 'null'], properties: { message: MESSAGE_TEXT_SCHEMA, 'image[]': FILES_SCHEMA } },
      },
    },
    async (req) => {
      const order = findOrder(db, parseOrderId(req.params.id));
      if (!order) throw notFound('Order');
      if (order.c_id === null) throw unprocessable('no-customer', 'This order has no customer to write as.');
      const text = (req.body?.message ?? '').trim();
      const files = uploadedFiles(req.body?.['image[]'], 'image[]');
      if (text === '' && files.length === 0) throw unprocessable('message-empty', 'Write a message or add a picture.');
      const names = storeChatPictures(shop, files);
      const now = nowIso();
      const result = db
        .prepare(
          `INSERT INTO messages (order_id, sender, customer_id, delivery_man_id, message, attachments, created_at, updated_at)
           VALUES (?, 'customer', ?, NULL, ?, ?, ?, ?)`,
        )
        .run(order.id, order.c_id, text === '' ? null : text, JSON.stringify(names), now, now);

      let pushed = 0;
      const man = order.delivery_man_id === null
        ? undefined
        : (db.prepare('SELECT fcm_token FROM delivery_men WHERE id = ?').get(order.delivery_man_id) as { fcm_token: string | null } | undefined);
      if (man?.fcm_token) {
        const name = [order.c_f_name, order.c_l_name].filter(Boolean).join(' ') || 'Customer';
        pushed = shop.push.send(man.fcm_token, {
          notification: { title: name, body: text === '' ? 'Sent a picture' : text },
          data: { type: 'message', order_id: String(order.id) },
        });
      }
      return { ok: true, id: Number(result.lastInsertRowid), pushed };
    },
  );

  app.get('/api/v1/dev/applicants', async () => {
    const rows = db.prepare("SELECT * FROM delivery_men WHERE status = 'pending' ORDER BY id").all() as DeliveryManRow[];
    return rows.map((m) => ({
      id: m.id,
      f_name: m.f_name,
      l_name: m.l_name,
      email: m.email,
      phone: m.phone,
      identity_type: m.identity_type,
      identity_number: m.identity_number,
      identity_images: JSON.parse(m.identity_images) as string[],
      image: m.image,
      branch_id: m.branch_id,
      status: m.status,
      created_at: m.created_at,
    }));
  });

  app.post<{ Params: { id: string } }>('/api/v1/dev/applicants/:id/approve', { schema: { params: idParams } }, async (req) => {
    const id = Number(req.params.id);
    const result = db.prepare("UPDATE delivery_men SET status = 'approved', updated_at = ? WHERE id = ?").run(nowIso(), id);
    if (result.changes === 0) throw notFound('Applicant');
    return { ok: true, id, status: 'approved' };
  });

  app.get('/api/v1/dev/delivery-men', async () =>
    db
      .prepare('SELECT id, f_name, l_name, email, phone, status, branch_id, image, fcm_token, created_at FROM delivery_men ORDER BY id')
      .all(),
  );

  app.get<{ Querystring: { fcm_token: string } }>(
    '/api/v1/dev/push/stream',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['fcm_token'],
          properties: { fcm_token: { type: 'string', minLength: 1, maxLength: 4096 } },
        },
      },
    },
    async (req, reply) => {
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
        'Access-Control-Allow-Origin': '*',
      });
      res.write(': connected\n\n');
      shop.push.add(req.query.fcm_token, res);
    },
  );
};

export default devRoutes;
