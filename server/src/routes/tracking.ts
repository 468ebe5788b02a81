import type { FastifyPluginAsync } from 'fastify';
import { nowIso } from '../db/database.ts';
import { HttpError } from '../lib/errors.ts';
import { ORDER_ID_SCHEMA, TOKEN_SCHEMA, type ShopPluginOptions } from '../shop.ts';
import { ownOrder } from './common.ts';

interface TrackBody {
  token?: unknown;
  longitude: number | string;
  latitude: number | string;
  location?: string | null;
  order_id: string | number;
}

const COORDINATE = { anyOf: [{ type: 'number' }, { type: 'string', pattern: '^-?[0-9]{1,3}(\\.[0-9]{1,15})?$' }] } as const;

function coordinate(value: number | string, limit: number, name: string): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new HttpError(422, 'position-invalid', `The ${name} is out of range.`);
  return n;
}

const trackingRoutes: FastifyPluginAsync<ShopPluginOptions> = async (app, { shop }) => {
  const insert = shop.db.prepare(
    'INSERT INTO positions (order_id, delivery_man_id, longitude, latitude, location, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  app.post<{ Body: TrackBody }>(
    '/api/v1/delivery-man/record-location-data',
    {
      schema: {
        body: {
          type: 'object',
          required: ['longitude', 'latitude', 'order_id'],
          properties: {
            token: TOKEN_SCHEMA,
            longitude: COORDINATE,
            latitude: COORDINATE,
            location: { type: ['string', 'null'], maxLength: 500 },
            order_id: ORDER_ID_SCHEMA,
          },
        },
      },
    },
    async (req) => {
      const man = shop.sessions.authenticate(req.body.token);
      const order = ownOrder(shop.db, man, req.body.order_id);
      const longitude = coordinate(req.body.longitude, 180, 'longitude');
      const latitude = coordinate(req.body.latitude, 90, 'latitude');
      insert.run(order.id, man.id, longitude, latitude, req.body.location ?? null, nowIso());
      return { message: 'Position recorded.' };
    },
  );
};

export default trackingRoutes;
