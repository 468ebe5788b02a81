import type { FastifyPluginAsync } from 'fastify';
import { profileRecord } from '../lib/records.ts';
import { TOKEN_SCHEMA, type ShopPluginOptions } from '../shop.ts';

const profileRoutes: FastifyPluginAsync<ShopPluginOptions> = async (app, { shop }) => {
  app.get<{ Querystring: { token?: unknown } }>(
    '/api/v1/delivery-man/profile',
    { schema: { querystring: { type: 'object', properties: { token: TOKEN_SCHEMA } } } },
    async (req) => profileRecord(shop.sessions.authenticate(req.query.token)),
  );
};

export default profileRoutes;
