import type { FastifyPluginAsync } from 'fastify';
import { appWide } from './global.ts';

/** The phone or web development server may run on another origin. */
const devCors: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
    reply.header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Content-Type, Authorization');
    reply.header('Access-Control-Max-Age', '600');
  });
  app.options('/*', async (_req, reply) => reply.code(204).send());
};

export default appWide(devCors);
