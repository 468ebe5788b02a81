/*
 * Plays the parts that the delivery man's app cannot: creating and assigning orders, writing as
 * the customer, approving applicants and resetting the shop. A hook turns away callers from other
 * machines before a route runs. The order routes check the ids of people and orders before they
 * write, then push to the man's latest device. The stream route hands its open response to
 * shop.push under a device token, and the pushes sent for that token reach it there.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { OutgoingHttpHeaders } from 'node:http';
import { nowIso } from '../db/database.ts';
import { isLoopback } from '../lib/addresses.ts';
import { notFound, unprocessable } from '../lib/errors.ts';
import { parseOrderId } from '../lib/order_access.ts';
import { chatBodyBytes, storePictures, uploadedFiles } from '../lib/uploads.ts';
import type { DeliveryManRow } from '../repositories/delivery_men_repository.ts';
import {
  ASSIGN_SCHEMA,
  CUSTOMER_MESSAGE_SCHEMA,
  DEV_CONFIG_SCHEMA,
  EXPIRE_SCHEMA,
  ID_PARAMS,
  NEW_ORDER_SCHEMA,
  PUSH_STREAM_SCHEMA,
  type NewOrderBody,
} from '../schemas/dev.ts';
import { pictureOrigin, type Shop, type ShopPluginOptions } from '../shop.ts';

/**
 * The customer simulator and the development push channel. Registered only when development routes are on;
 * the browser tests rely on these exact shapes.
 */

function devOrder(shop: Shop, orderId: number, origin: string): Record<string, unknown> {
  const record = shop.orders.record(orderId);
  if (!record) throw notFound('Order');
  const positions = shop.positions.ofOrder(orderId);
  // Oldest first, unlike the app's own conversation route, which starts with the newest.
  const { messages } = shop.messages.page(orderId, `${origin}/storage/chat`, { limit: -1, skip: 0, newestFirst: false });
  // The order's status is given under a second key, 'status', beside the order_status of the
  // record.
  return { ...record, status: record.order_status, positions, messages };
}

/**
 * Called before an order is created for a man or assigned to him, so that nothing is written when
 * he is unknown (404) or not yet approved (422).
 */
function approvedMan(shop: Shop, id: number): DeliveryManRow {
  const man = shop.men.byId(id);
  if (!man) throw notFound('Delivery man');
  if (man.status !== 'approved') throw unprocessable('not-approved', 'This delivery man has not been approved yet.');
  return man;
}

