import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { errorBody } from '../lib/errors.ts';
import { appWide } from './global.ts';
import { redactUrl } from './logging.ts';

/** The app's web build at "/" (client routes fall back to index.html), and the JSON 404 of everything else. */
const webBuild: FastifyPluginAsync<{ webDir: string | null }> = async (app, options) => {
  const webDir = options.webDir && existsSync(join(options.webDir, 'index.html')) ? options.webDir : null;
  if (webDir) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true, index: ['index.html'] });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><title>Corvelo shop server</title><p>The shop server is running. The web app is not built yet: run <code>npm run build:web</code> at the project root.</p>'),
    );
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '/';
    const isApi = path.startsWith('/api/') || path === '/api' || path.startsWith('/storage/');
    if (!isApi && webDir && (req.method === 'GET' || req.method === 'HEAD')) {
      // Client-side routes of the web app.
      reply.type('text/html; charset=utf-8').sendFile('index.html', webDir);
      return;
    }
    reply.code(404).send(errorBody('not-found', `No such route: ${req.method} ${redactUrl(path)}`));
  });
};

export default appWide(webBuild);
