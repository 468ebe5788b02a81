import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DEFAULT_OPTIONS, SERVER_DIR, type AppOptions } from './options.ts';
import { readableLog } from './plugins/logging.ts';

function positive(name: string, fallback: number, env: NodeJS.ProcessEnv): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, not "${raw}".`);
  return n;
}

/** An origin such as https://shop.example.com (a trailing slash is fine); unset or empty is null. */
function origin(name: string, env: NodeJS.ProcessEnv): string | null {
  const raw = env[name];
  if (raw === undefined || raw === '') return null;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    // reported below
  }
  const bare = url !== null && url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if (!url || !bare || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new Error(`${name} must be an origin such as https://shop.example.com, not "${raw}".`);
  }
  return url.origin;
}

/** A comma-separated list of origins; unset keeps the default. */
function origins(name: string, fallback: string[], env: NodeJS.ProcessEnv): string[] {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  return raw
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => origin(name, { [name]: part }) as string);
}

/** SHOP_TLS_CERT and SHOP_TLS_KEY: PEM files, both or neither. */
function tlsFiles(env: NodeJS.ProcessEnv): { cert: Buffer; key: Buffer } | null {
  const cert = env.SHOP_TLS_CERT;
  const key = env.SHOP_TLS_KEY;
  if (!cert && !key) return null;
  if (!cert || !key) throw new Error('SHOP_TLS_CERT and SHOP_TLS_KEY go together: set both, or neither.');
  const read = (name: string, path: string): Buffer => {
    try {
      return readFileSync(resolve(path));
    } catch (err) {
      throw new Error(`${name}: ${path} cannot be read (${(err as NodeJS.ErrnoException).code ?? 'error'}).`);
    }
  };
  return { cert: read('SHOP_TLS_CERT', cert), key: read('SHOP_TLS_KEY', key) };
}

export interface ServerSettings {
  port: number;
  host: string;
  app: AppOptions;
}

/** Every setting of the server, read from the environment with its default; the log is JSON unless `readable`. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env, readable = process.stdout.isTTY === true): ServerSettings {
  const seed = env.SHOP_SEED ?? 'demo';
  if (seed !== 'demo' && seed !== 'none') throw new Error(`SHOP_SEED must be "demo" or "none", not "${seed}".`);
  return {
    port: positive('PORT', 8080, env),
    host: env.HOST || '0.0.0.0',
    app: {
      ...DEFAULT_OPTIONS,
      dbPath: resolve(env.SHOP_DB || join(SERVER_DIR, 'data', 'shop.db')),
      dataDir: resolve(env.SHOP_DATA_DIR || join(SERVER_DIR, 'data', 'uploads')),
      webDir: resolve(env.SHOP_WEB_DIR || join(SERVER_DIR, '..', 'app', 'dist')),
      publicUrl: origin('SHOP_PUBLIC_URL', env),
      seed,
      devRoutes: env.SHOP_DEV_ROUTES === '1',
      devOrigins: origins('SHOP_DEV_ORIGINS', DEFAULT_OPTIONS.devOrigins, env),
      demoEmail: env.SHOP_DEMO_EMAIL || DEFAULT_OPTIONS.demoEmail,
      demoPassword: env.SHOP_DEMO_PASSWORD || DEFAULT_OPTIONS.demoPassword,
      sessionDays: positive('SHOP_SESSION_DAYS', DEFAULT_OPTIONS.sessionDays, env),
      uploadMaxBytes: positive('SHOP_UPLOAD_MAX_BYTES', DEFAULT_OPTIONS.uploadMaxBytes, env),
      loginMaxFailures: positive('SHOP_LOGIN_MAX_FAILURES', DEFAULT_OPTIONS.loginMaxFailures, env),
      maxConnections: env.SHOP_MAX_CONNECTIONS ? positive('SHOP_MAX_CONNECTIONS', 1, env) : null,
      pendingApplicationsMax: positive('SHOP_PENDING_APPLICATIONS', DEFAULT_OPTIONS.pendingApplicationsMax, env),
      pendingApplicationsMaxBytes: positive('SHOP_PENDING_APPLICATIONS_BYTES', DEFAULT_OPTIONS.pendingApplicationsMaxBytes, env),
      chatPicturesPerDay: positive('SHOP_CHAT_PICTURES_PER_DAY', DEFAULT_OPTIONS.chatPicturesPerDay, env),
      chatPicturesPerOrder: positive('SHOP_CHAT_PICTURES_PER_ORDER', DEFAULT_OPTIONS.chatPicturesPerOrder, env),
      tls: tlsFiles(env),
      logger: env.SHOP_LOG === '0' ? false : { level: env.SHOP_LOG_LEVEL || 'info', ...(readable ? { stream: readableLog((line) => process.stdout.write(`${line}\n`)) } : {}) },
    },
  };
}
