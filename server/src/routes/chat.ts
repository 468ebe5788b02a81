import type { FastifyPluginAsync } from 'fastify';
import { nowIso } from '../db/database.ts';
import { unprocessable } from '../lib/errors.ts';
import { sniffPicture } from '../lib/images.ts';
import { messagesOf } from '../lib/records.ts';
import { ORDER_ID_SCHEMA, TOKEN_SCHEMA, pictureOrigin, type ShopPluginOptions } from '../shop.ts';
import { FILES_SCHEMA, ownOrder, uploadedFiles, type UploadedFile } from './common.ts';
import type { Shop } from '../shop.ts';

interface SendBody {
  message?: string;
  token?: unknown;
  order_id: string | number;
  'image[]'?: unknown;
}

/** Checks and stores the pictures of one message; returns their stored names. */
export function storeChatPictures(shop: Shop, files: UploadedFile[]): string[] {
  const types = files.map((file) => sniffPicture(file.data));
  if (types.includes(null)) throw unprocessable('image-type', 'Pictures must be PNG, JPEG, GIF or WebP images.');
  return files.map((file, i) => shop.storage.save('chat', file.data, types[i]!));
}

export const MESSAGE_TEXT_SCHEMA = { type: 'string', maxLength: 5000 } as const;

const chatRoutes: FastifyPluginAsync<ShopPluginOptions> = async (app, { shop }) => {
  app.post<{ Querystring: { offset?: string; limit?: string }; Body: { order_id: string | number; token?: unknown } }>(
    '/api/v1/delivery-man/message/get-message',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            offset: { type: 'string', pattern: '^[0-9]{1,6}$' },
            limit: { type: 'string', pattern: '^[0-9]{1,4}$' },
          },
        },
        body: {
          type: 'object',
          required: ['order_id'],
          properties: { order_id: ORDER_ID_SCHEMA, token: TOKEN_SCHEMA },
        },
      },
    },
    async (req) => {
      const man = shop.sessions.authenticate(req.body.token);
      const order = ownOrder(shop.db, man, req.body.order_id);
      // Pages are numbered from 1.
      const offset = Math.max(1, Number(req.query.offset ?? '1'));
      const limit = Math.min(500, Math.max(1, Number(req.query.limit ?? '100')));
      const { total, messages } = messagesOf(shop.db, order.id, `${pictureOrigin(shop, req)}/storage/chat`, {
        limit,
        skip: (offset - 1) * limit,
        newestFirst: true,
      });
      return { total_size: total, limit, offset, messages };
    },
  );

  app.post<{ Body: SendBody }>(
    '/api/v1/delivery-man/message/send/deliveryman',
    {
      schema: {
        body: {
          type: 'object',
          required: ['order_id'],
          properties: {
            message: MESSAGE_TEXT_SCHEMA,
            token: TOKEN_SCHEMA,
            order_id: ORDER_ID_SCHEMA,
            'image[]': FILES_SCHEMA,
          },
        },
      },
    },
    async (req) => {
      const man = shop.sessions.authenticate(req.body.token);
      const order = ownOrder(shop.db, man, req.body.order_id);
      const text = (req.body.message ?? '').trim();
      const files = uploadedFiles(req.body['image[]'], 'image[]');
      if (text === '' && files.length === 0) throw unprocessable('message-empty', 'Write a message or add a picture.');
      const names = storeChatPictures(shop, files);
      const now = nowIso();
      const result = shop.db
        .prepare(
          `INSERT INTO messages (order_id, sender, customer_id, delivery_man_id, message, attachments, created_at, updated_at)
           VALUES (?, 'deliveryman', NULL, ?, ?, ?, ?, ?)`,
        )
        .run(order.id, man.id, text === '' ? null : text, JSON.stringify(names), now, now);
      return { message: 'Message sent.', id: Number(result.lastInsertRowid) };
    },
  );
};

export default chatRoutes;
