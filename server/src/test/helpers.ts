import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { buildApp } from '../app.ts';
import { SEED_IMAGES_DIR, type AppOptions } from '../options.ts';

export const DEMO = { email: 'demo@corvelo.test', password: 'demo1234' };
export const OTHER = { email: 'omar.saleh@corvelo.test', password: 'other-pass-1' };
/** Order ids of the demo data. */
export const ORDERS = { processing: 1, paid: 2, outForDelivery: 3, takeAway: 4, noCustomer: 5, noAddress: 6, unknownSlot: 7, delivered: 8, others: 12 };

export const PNG = readFileSync(join(SEED_IMAGES_DIR, 'product-milk.png'));
export const JPEG = readFileSync(join(SEED_IMAGES_DIR, 'delivery-man-1.jpg'));

export interface TestShop {
  app: FastifyInstance;
  dir: string;
  dbPath: string;
}

/** A shop on its own temporary database and upload folder, removed when the test ends. */
export async function testShop(
  t: { after(fn: () => unknown): void },
  options: Partial<AppOptions> = {},
  extend?: (app: FastifyInstance) => void,
): Promise<TestShop> {
  const dir = tempDir(t);
  const dbPath = join(dir, 'shop.db');
  const app = await buildApp({ dbPath, dataDir: join(dir, 'uploads'), otherPassword: OTHER.password, ...options });
  t.after(() => app.close());
  extend?.(app);
  await app.ready();
  return { app, dir, dbPath };
}

export function tempDir(t: { after(fn: () => unknown): void }): string {
  const dir = mkdtempSync(join(tmpdir(), 'shop-test-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export async function login(app: FastifyInstance, who = DEMO): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/v1/auth/delivery-man/login', payload: who });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  return (res.json() as { token: string }).token;
}

/** A JSON request the way the app sends it: bearer header, JSON content type. */
export function send(app: FastifyInstance, method: 'GET' | 'POST', url: string, body?: unknown, bearer = 'null') {
  return app.inject({
    method,
    url,
    headers: { 'content-type': 'application/json; charset=UTF-8', authorization: `Bearer ${bearer}` },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
}

export interface FilePart {
  name: string;
  filename: string;
  data: Buffer;
}

/** A multipart form like the app's: text fields first, files as application/octet-stream. */
export async function multipart(fields: Record<string, string>, files: FilePart[] = []) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of files) {
    form.append(file.name, new Blob([new Uint8Array(file.data)], { type: 'application/octet-stream' }), file.filename);
  }
  const encoded = new Response(form);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type')! },
  };
}

export function firstError(res: LightMyRequestResponse): { code: string; message: string } {
  const body = res.json() as { errors?: { code: string; message: string }[] };
  if (!Array.isArray(body.errors) || !body.errors[0]) throw new Error(`no error body: ${res.body}`);
  return body.errors[0];
}

/** A log stream whose entries the test can read back. */
export function logSink(): { stream: Writable; entries: () => { level: number; msg: string }[]; text: () => string } {
  let text = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      text += String(chunk);
      done();
    },
  });
  const entries = () => text.trim().split('\n').filter(Boolean).map((line) => JSON.parse(line) as { level: number; msg: string });
  return { stream, entries, text: () => text };
}
