import type { FastifyPluginAsync } from 'fastify';
import { profileRecord } from '../lib/records.ts';
import { TOKEN_QUERY } from '../schemas/common.ts';
import type { ShopPluginOptions } from '../shop.ts';

const profileRoutes: FastifyPluginAsync<ShopPluginOptions> = async (app, { shop }) => {
  app.get<{ Querystring: { token?: unknown } }>('/api/v1/delivery-man/profile', { schema: { querystring: TOKEN_QUERY } }, async (req) =>
    profileRecord(shop.sessions.authenticate(req.query.token)),
  );
};

export default profileRoutes;
