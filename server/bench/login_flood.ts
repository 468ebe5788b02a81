/**
 * How long a right sign-in takes while a flood of wrong ones is under way: from one address, and spread over many
 * (the limiter stops the first, the bound on hashing at once keeps the second from taking every thread).
 * Requests are played in process with Fastify's inject, each flood bounded in count.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';

const FLOOD = Number(process.env.FLOOD ?? 1600);
const LOGIN = '/api/v1/auth/delivery-man/login';
const DEMO = { email: 'demo@corvelo.test', password: 'demo1234' };

const dir = mkdtempSync(join(tmpdir(), 'shop-flood-'));
const app = await buildApp({ dbPath: join(dir, 'shop.db'), dataDir: join(dir, 'uploads'), logger: false });
await app.ready();

async function rightSignIn(): Promise<{ ms: number; status: number }> {
  const t0 = performance.now();
  const res = await app.inject({ method: 'POST', url: LOGIN, payload: DEMO, remoteAddress: '10.200.0.1' });
  return { ms: performance.now() - t0, status: res.statusCode };
}

async function flood(name: string, address: (i: number) => string): Promise<void> {
  await app.inject({ method: 'POST', url: '/api/v1/dev/reset' }).catch(() => undefined);
  const t0 = performance.now();
  const wrong = Array.from({ length: FLOOD }, (_, i) =>
    app.inject({ method: 'POST', url: LOGIN, payload: { email: `user${i % 400}@corvelo.test`, password: `guess-${i}` }, remoteAddress: address(i) }),
  );
  // The right one arrives once the flood is in.
  await new Promise((r) => setTimeout(r, 20));
  const right = await rightSignIn();
  const answers = await Promise.all(wrong);
  const total = performance.now() - t0;
  const count = (status: number) => answers.filter((res) => res.statusCode === status).length;
  console.log(
    `${name.padEnd(36)} right sign-in ${right.status} in ${right.ms.toFixed(0).padStart(5)} ms; ` +
      `flood of ${FLOOD}: ${count(401)} × 401, ${count(429)} × 429, ${count(503)} × 503, all answered in ${total.toFixed(0)} ms`,
  );
}

try {
  const quiet = await rightSignIn();
  console.log(`${'no flood'.padEnd(36)} right sign-in ${quiet.status} in ${quiet.ms.toFixed(0).padStart(5)} ms`);
  await flood('flood from one address', () => '10.9.0.1');
  await flood('flood from 400 addresses', (i) => `10.10.${Math.floor(i / 4) % 100}.${i % 4}`);
} finally {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
