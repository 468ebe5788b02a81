import type { FastifyPluginAsync } from 'fastify';
import { nowIso } from '../db/database.ts';
import { HttpError } from '../lib/errors.ts';
import { ownOrder } from '../lib/order_access.ts';
import { TRACK_SCHEMA, type TrackBody } from '../schemas/tracking.ts';
import type { ShopPluginOptions } from '../shop.ts';

function coordinate(value: number | string, limit: number, name: string): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new HttpError(422, 'position-invalid', `The ${name} is out of range.`);
  return n;
}

const trackingRoutes: FastifyPluginAsync<ShopPluginOptions> = async (app, { shop }) => {
  app.post<{ Body: TrackBody }>('/api/v1/delivery-man/record-location-data', { schema: TRACK_SCHEMA }, async (req) => {
    const order = ownOrder(shop.orders, req.man, req.body.order_id);
    // The privacy page promises positions only while an order is out for delivery.
    if (order.order_status !== 'out_for_delivery') {
      throw new HttpError(422, 'not-out-for-delivery', 'Positions are recorded only while the order is out for delivery.');
    }
    const longitude = coordinate(req.body.longitude, 180, 'longitude');
    const latitude = coordinate(req.body.latitude, 90, 'latitude');
    shop.positions.record({ orderId: order.id, deliveryManId: req.man.id, longitude, latitude, location: req.body.location ?? null, at: nowIso() });
    return { message: 'Position recorded.' };
  });
};

export default trackingRoutes;