const devRoutes: FastifyPluginAsync<ShopPluginOptions> = async (app, { shop }) => {
  const sim = shop.simulator;

  /** Tells the delivery man's latest device that an order is now his, as the shop does on assigning. */
  const pushOrder = (orderId: number, manId: number): void => {
    const fcmToken = sim.fcmTokenOf(manId);
    // A man without a registered device gets no push, but the order stays his.
    if (!fcmToken) return;
    shop.push.send(fcmToken, {
      notification: { title: 'New order', body: `Order #${orderId} is assigned to you` },
      data: { type: 'order', order_id: String(orderId) },
    });
  };

  // The simulator resets the shop and the push stream hands out messages: this machine only, as if absent elsewhere.
  app.addHook('onRequest', async (req, reply) => {
    if (isLoopback(req.socket.remoteAddress)) return;
    // Gives the same answer as a path that does not exist. Returning the reply tells Fastify that
    // the request has been answered, so the route itself does not run.
    reply.callNotFound();
    return reply;
  });

  app.post('/api/v1/dev/reset', async () => {
    await shop.reset();
    return { ok: true };
  });

  app.post<{ Body: { maintenance_mode?: boolean; toggle_dm_registration?: 0 | 1 } }>(
    '/api/v1/dev/config',
    { schema: DEV_CONFIG_SCHEMA },
    async (req) => {
      const body = req.body ?? {};
      shop.settings.write({ maintenance_mode: body.maintenance_mode, toggle_dm_registration: body.toggle_dm_registration });
      // Read back after writing so that the answer holds both settings, including one that the
      // body left out.
      const s = shop.settings.read();
      return { maintenance_mode: s.maintenance_mode, toggle_dm_registration: s.toggle_dm_registration };
    },
  );

  app.post<{ Body: { email?: string } | undefined }>('/api/v1/dev/sessions/expire', { schema: EXPIRE_SCHEMA }, async (req) => ({
    ok: true,
    expired: shop.sessions.expire(req.body?.email),
  }));

  app.get('/api/v1/dev/fcm-tokens', async () => shop.men.fcmTokenLog());

  app.get<{ Params: { id: string } }>('/api/v1/dev/orders/:id', { schema: { params: ID_PARAMS } }, async (req) =>
    devOrder(shop, parseOrderId(req.params.id), pictureOrigin(shop, req)),
  );

  app.post<{ Body: NewOrderBody | undefined }>('/api/v1/dev/orders', { schema: NEW_ORDER_SCHEMA }, async (req) => {
    const body = req.body ?? {};
    // Left out and null differ: left out picks the first approved man, null leaves the order
    // unassigned. The ?? operator would treat them alike, hence the comparison with undefined here
    // and for the other ids.
    const manId = body.delivery_man_id === undefined ? shop.men.firstApprovedId() : body.delivery_man_id;
    if (manId !== null) approvedMan(shop, manId);
    const customerId = body.customer_id === undefined ? sim.firstCustomerId() : body.customer_id;
    if (customerId !== null && !sim.customerExists(customerId)) throw notFound('Customer');
    // Without a customer there is nobody to take a default address from, so the address is null as
    // well unless the body names one.
    const addressId =
      body.address_id === undefined ? (customerId === null ? null : sim.firstAddressOf(customerId)) : body.address_id;
    if (addressId !== null && !sim.addressExists(addressId)) throw notFound('Address');
    const now = nowIso();
    // Unless the body names a payment method, it follows the payment status: 'paid' gives
    // 'digital_payment', anything else 'cash_on_delivery'. Both timestamps take the same value, so
    // a new order does not look changed.
    const id = shop.orders.create({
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
      branch_id: body.branch_id === undefined ? sim.firstBranchId() : body.branch_id,
      time_slot_id: body.time_slot_id === undefined ? sim.firstTimeSlotId() : body.time_slot_id,
      lines: body.lines ?? sim.defaultLines(),
      created_at: now,
      updated_at: now,
    });
    // Pushed only after the order is stored, as the push carries its new id.
    if (manId !== null) pushOrder(id, manId);
    return devOrder(shop, id, pictureOrigin(shop, req));
  });

  app.post<{ Params: { id: string }; Body: { delivery_man_id: number | null } }>(
    '/api/v1/dev/orders/:id/assign',
    { schema: ASSIGN_SCHEMA },
    async (req) => {
      const orderId = parseOrderId(req.params.id);
      if (!shop.orders.find(orderId)) throw notFound('Order');
      if (req.body.delivery_man_id !== null) approvedMan(shop, req.body.delivery_man_id);
      shop.orders.assign(orderId, req.body.delivery_man_id, nowIso());
      // Goes out even when the order was already his, because the previous assignment is not
      // compared.
      if (req.body.delivery_man_id !== null) pushOrder(orderId, req.body.delivery_man_id);
      return devOrder(shop, orderId, pictureOrigin(shop, req));
    },
  );

  app.post<{ Params: { id: string }; Body: { message?: string; 'image[]'?: unknown } | undefined }>(
    '/api/v1/dev/orders/:id/messages',
    { schema: CUSTOMER_MESSAGE_SCHEMA, config: { maxBodyBytes: chatBodyBytes(shop.uploadMaxBytes) } },
    async (req) => {
      const order = shop.orders.find(parseOrderId(req.params.id));
      if (!order) throw notFound('Order');
      if (order.c_id === null) throw unprocessable('no-customer', 'This order has no customer to write as.');
      const text = (req.body?.message ?? '').trim();
      const files = uploadedFiles(req.body?.['image[]'], 'image[]');
      if (text === '' && files.length === 0) throw unprocessable('message-empty', 'Write a message or add a picture.');
      // Held in a constant so that the null check above also counts inside the callback.
      const customerId = order.c_id;
      const id = storePictures(shop.storage, 'chat', files, (names) =>
        shop.messages.add({ orderId: order.id, from: { customerId }, text: text === '' ? null : text, pictures: names, at: nowIso() }),
      );

      let pushed = 0;
      // The message is already stored at this point. With no delivery man or no device the route
      // still succeeds and reports 0 pushed.
      const fcmToken = order.delivery_man_id === null ? null : sim.fcmTokenOf(order.delivery_man_id);
      if (fcmToken) {
        // Missing parts are dropped before joining: a first name alone gives just that name, and
        // with neither the title is 'Customer'.
        const name = [order.c_f_name, order.c_l_name].filter(Boolean).join(' ') || 'Customer';
        pushed = shop.push.send(fcmToken, {
          notification: { title: name, body: text === '' ? 'Sent a picture' : text },
          data: { type: 'message', order_id: String(order.id) },
        });
      }
      return { ok: true, id, pushed };
    },
  );

  // The fields are copied by name, so a column added to the row does not appear here by itself.
  // The identity images are kept as JSON text and are parsed into a list.
  app.get('/api/v1/dev/applicants', async () =>
    shop.men.applicants().map((m) => ({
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
    })),
  );

  app.post<{ Params: { id: string } }>('/api/v1/dev/applicants/:id/approve', { schema: { params: ID_PARAMS } }, async (req) => {
    const id = Number(req.params.id);
    // A false result from approve is answered with 404, so success is reported only when it took
    // effect.
    if (!shop.men.approve(id, nowIso())) throw notFound('Applicant');
    return { ok: true, id, status: 'approved' };
  });

  app.get('/api/v1/dev/delivery-men', async () => shop.men.list());

  app.get<{ Querystring: { fcm_token: string } }>('/api/v1/dev/push/stream', { schema: PUSH_STREAM_SCHEMA }, async (req, reply) => {
    // Takes the response out of Fastify's hands. Otherwise Fastify would finish it when the
    // handler returns, and the stream has to stay open.
    reply.hijack();
    const res = reply.raw;
    // Writing to the raw response skips the headers Fastify has gathered, so they are copied in by
    // hand. The caching and buffering headers ask proxies to pass each event on at once.
    res.writeHead(200, {
      // The CORS headers, when its origin may have them.
      ...(reply.getHeaders() as OutgoingHttpHeaders),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // A line starting with a colon is a comment that event stream clients ignore. Writing it now
    // sends the headers, so the client knows the stream is open before the first event.
    res.write(': connected\n\n');
    shop.push.add(req.query.fcm_token, res);
  });
};

export default devRoutes;
