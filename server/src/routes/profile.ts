/*
 * Returns the signed-in delivery man's profile, shaped by profileRecord, and stores the push token
 * of his app; both routes act on req.man, so neither takes an id.
 */
import type { FastifyPluginAsync } from 'fastify';
import { nowIso } from '../db/database.ts';
import { profileRecord } from '../lib/records.ts';
import { FCM_SCHEMA, type FcmBody } from '../schemas/auth.ts';
import { TOKEN_QUERY } from '../schemas/common.ts';
import type { ShopPluginOptions } from '../shop.ts';

const profileRoutes: FastifyPluginAsync<ShopPluginOptions> = async (app, { shop }) => {
  app.get<{ Querystring: { token?: unknown } }>('/api/v1/delivery-man/profile', { schema: { querystring: TOKEN_QUERY } }, async (req) =>
    profileRecord(req.man),
  );

  app.route<{ Body: FcmBody }>({
    method: ['POST', 'PUT'],
    url: '/api/v1/delivery-man/update-fcm-token',
    schema: FCM_SCHEMA,
    handler: async (req) => {
      // An absent fcm_token is passed on as null, just like an explicit null.
      shop.men.updateFcmToken(req.man.id, req.body.fcm_token ?? null, nowIso());
      return { message: 'Push token updated.' };
    },
  });
};

export default profileRoutes;
