import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase, type Db } from './db/database.ts';
import { seedDemo, wipe } from './db/seed.ts';
import { errorBody } from './lib/errors.ts';
import { hashPassword, verifyPassword } from './lib/passwords.ts';
import { PushHub } from './lib/push_hub.ts';
import { LoginLimiter } from './lib/rate_limit.ts';
import { purgeOldPositions } from './lib/retention.ts';
import { Sessions } from './lib/sessions.ts';
import { Storage } from './lib/storage.ts';
import authRoutes from './routes/auth.ts';
import chatRoutes from './routes/chat.ts';
import configRoutes from './routes/config.ts';
import devRoutes from './routes/dev.ts';
import ordersRoutes from './routes/orders.ts';
import profileRoutes from './routes/profile.ts';
import registrationRoutes from './routes/registration.ts';
import storageRoutes from './routes/storage.ts';
import trackingRoutes from './routes/tracking.ts';
import type { Shop } from './shop.ts';

export const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SEED_IMAGES_DIR = join(SERVER_DIR, 'seed', 'images');

export interface AppOptions {
  /** SQLite file; created with its schema (and seeded) when absent. */
  dbPath: string;
  /** Where uploads are stored. */
  dataDir: string;
  /** The app's web build, served at "/"; null or a missing folder serves a short notice instead. */
  webDir: string | null;
  /** Origin of every picture address (e.g. https://shop.example.com); null takes the request's own. */
  publicUrl: string | null;
  seed: 'demo' | 'none';
  devRoutes: boolean;
  demoEmail: string;
  demoPassword: string;
  /** The second demo delivery man's password; random when not given. */
  otherPassword: string | null;
  sessionDays: number;
  uploadMaxBytes: number;
  jsonBodyLimit: number;
  loginMaxFailures: number;
  loginWindowMs: number;
  pushKeepAliveMs: number;
  logger: FastifyServerOptions['logger'];
}

export const OTHER_DEMO_EMAIL = 'omar.saleh@corvelo.test';

export const DEFAULT_OPTIONS: Omit<AppOptions, 'dbPath' | 'dataDir'> = {
  webDir: null,
  publicUrl: null,
  seed: 'demo',
  devRoutes: false,
  demoEmail: 'demo@corvelo.test',
  demoPassword: 'demo1234',
  otherPassword: null,
  sessionDays: 30,
  uploadMaxBytes: 5 * 1024 * 1024,
  jsonBodyLimit: 256 * 1024,
  loginMaxFailures: 10,
  loginWindowMs: 5 * 60 * 1000,
  pushKeepAliveMs: 15_000,
  logger: false,
};

const SECRET_QUERY = /([?&](?:token|fcm_token|password)=)[^&#]*/gi;

/** Request URLs carry session tokens; this is what the log sees of them. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]');
}

function loggerOptions(logger: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = typeof logger === 'object' ? logger : {};
  return {
    level: 'info',
    ...base,
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: redactUrl(req.url), ip: req.ip }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  } as FastifyServerOptions['logger'];
}

const HOUR_MS = 60 * 60 * 1000;

/** Refusals of the multipart reader that mean a malformed body; the parser's own errors carry no status at all. */
const MULTIPART_FAULTS = new Set(['FST_MP_PREMATURE_CLOSE', 'FST_PROTO_VIOLATION', 'FST_INVALID_JSON_FIELD_ERROR']);

/** Router refusals; Fastify's own answers to them quote the address, which may carry ?token=. */
function frameworkError(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  if (err.code === 'FST_ERR_BAD_URL') {
    reply.code(400).send(errorBody('bad-url', 'The address is not valid.'));
  } else if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    reply.code(414).send(errorBody('url-too-long', 'The address is too long.'));
  } else {
    req.log.error({ err: { type: err.name, code: err.code } }, 'request failed');
    reply.code(500).send(errorBody('server-error', 'Something went wrong on the server.'));
  }
}

