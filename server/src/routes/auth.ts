import type { FastifyPluginAsync } from 'fastify';
import { nowIso } from '../db/database.ts';
import { errorBody } from '../lib/errors.ts';
import { verifyPassword } from '../lib/passwords.ts';
import { FCM_SCHEMA, LOGIN_SCHEMA, type FcmBody, type LoginBody } from '../schemas/auth.ts';
import type { ShopPluginOptions } from '../shop.ts';

const authRoutes: FastifyPluginAsync<ShopPluginOptions> = async (app, { shop }) => {
  app.post<{ Body: LoginBody }>('/api/v1/auth/delivery-man/login', { schema: LOGIN_SCHEMA }, async (req, reply) => {
    const email = req.body.email.trim();
    const key = `${req.ip}|${email.toLowerCase()}`;
    const wait = shop.limiter.retryAfter(key);
    if (wait > 0) {
      return reply
        .code(429)
        .header('Retry-After', String(wait))
        .send(errorBody('too-many-attempts', `Too many failed sign-ins. Try again in ${Math.ceil(wait / 60)} minute(s).`));
    }
    const man = shop.men.byEmail(email);
    const ok = await verifyPassword(req.body.password, man?.password_hash ?? null);
    if (!ok || !man) {
      shop.limiter.fail(key);
      return reply.code(401).send(errorBody('auth-002', 'Invalid credentials.'));
    }
    if (man.status !== 'approved') {
      return reply.code(403).send(errorBody('auth-003', 'Your application has not been approved yet.'));
    }
    shop.limiter.succeed(key);
    return { token: shop.sessions.create(man.id) };
  });

  app.route<{ Body: FcmBody }>({
    method: ['POST', 'PUT'],
    url: '/api/v1/delivery-man/update-fcm-token',
    schema: FCM_SCHEMA,
    handler: async (req) => {
      const man = shop.sessions.authenticate(req.body.token);
      shop.men.updateFcmToken(man.id, req.body.fcm_token ?? null, nowIso());
      return { message: 'Push token updated.' };
    },
  });
};

export default authRoutes;
