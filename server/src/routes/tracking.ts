/*
 * Records the position of a delivery man for an order. The order is looked up for the signed-in
 * man first, then its status is checked, and the coordinates and the optional recorded time are
 * turned into checked values. Every one of these steps refuses by throwing before the single
 * record call at the end, so a refused report stores nothing.
 */
import type { FastifyPluginAsync } from 'fastify';
import { nowIso } from '../db/database.ts';
import { HttpError } from '../lib/errors.ts';
import { ownOrder } from '../lib/order_access.ts';
import { TRACK_SCHEMA, type TrackBody } from '../schemas/tracking.ts';
import type { ShopPluginOptions } from '../shop.ts';

/**
 * Turns decimal text into a number and checks it against a limit that applies on both sides of
 * zero and is itself allowed: for latitude, -90 and 90 pass and 90.1 does not.
 */
function coordinate(value: number | string, limit: number, name: string): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new HttpError(422, 'position-invalid', `The ${name} is out of range.`);
  return n;
}

/**
 * The zone is required because Date.parse reads a date and time without one as local time of the
 * server.
 */
const ISO_8601 = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/i;
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Leaves room for a device whose clock runs a little ahead of the server.
 */
const AHEAD_MS = 5 * 60 * 1000;

/** The time a fix sent late was taken, in UTC; a 422 for a time that is not one, too old or in the future. */
function recordedAt(value: string, now: number): string {
  // The pattern comes first because Date.parse also accepts looser formats; text that fails it
  // becomes NaN and is refused by the next line.
  const ms = ISO_8601.test(value) ? Date.parse(value) : NaN;
  if (!Number.isFinite(ms)) throw new HttpError(422, 'recorded-at-invalid', 'recorded_at must be an ISO 8601 time with its zone.');
  if (ms < now - DAY_MS) throw new HttpError(422, 'recorded-at-too-old', 'Positions older than 24 hours are not taken.');
  if (ms > now + AHEAD_MS) throw new HttpError(422, 'recorded-at-ahead', 'recorded_at lies in the future; check the clock.');
  // The same instant ends up as the same text whatever its zone: "2031-03-15T14:00:00+02:00"
  // becomes "2031-03-15T12:00:00.000Z".
  return new Date(ms).toISOString();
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
    // One reading of the clock serves as the arrival time and as the reference for the age limits.
    const at = nowIso();
    const recorded = req.body.recorded_at === undefined ? null : recordedAt(req.body.recorded_at, Date.parse(at));
    shop.positions.record({ orderId: order.id, deliveryManId: req.man.id, longitude, latitude, location: req.body.location ?? null, at, recordedAt: recorded });
    return { message: 'Position recorded.' };
  });
};

export default trackingRoutes;
