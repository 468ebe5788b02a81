/*
 * Signs delivery men in and out. A sign-in passes the limiter, then the password check, then the
 * approval check, and only then gets a session token; a try that the limiter lets in is closed by
 * succeed, fail or cancel. Sign-out is registered in a scope of its own, so the session hook
 * guards it without touching sign-in.
 */
import type { FastifyPluginAsync } from 'fastify';
import { addressKey } from '../lib/addresses.ts';
import { errorBody } from '../lib/errors.ts';
import { normalizeEmail } from '../lib/identity.ts';
import { verifyPassword } from '../lib/passwords.ts';
import type { DeliveryManRow } from '../repositories/delivery_men_repository.ts';
import sessionHook, { type TokenSource } from '../plugins/session.ts';
import { LOGIN_SCHEMA, LOGOUT_SCHEMA, type LoginBody, type LogoutBody } from '../schemas/auth.ts';
import type { ShopPluginOptions } from '../shop.ts';

/** Sign-out takes the token from a JSON body like the other routes, or else from the bearer header. */
const signOutToken: TokenSource = (req) => {
  const fromBody = (req.body as LogoutBody | null | undefined)?.token;
  // Passed on whatever its type, so a number or an array is refused as a session token and does
  // not fall back to the header.
  if (fromBody !== undefined && fromBody !== null) return fromBody;
  const header = req.headers.authorization;
  const bearer = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim())?.[1] : undefined;
  // The app sends "Bearer null" when it has no token.
  return bearer === 'null' ? undefined : bearer;
};

const authRoutes: FastifyPluginAsync<ShopPluginOptions> = async (app, { shop }) => {
  app.post<{ Body: LoginBody }>('/api/v1/auth/delivery-man/login', { schema: LOGIN_SCHEMA }, async (req, reply) => {
    const email = normalizeEmail(req.body.email);
    // Refused before any hashing: a flood of wrong passwords costs no more than its refusals.
    const attempt = shop.limiter.begin(addressKey(req.ip), email);
    if (typeof attempt === 'number') {
      return reply
        .code(429)
        .header('Retry-After', String(attempt))
        .send(errorBody('too-many-attempts', `Too many failed sign-ins. Try again in ${Math.ceil(attempt / 60)} minute(s).`));
    }
    const man: DeliveryManRow | undefined = shop.men.byEmail(email);
    let ok: boolean;
    try {
      // An unknown e-mail goes through the same check with null and ends in the same 401 as a
      // wrong password.
      ok = await verifyPassword(req.body.password, man?.password_hash ?? null, attempt.clean);
    } catch (err) {
      // An error in the check says nothing about the password, so the try counts neither way.
      attempt.cancel();
      throw err;
    }
    if (ok) attempt.succeed();
    else attempt.fail();
    if (!ok || !man) return reply.code(401).send(errorBody('auth-002', 'Invalid credentials.'));
    // Asked only after the right password, so nobody else learns that an application is pending.
    if (man.status !== 'approved') {
      return reply.code(403).send(errorBody('auth-003', 'Your application has not been approved yet.'));
    }
    return { token: shop.sessions.create(man.id) };
  });

  await app.register(async (signOut) => {
    await signOut.register(sessionHook, { sessions: shop.sessions, tokenOf: signOutToken });
    signOut.post<{ Body: LogoutBody | null }>('/api/v1/auth/delivery-man/logout', { schema: LOGOUT_SCHEMA }, async (req) => {
      // The hook has already accepted the result of this same function, so it is a string here.
      shop.sessions.revoke(signOutToken(req) as string);
      return { message: 'Signed out.' };
    });
  });
};

export default authRoutes;