async function bufferFile(this: unknown, part: MultipartFile): Promise<void> {
  const data = await part.toBuffer();
  (part as MultipartFile & { value: unknown }).value = { filename: part.filename, data };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether the demo sign-in of the settings works on this database. */
    demoAccountReady: boolean;
  }
}

/** A database seeded under another demo password would make the printed sign-in wrong. */
async function alignDemoPassword(db: Db, options: AppOptions): Promise<void> {
  const man = db.prepare('SELECT id, password_hash FROM delivery_men WHERE email = ?').get(options.demoEmail) as
    | { id: number; password_hash: string }
    | undefined;
  if (man && !(await verifyPassword(options.demoPassword, man.password_hash))) {
    db.prepare('UPDATE delivery_men SET password_hash = ? WHERE id = ?').run(await hashPassword(options.demoPassword), man.id);
  }
}

export async function buildApp(given: Partial<AppOptions> & Pick<AppOptions, 'dbPath' | 'dataDir'>): Promise<FastifyInstance> {
  const options: AppOptions = { ...DEFAULT_OPTIONS, ...given };
  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: options.jsonBodyLimit,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    routerOptions: { ignoreTrailingSlash: true },
    frameworkErrors: frameworkError,
  });

  const { db, fresh } = openDatabase(options.dbPath);
  const storage = new Storage(options.dataDir, SEED_IMAGES_DIR);
  const sessions = new Sessions(db, options.sessionDays);
  const limiter = new LoginLimiter(options.loginMaxFailures, options.loginWindowMs);
  const push = new PushHub(options.pushKeepAliveMs);

  // Hashing is slow on purpose; the seed's hashes are made once per run so resets stay quick.
  let seedHashes: Promise<{ demo: string; other: string }> | null = null;
  const hashesForSeed = (): Promise<{ demo: string; other: string }> => {
    seedHashes ??= Promise.all([
      hashPassword(options.demoPassword),
      hashPassword(options.otherPassword ?? crypto.randomUUID()),
    ]).then(([demo, other]) => ({ demo, other }));
    return seedHashes;
  };
  const seed = async (): Promise<void> => {
    if (options.seed !== 'demo') return;
    const hashes = await hashesForSeed();
    seedDemo(db, {
      demoEmail: options.demoEmail,
      demoPasswordHash: hashes.demo,
      otherEmail: OTHER_DEMO_EMAIL,
      otherPasswordHash: hashes.other,
    });
  };
  if (fresh) await seed();
  else if (options.seed === 'demo') await alignDemoPassword(db, options);
  sessions.purgeExpired();
  // The privacy page promises that positions are deleted after thirty days.
  purgeOldPositions(db);
  const positionPurge = setInterval(() => {
    try {
      purgeOldPositions(db);
    } catch (err) {
      // A busy database is no reason to stop the server; the next hour tries again.
      app.log.error({ err: { type: (err as Error).name, message: (err as Error).message } }, 'position purge failed');
    }
  }, HOUR_MS).unref();
  const demo = db.prepare("SELECT 1 FROM delivery_men WHERE email = ? AND status = 'approved'").get(options.demoEmail);
  app.decorate('demoAccountReady', demo !== undefined);

  const shop: Shop = {
    db,
    storage,
    sessions,
    limiter,
    push,
    uploadMaxBytes: options.uploadMaxBytes,
    publicUrl: options.publicUrl,
    async reset() {
      wipe(db);
      storage.clear();
      limiter.reset();
      await seed();
    },
  };

  // Open push streams would keep the server from closing.
  app.addHook('preClose', async () => push.close());
  app.addHook('onClose', async () => {
    clearInterval(positionPurge);
    db.close();
  });

  // Multipart bodies are read in a preValidation hook; a status-less error before it is through comes from the parser.
  const multipartRead = new WeakSet<FastifyRequest>();
  const isMultipartFault = (err: FastifyError, req: FastifyRequest): boolean =>
    req.isMultipart() && !multipartRead.has(req) && (err.statusCode === undefined || MULTIPART_FAULTS.has(err.code));

  // An empty JSON body reads as no body, so that body-less calls meet the schema check instead of a parse error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim();
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value)));
    } catch {
      done(Object.assign(new Error('The request body is not valid JSON.'), { statusCode: 400, code: 'FST_ERR_CTP_INVALID_JSON_BODY' }), undefined);
    }
  });

  app.setErrorHandler((err: FastifyError & { code?: string }, req, reply) => {
    if (err.validation) {
      const where = err.validationContext ?? 'request';
      const detail = err.validation[0];
      const field = detail?.instancePath ? `${where}${detail.instancePath.replace(/\//g, '.')}` : where;
      return reply.code(422).send(errorBody('validation-failed', `${field} ${detail?.message ?? 'is invalid'}`.trim()));
    }
    if (isMultipartFault(err, req)) {
      req.log.info({ reason: err.message }, 'multipart body refused');
      return reply.code(400).send(errorBody('bad-multipart', 'The form could not be read; it is malformed or cut off.'));
    }
    const status = err.statusCode ?? 500;
    if (status >= 500) {
      req.log.error({ err: { type: err.name, message: err.message, stack: err.stack } }, 'request failed');
      return reply.code(status === 503 ? 503 : 500).send(errorBody('server-error', 'Something went wrong on the server.'));
    }
    const known: Record<string, [string, string]> = {
      FST_ERR_CTP_INVALID_JSON_BODY: ['bad-json', 'The request body is not valid JSON.'],
      FST_ERR_CTP_EMPTY_JSON_BODY: ['bad-json', 'The request body is empty.'],
      FST_ERR_CTP_BODY_TOO_LARGE: ['too-large', 'The request body is too large.'],
      FST_ERR_CTP_INVALID_MEDIA_TYPE: ['bad-media-type', 'This kind of request body is not accepted.'],
      FST_REQ_FILE_TOO_LARGE: ['file-too-large', `A file is larger than ${Math.floor(options.uploadMaxBytes / 1024)} KiB.`],
      FST_FILES_LIMIT: ['too-many-files', 'Too many files in one request.'],
      FST_PARTS_LIMIT: ['too-many-parts', 'Too many parts in one request.'],
      FST_FIELDS_LIMIT: ['too-many-fields', 'Too many fields in one request.'],
    };
    const [code, message] = known[err.code ?? ''] ?? [err.code ?? 'bad-request', err.message];
    return reply.code(status).send(errorBody(code.toLowerCase(), message));
  });

  await app.register(fastifyMultipart, {
    attachFieldsToBody: 'keyValues',
    onFile: bufferFile,
    limits: {
      fileSize: options.uploadMaxBytes,
      files: 10,
      fields: 20,
      fieldSize: 16 * 1024,
      parts: 30,
      headerPairs: 100,
    },
  });
  app.addHook('preValidation', async (req) => {
    if (req.isMultipart()) multipartRead.add(req);
  });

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

  if (options.devRoutes) {
    // The phone or web development server may run on another origin.
    app.addHook('onRequest', async (req, reply) => {
      reply.header('Access-Control-Allow-Origin', '*');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
      reply.header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Content-Type, Authorization');
      reply.header('Access-Control-Max-Age', '600');
    });
    app.options('/*', async (_req, reply) => reply.code(204).send());
  }

  const routes = { shop };
  if (options.devRoutes) await app.register(devRoutes, routes);
  await app.register(configRoutes, routes);
  await app.register(authRoutes, routes);
  await app.register(registrationRoutes, routes);
  await app.register(profileRoutes, routes);
  await app.register(ordersRoutes, routes);
  await app.register(trackingRoutes, routes);
  await app.register(chatRoutes, routes);
  await app.register(storageRoutes, routes);

  return app;
}
