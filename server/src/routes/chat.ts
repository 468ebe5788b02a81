import type { FastifyPluginAsync } from 'fastify';
import { nowIso } from '../db/database.ts';
import { unprocessable } from '../lib/errors.ts';
import { ownOrder } from '../lib/order_access.ts';
import { chatBodyBytes, storePictures, uploadedFiles } from '../lib/uploads.ts';
import { CONVERSATION_SCHEMA, SEND_SCHEMA, type ConversationBody, type ConversationQuery, type SendBody } from '../schemas/chat.ts';
import { pictureOrigin, type ShopPluginOptions } from '../shop.ts';

const chatRoutes: FastifyPluginAsync<ShopPluginOptions> = async (app, { shop }) => {
  app.post<{ Querystring: ConversationQuery; Body: ConversationBody }>(
    '/api/v1/delivery-man/message/get-message',
    { schema: CONVERSATION_SCHEMA },
    async (req, reply) => {
      const order = ownOrder(shop.orders, req.man, req.body.order_id);
      // Pages are numbered from 1.
      const offset = Math.max(1, Number(req.query.offset ?? '1'));
      const limit = Math.min(500, Math.max(1, Number(req.query.limit ?? '100')));
      const { total, messages } = shop.messages.newestPageJson(order.id, `${pictureOrigin(shop, req)}/storage/chat`, {
        limit,
        skip: (offset - 1) * limit,
      });
      // The same text as the object { total_size, limit, offset, messages } would give.
      return reply
        .type('application/json; charset=utf-8')
        .send(`{"total_size":${total},"limit":${limit},"offset":${offset},"messages":${messages}}`);
    },
  );

  app.post<{ Body: SendBody }>('/api/v1/delivery-man/message/send/deliveryman', { schema: SEND_SCHEMA, config: { maxBodyBytes: chatBodyBytes(shop.uploadMaxBytes) } }, async (req) => {
    const order = ownOrder(shop.orders, req.man, req.body.order_id);
    const text = (req.body.message ?? '').trim();
    const files = uploadedFiles(req.body['image[]'], 'image[]');
    if (text === '' && files.length === 0) throw unprocessable('message-empty', 'Write a message or add a picture.');
    const id = storePictures(shop.storage, 'chat', files, (names) =>
      shop.messages.add({ orderId: order.id, from: { deliveryManId: req.man.id }, text: text === '' ? null : text, pictures: names, at: nowIso() }),
    );
    return { message: 'Message sent.', id };
  });
};

export default chatRoutes;
