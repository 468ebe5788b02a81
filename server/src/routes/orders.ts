/*
 * Registers the endpoints through which a delivery man lists his orders, reads the lines of one
 * and moves its order or payment status. The handlers rely on req.man being set before they run.
 * Requests for a single order pass through ownOrder first, and later steps use the order it
 * returns; the reading and writing itself is left to shop.orders.
 */
import type { FastifyPluginAsync } from 'fastify';
import { nowIso } from '../db/database.ts';
import { HttpError } from '../lib/errors.ts';
import { ownOrder } from '../lib/order_access.ts';
import { sendPrebuilt } from '../lib/prebuilt_body.ts';
import { DETAILS_SCHEMA, LISTING_SCHEMA, UPDATE_SCHEMA, type UpdateBody } from '../schemas/orders.ts';
import type { ShopPluginOptions } from '../shop.ts';

/** The only moves a delivery man may make. */
const NEXT_STATUS: Record<string, string> = {
  processing: 'out_for_delivery',
  out_for_delivery: 'delivered',
};

const ordersRoutes: FastifyPluginAsync<ShopPluginOptions> = async (app, { shop }) => {
  // The flag true limits the listing to current orders; all-orders passes false for the whole
  // history.
  app.get<{ Querystring: { token?: unknown } }>('/api/v1/delivery-man/current-orders', { schema: LISTING_SCHEMA }, async (req, reply) =>
    sendPrebuilt(req, reply, shop.orders.listing(req.man.id, true)),
  );

  app.get<{ Querystring: { token?: unknown } }>('/api/v1/delivery-man/all-orders', { schema: LISTING_SCHEMA }, async (req, reply) =>
    sendPrebuilt(req, reply, shop.orders.listing(req.man.id, false)),
  );

  app.get<{ Querystring: { token?: unknown; order_id: string } }>('/api/v1/delivery-man/order-details', { schema: DETAILS_SCHEMA }, async (req) => {
    return shop.orders.lines(ownOrder(shop.orders, req.man, req.query.order_id).id);
  });

  app.route<{ Body: UpdateBody }>({
    method: ['POST', 'PUT'],
    url: '/api/v1/delivery-man/update-order-status',
    schema: UPDATE_SCHEMA,
    handler: async (req) => {
      const order = ownOrder(shop.orders, req.man, req.body.order_id);
      const wanted = req.body.status;
      // A delivered order has no entry, so the lookup gives undefined and every wanted status is
      // refused.
      if (NEXT_STATUS[order.order_status] !== wanted) {
        throw new HttpError(422, 'status-transition', `An order that is ${order.order_status} cannot become ${wanted}.`);
      }
      const now = nowIso();
      // Hands over the status read above, so a change made in between turns up as a false result
      // and a 409 rather than being overwritten. The day is passed for deliveries alone, cut from
      // the same now as the time of change so the two agree.
      if (!shop.orders.moveStatus(order.id, order.order_status, wanted, now, wanted === 'delivered' ? now.slice(0, 10) : null)) {
        throw new HttpError(409, 'status-changed', 'The order changed meanwhile; reload it.');
      }
      return { message: wanted === 'delivered' ? 'Order delivered.' : 'Order is out for delivery.' };
    },
  });

  app.route<{ Body: UpdateBody }>({
    method: ['POST', 'PUT'],
    url: '/api/v1/delivery-man/update-payment-status',
    schema: UPDATE_SCHEMA,
    handler: async (req) => {
      const order = ownOrder(shop.orders, req.man, req.body.order_id);
      // The value is checked before the order's progress, so "unpaid" gets this code even for an
      // order still in processing.
      if (req.body.status !== 'paid') throw new HttpError(422, 'payment-status', 'The payment status can only become paid.');
      if (order.order_status !== 'out_for_delivery' && order.order_status !== 'delivered') {
        throw new HttpError(422, 'payment-too-early', 'Payment is collected at the door, once the order is on its way.');
      }
      // Paid once is paid: a repeat must not move the order in the history.
      if (order.payment_status !== 'paid') shop.orders.markPaid(order.id, nowIso());
      return { message: 'Payment recorded.' };
    },
  });
};

export default ordersRoutes;
