import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { addVary, appWide } from './global.ts';

/** The origin is one the app is served from: a development server, the public address, or this server itself. */
function allowed(req: FastifyRequest, origin: string, origins: Set<string>): boolean {
  if (origins.has(origin)) return true;
  try {
    return new URL(origin).host === req.host;
  } catch {
    return false;
  }
}

/**
 * Cross-origin calls for the app served by a development server on another origin; any other origin gets no
 * CORS headers, so a page elsewhere cannot read the answers.
 */
const devCors: FastifyPluginAsync<{ origins: string[] }> = async (app, options) => {
  const origins = new Set(options.origins);
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin === undefined) return;
    addVary(reply, 'Origin');
    if (!allowed(req, origin, origins)) return;
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
    reply.header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Content-Type, Authorization');
    reply.header('Access-Control-Max-Age', '600');
  });
  app.options('/*', async (_req, reply) => reply.code(204).send());
};

export default appWide(devCors);
