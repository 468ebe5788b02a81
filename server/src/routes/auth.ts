import type { FastifyPluginAsync } from 'fastify';
import { errorBody } from '../lib/errors.ts';
import { verifyPassword } from '../lib/passwords.ts';
import type { DeliveryManRow } from '../repositories/delivery_men_repository.ts';
import { LOGIN_SCHEMA, type LoginBody } from '../schemas/auth.ts';
import type { ShopPluginOptions } from '../shop.ts';

const authRoutes: FastifyPluginAsync<ShopPluginOptions> = async (app, { shop }) => {
  app.post<{ Body: LoginBody }>('/api/v1/auth/delivery-man/login', { schema: LOGIN_SCHEMA }, async (req, reply) => {
    const email = req.body.email.trim();
    // Refused before any hashing: a flood of wrong passwords costs no more than its refusals.
    const attempt = shop.limiter.begin(req.ip, email);
    if (typeof attempt === 'number') {
      return reply
        .code(429)
        .header('Retry-After', String(attempt))
        .send(errorBody('too-many-attempts', `Too many failed sign-ins. Try again in ${Math.ceil(attempt / 60)} minute(s).`));
    }
    const man: DeliveryManRow | undefined = shop.men.byEmail(email);
    let ok: boolean;
    try {
      ok = await verifyPassword(req.body.password, man?.password_hash ?? null, attempt.clean);
    } catch (err) {
      attempt.cancel();
      throw err;
    }
    if (ok) attempt.succeed();
    else attempt.fail();
    if (!ok || !man) return reply.code(401).send(errorBody('auth-002', 'Invalid credentials.'));
    if (man.status !== 'approved') {
      return reply.code(403).send(errorBody('auth-003', 'Your application has not been approved yet.'));
    }
    return { token: shop.sessions.create(man.id) };
  });
};

export default authRoutes;
