import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { DEFAULT_OPTIONS, type AppOptions } from './options.ts';
import { limitConnections } from './plugins/connection_limits.ts';
import devCors from './plugins/dev_cors.ts';
import errorHandler, { frameworkError } from './plugins/error_handler.ts';
import jsonParser from './plugins/json_parser.ts';
import { isLoggedRequest, loggerOptions } from './plugins/logging.ts';
import multipart from './plugins/multipart.ts';
import sessionHook from './plugins/session.ts';
import webBuild from './plugins/web_build.ts';
import compression from './plugins/compression.ts';
import authRoutes from './routes/auth.ts';
import chatRoutes from './routes/chat.ts';
import configRoutes from './routes/config.ts';
import devRoutes from './routes/dev.ts';
import ordersRoutes from './routes/orders.ts';
import profileRoutes from './routes/profile.ts';
import registrationRoutes from './routes/registration.ts';
import storageRoutes from './routes/storage.ts';
import trackingRoutes from './routes/tracking.ts';
import { createShop } from './shop.ts';

export { DEFAULT_OPTIONS, OTHER_DEMO_EMAIL, SEED_IMAGES_DIR, SERVER_DIR, type AppOptions } from './options.ts';
export { redactUrl } from './plugins/logging.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether the demo sign-in of the settings works on this database. */
    demoAccountReady: boolean;
  }
}

export async function buildApp(given: Partial<AppOptions> & Pick<AppOptions, 'dbPath' | 'dataDir'>): Promise<FastifyInstance> {
  const options: AppOptions = { ...DEFAULT_OPTIONS, ...given };
  // With a certificate and key the server speaks HTTPS, which phones' browsers want for location and notifications.
  const app = Fastify({
    ...(options.tls ? { https: { cert: options.tls.cert, key: options.tls.key } } : {}),
    logger: loggerOptions(options.logger),
    bodyLimit: options.jsonBodyLimit,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    routerOptions: { ignoreTrailingSlash: true },
    // Without time-outs a client that never finishes its body holds its connection for ever.
    connectionTimeout: options.idleTimeoutMs,
    requestTimeout: options.requestTimeoutMs,
    keepAliveTimeout: options.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(options.headersTimeoutMs, options.requestTimeoutMs),
      // How often request and header time-outs are checked.
      connectionsCheckingInterval: Math.min(5_000, options.headersTimeoutMs),
    },
    frameworkErrors: frameworkError,
    logController: new LogController({ disableRequestLogging: (req: { url?: string }) => !isLoggedRequest(req.url ?? '') }),
  });

  limitConnections(app.server, {
    perAddress: options.maxConnectionsPerAddress,
    total: options.maxConnections,
    minBodyBytes: options.minBodyBytes,
    bodyWindowMs: options.bodyWindowMs,
  });

  const shop = await createShop(options, (message, err) => app.log.error({ err: { type: err.name, message: err.message } }, message));
  app.decorate('demoAccountReady', shop.demoAccountReady);
  // Open push streams would keep the server from closing.
  app.addHook('preClose', async () => shop.closeStreams());
  app.addHook('onClose', async () => shop.close());

  await app.register(jsonParser);
  await app.register(errorHandler, { uploadMaxBytes: options.uploadMaxBytes });
  await app.register(multipart, { uploadMaxBytes: options.uploadMaxBytes, storage: shop.storage });
  await app.register(compression);
  await app.register(webBuild, { webDir: options.webDir, origins: options.publicUrl ? [options.publicUrl] : [] });
  if (options.devRoutes) {
    await app.register(devCors, { origins: [...options.devOrigins, ...(options.publicUrl ? [options.publicUrl] : [])] });
  }

  const routes = { shop };
  if (options.devRoutes) await app.register(devRoutes, routes);
  await app.register(configRoutes, routes);
  await app.register(authRoutes, routes);
  await app.register(registrationRoutes, routes);
  await app.register(storageRoutes, routes);
  // The delivery man's own routes, each behind the one session check of their scope.
  await app.register(async (signedIn) => {
    await signedIn.register(sessionHook, { sessions: shop.sessions });
    await signedIn.register(profileRoutes, routes);
    await signedIn.register(ordersRoutes, routes);
    await signedIn.register(trackingRoutes, routes);
    await signedIn.register(chatRoutes, routes);
  });

  return app;
}
