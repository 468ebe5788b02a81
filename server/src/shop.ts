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
  /** Back to the configured seed: data, sessions, uploads and the sign-in limiter. */
  reset(): Promise<void>;
}

export interface ShopPluginOptions {
  shop: Shop;
}

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The origin the client used, for absolute picture addresses; a strange Host header falls back to localhost. */
export function requestOrigin(req: FastifyRequest): string {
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

export const TOKEN_SCHEMA = { type: ['string', 'null'], maxLength: 256 } as const;
