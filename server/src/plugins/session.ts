import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { DeliveryManRow } from '../repositories/delivery_men_repository.ts';
import type { Sessions } from '../repositories/sessions_repository.ts';
import { appWide } from './global.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in delivery man; set by the session hook of the route's scope, before its handler. */
    man: DeliveryManRow;
  }
}

/** Where a scope's requests carry their token. */
export type TokenSource = (req: FastifyRequest) => unknown;

/** The app's way: in the query of a GET, in the body of everything else. */
export const queryOrBodyToken: TokenSource = (req) =>
  req.method === 'GET' || req.method === 'HEAD'
    ? (req.query as { token?: unknown } | undefined)?.token
    : (req.body as { token?: unknown } | null | undefined)?.token;

export interface SessionHookOptions extends Record<string, unknown> {
  sessions: Sessions;
  tokenOf?: TokenSource;
}

/**
 * Every route of the scope that registers this answers a live session only (401 "auth-001" otherwise). The check
 * runs after the body is read and validated, so a malformed request is refused as such whatever its token.
 */
const sessionHook: FastifyPluginAsync<SessionHookOptions> = async (app, { sessions, tokenOf = queryOrBodyToken }) => {
  app.decorateRequest('man', null as unknown as DeliveryManRow);
  app.addHook('preHandler', async (req) => {
    req.man = sessions.authenticate(tokenOf(req));
  });
};

export default appWide(sessionHook);
