/*
 * Lets a delivery man read and write the conversation of one of his orders. Both routes pass the
 * order id through ownOrder first and use only the order it returns. Reading turns a page number
 * and a limit into a range of messages and splices the ready-made JSON into the answer. Sending
 * trims the text, collects the pictures, checks the picture quota and only then stores.
 */
import type { FastifyPluginAsync } from 'fastify';
import { nowIso } from '../db/database.ts';
import { HttpError, unprocessable } from '../lib/errors.ts';
import { ownOrder } from '../lib/order_access.ts';
import { chatBodyBytes, storePictures, uploadedFiles } from '../lib/uploads.ts';
import { CONVERSATION_SCHEMA, SEND_SCHEMA, type ConversationBody, type ConversationQuery, type SendBody } from '../schemas/chat.ts';
import { pictureOrigin, type Shop, type ShopPluginOptions } from '../shop.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A 429 when these pictures would take the man past his pictures of the last 24 hours or of this order. */
function pictureQuota(shop: Shop, manId: number, orderId: number, adding: number): void {
  // The pictures being added count as well. With a limit of 20 and 18 already sent, 2 more pass,
  // while 3 make 21 and are refused.
  if (shop.chatPictures.sentSince(manId, new Date(Date.now() - DAY_MS).toISOString()) + adding > shop.chatPicturesPerDay) {
    throw new HttpError(429, 'too-many-pictures', `At most ${shop.chatPicturesPerDay} pictures can be sent in 24 hours.`);
  }
  if (shop.chatPictures.sentOnOrder(orderId, manId) + adding > shop.chatPicturesPerOrder) {
    throw new HttpError(429, 'too-many-pictures', `At most ${shop.chatPicturesPerOrder} pictures can be sent about one order.`);
  }
}

const chatRoutes: FastifyPluginAsync<ShopPluginOptions> = async (app, { shop }) => {
  app.post<{ Querystring: ConversationQuery; Body: ConversationBody }>(
    '/api/v1/delivery-man/message/get-message',
    { schema: CONVERSATION_SCHEMA },
    async (req, reply) => {
      const order = ownOrder(shop.orders, req.man, req.body.order_id);
      // Pages are numbered from 1.
      const offset = Math.max(1, Number(req.query.offset ?? '1'));
      // Kept within 1 to 500, so 0 becomes 1 and 9999 becomes 500. Page 3 with a limit of 100 then
      // skips 200 messages.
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
    // Checked and stored in one go, with nothing awaited between: two sends at once cannot both slip under.
    if (files.length > 0) pictureQuota(shop, req.man.id, order.id, files.length);
    // The message is added inside the callback because the stored names of its pictures are known
    // only there. Text that was only blanks is stored as null.
    const id = storePictures(shop.storage, 'chat', files, (names) =>
      shop.messages.add({ orderId: order.id, from: { deliveryManId: req.man.id }, text: text === '' ? null : text, pictures: names, at: nowIso() }),
    );
    return { message: 'Message sent.', id };
  });
};

export default chatRoutes;
