import type { FastifyRequest } from 'fastify';
import type { Db } from './db/database.ts';
import type { LoginLimiter } from './lib/rate_limit.ts';
import type { PushHub } from './lib/push_hub.ts';
import type { Sessions } from './lib/sessions.ts';
import type { Storage } from './lib/storage.ts';

/** Everything the routes share, handed to each route plugin. */
export interface Shop {
  db: Db;
  storage: Storage;
  sessions: Sessions;
  limiter: LoginLimiter;
  push: PushHub;
  uploadMaxBytes: number;
  /** SHOP_PUBLIC_URL: the origin of picture addresses when the server sits behind a proxy. */
  publicUrl: string | null;
  /** Back to the configured seed: data, sessions, uploads and the sign-in limiter. */
  reset(): Promise<void>;
}

export interface ShopPluginOptions {
  shop: Shop;
}

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The origin of absolute picture addresses: the configured public address, else the one the client used
 * (a strange Host header falls back to localhost). Behind a proxy the latter is the proxy's plain-HTTP side.
 */
export function pictureOrigin(shop: Shop, req: FastifyRequest): string {
  if (shop.publicUrl !== null) return shop.publicUrl;
  const host = req.host;
  return `${req.protocol}://${HOST_PATTERN.test(host) ? host : 'localhost'}`;
}

/** Order ids arrive as JSON integers in some bodies and as decimal text in others. */
export const ORDER_ID_SCHEMA = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: '^[0-9]{1,15}$' },
  ],
} as const;

/**
 * Any value: a token that cannot be right (too long, repeated, not text) must meet the session check and its
 * 401 "auth-001", on which the app ends the session, rather than a 422 from the schema.
 */
export const TOKEN_SCHEMA = {} as const;
