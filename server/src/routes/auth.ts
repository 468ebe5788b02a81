import type { FastifyPluginAsync } from 'fastify';
import { nowIso } from '../db/database.ts';
import { errorBody } from '../lib/errors.ts';
import { verifyPassword } from '../lib/passwords.ts';
import type { DeliveryManRow } from '../lib/sessions.ts';
import { TOKEN_SCHEMA, type ShopPluginOptions } from '../shop.ts';

interface LoginBody {
  email: string;
  password: string;
}

interface FcmBody {
  _method?: string;
  fcm_token?: string | null;
  token?: unknown;
}

const authRoutes: FastifyPluginAsync<ShopPluginOptions> = async (app, { shop }) => {
  const byEmail = shop.db.prepare('SELECT * FROM delivery_men WHERE email = ?');

  app.post<{ Body: LoginBody }>(
    '/api/v1/auth/delivery-man/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: {
            email: { type: 'string', maxLength: 254 },
            password: { type: 'string', maxLength: 1024 },
          },
        },
      },
    },
    async (req, reply) => {
      const email = req.body.email.trim();
      const key = `${req.ip}|${email.toLowerCase()}`;
      const wait = shop.limiter.retryAfter(key);
      if (wait > 0) {
        return reply
          .code(429)
          .header('Retry-After', String(wait))
          .send(errorBody('too-many-attempts', `Too many failed sign-ins. Try again in ${Math.ceil(wait / 60)} minute(s).`));
      }
      const man = byEmail.get(email) as DeliveryManRow | undefined;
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
    },
  );

  app.route<{ Body: FcmBody }>({
    method: ['POST', 'PUT'],
    url: '/api/v1/delivery-man/update-fcm-token',
    schema: {
      body: {
        type: 'object',
        properties: {
          _method: { type: 'string', maxLength: 10 },
          fcm_token: { type: ['string', 'null'], maxLength: 4096 },
          token: TOKEN_SCHEMA,
        },
      },
    },
    handler: async (req) => {
      const man = shop.sessions.authenticate(req.body.token);
      const fcmToken = req.body.fcm_token ?? null;
      const now = nowIso();
      shop.db.transaction(() => {
        shop.db.prepare('UPDATE delivery_men SET fcm_token = ?, updated_at = ? WHERE id = ?').run(fcmToken, now, man.id);
        shop.db.prepare('INSERT INTO fcm_token_log (delivery_man_id, fcm_token, created_at) VALUES (?, ?, ?)').run(man.id, fcmToken, now);
      })();
      return { message: 'Push token updated.' };
    },
  });
};

export default authRoutes;
