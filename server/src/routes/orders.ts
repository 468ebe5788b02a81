import type { FastifyPluginAsync } from 'fastify';
import { nowIso } from '../db/database.ts';
import { HttpError } from '../lib/errors.ts';
import { orderLines, ordersJson, timeSlots } from '../lib/records.ts';
import { ORDER_ID_SCHEMA, TOKEN_SCHEMA, type ShopPluginOptions } from '../shop.ts';
import { ownOrder } from './common.ts';

interface UpdateBody {
  token?: unknown;
  order_id: number | string;
  status: string;
  _method?: string;
}

/** The only moves a delivery man may make. */
const NEXT_STATUS: Record<string, string> = {
  processing: 'out_for_delivery',
  out_for_delivery: 'delivered',
};

const JSON_TYPE = 'application/json; charset=utf-8';

const tokenQuery = { type: 'object', properties: { token: TOKEN_SCHEMA } } as const;

const updateSchema = {
  body: {
    type: 'object',
    required: ['order_id', 'status'],
    properties: {
      token: TOKEN_SCHEMA,
      order_id: ORDER_ID_SCHEMA,
      status: { type: 'string', maxLength: 40 },
      _method: { type: 'string', maxLength: 10 },
    },
  },
} as const;

const ordersRoutes: FastifyPluginAsync<ShopPluginOptions> = async (app, { shop }) => {
  app.get<{ Querystring: { token?: unknown } }>(
    '/api/v1/delivery-man/current-orders',
    { schema: { querystring: tokenQuery } },
    async (req, reply) =>
      reply.type(JSON_TYPE).send(ordersJson(shop.db, shop.sessions.authenticate(req.query.token).id, true)),
  );

  app.get<{ Querystring: { token?: unknown } }>(
    '/api/v1/delivery-man/all-orders',
    { schema: { querystring: tokenQuery } },
    async (req, reply) =>
      reply.type(JSON_TYPE).send(ordersJson(shop.db, shop.sessions.authenticate(req.query.token).id, false)),
  );

  app.get<{ Querystring: { token?: unknown; order_id: string } }>(
    '/api/v1/delivery-man/order-details',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['order_id'],
          properties: { token: TOKEN_SCHEMA, order_id: { type: 'string', maxLength: 20 } },
        },
      },
    },
    async (req) => {
      const man = shop.sessions.authenticate(req.query.token);
      return orderLines(shop.db, ownOrder(shop.db, man, req.query.order_id).id);
    },
  );

  app.get('/api/v1/timeSlot', async () => timeSlots(shop.db));

  app.route<{ Body: UpdateBody }>({
    method: ['POST', 'PUT'],
    url: '/api/v1/delivery-man/update-order-status',
    schema: updateSchema,
    handler: async (req) => {
      const man = shop.sessions.authenticate(req.body.token);
      const order = ownOrder(shop.db, man, req.body.order_id);
      const wanted = req.body.status;
      if (NEXT_STATUS[order.order_status] !== wanted) {
        throw new HttpError(422, 'status-transition', `An order that is ${order.order_status} cannot become ${wanted}.`);
      }
      const now = nowIso();
      const moved = shop.db
        .prepare('UPDATE orders SET order_status = ?, updated_at = ?, delivery_date = COALESCE(?, delivery_date) WHERE id = ? AND order_status = ?')
        .run(wanted, now, wanted === 'delivered' ? now.slice(0, 10) : null, order.id, order.order_status);
      if (moved.changes !== 1) throw new HttpError(409, 'status-changed', 'The order changed meanwhile; reload it.');
      return { message: wanted === 'delivered' ? 'Order delivered.' : 'Order is out for delivery.' };
    },
  });

  app.route<{ Body: UpdateBody }>({
    method: ['POST', 'PUT'],
    url: '/api/v1/delivery-man/update-payment-status',
    schema: updateSchema,
    handler: async (req) => {
      const man = shop.sessions.authenticate(req.body.token);
      const order = ownOrder(shop.db, man, req.body.order_id);
      if (req.body.status !== 'paid') throw new HttpError(422, 'payment-status', 'The payment status can only become paid.');
      if (order.order_status !== 'out_for_delivery' && order.order_status !== 'delivered') {
        throw new HttpError(422, 'payment-too-early', 'Payment is collected at the door, once the order is on its way.');
      }
      shop.db.prepare("UPDATE orders SET payment_status = 'paid', updated_at = ? WHERE id = ?").run(nowIso(), order.id);
      return { message: 'Payment recorded.' };
    },
  });
};

export default ordersRoutes;
