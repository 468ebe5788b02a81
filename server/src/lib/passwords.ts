import crypto from 'node:crypto';
import { HttpError } from './errors.ts';

// Stored as "scrypt$N$r$p$salt$hash" so the cost can be raised later without breaking old hashes.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/**
 * Hashes that run at once, and hashes that may wait for them. Each takes 16 MiB and a worker thread for tens of
 * milliseconds; unbounded, a flood of sign-ins takes every thread and makes a right one wait for all of them.
 */
const HASHES_AT_ONCE = 3;
const HASHES_WAITING = 64;

let running = 0;
// Sign-ins from addresses without recent failures go first, so that a flood from elsewhere does not hold them up.
const first: (() => void)[] = [];
const waiting: (() => void)[] = [];

/** Raised when too many hashes already wait; the request is answered 503 with a short Retry-After. */
export class HashingBusy extends HttpError {
  constructor() {
    super(503, 'busy', 'The server is busy; try again in a moment.');
  }
}

async function slot<T>(work: () => Promise<T>, urgent: boolean): Promise<T> {
  if (running >= HASHES_AT_ONCE) {
    const queue = urgent ? first : waiting;
    if (queue.length >= HASHES_WAITING) throw new HashingBusy();
    await new Promise<void>((resolve) => queue.push(resolve));
  } else {
    running++;
  }
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line, or is given back.
    const next = first.shift() ?? waiting.shift();
    if (next) next();
    else running--;
  }
}

function derive(password: string, salt: Buffer, n: number, r: number, p: number, urgent = false): Promise<Buffer> {
  return slot(
    () =>
      new Promise((resolve, reject) => {
        crypto.scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) => {
          if (err) reject(err);
          else resolve(key);
        });
      }),
    urgent,
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

// Used when the e-mail is unknown, so that a miss costs as much time as a wrong password.
const DUMMY_HASH = `scrypt$${N}$${R}$${P}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_LENGTH).toString('base64')}`;

/** `urgent` puts the check ahead of the others waiting (a sign-in from an address without recent failures). */
export async function verifyPassword(password: string, stored: string | null, urgent = false): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hashText, 'base64');
  const key = await derive(password, Buffer.from(saltText, 'base64'), Number(n), Number(r), Number(p), urgent);
  const same = expected.length === key.length && crypto.timingSafeEqual(expected, key);
  return same && stored !== null;
}
