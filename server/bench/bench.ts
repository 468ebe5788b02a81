/**
 * Requests per second and p99 latency of the heaviest app routes against a trivial one, on one server in one run.
 * Talks to 127.0.0.1 only; each scenario stops after a fixed number of requests or a few seconds, whichever comes first.
 */
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db/database.ts';
import { createOrder } from '../src/lib/order_factory.ts';

const ORDERS_OF_ONE_MAN = 1000;
const CONCURRENCY = 16;
const WARM_UP = 50;
const MAX_REQUESTS = 4000;
const MAX_SECONDS = 8;

interface Scenario {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

const dir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
const dbPath = join(dir, 'shop.db');
const app = await buildApp({ dbPath, dataDir: join(dir, 'uploads'), seed: 'demo', logger: false });
app.get('/bench/ping', async () => ({ ok: true }));
await app.ready();

// Give the demo delivery man a thousand orders in all, most of them still to deliver.
const { db } = openDatabase(dbPath);
const existing = (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE delivery_man_id = 1').get() as { n: number }).n;
const now = Date.now();
db.transaction(() => {
  for (let i = existing; i < ORDERS_OF_ONE_MAN; i++) {
    const at = new Date(now - (ORDERS_OF_ONE_MAN - i) * 60_000).toISOString();
    createOrder(db, {
      user_id: 1 + (i % 2), delivery_address_id: 1 + (i % 3), delivery_man_id: 1,
      order_status: i % 10 === 0 ? 'delivered' : i % 3 === 0 ? 'out_for_delivery' : 'processing',
      payment_status: i % 2 ? 'paid' : 'unpaid', payment_method: 'cash_on_delivery', order_type: 'delivery',
      order_note: i % 5 ? null : 'Call on arrival.', coupon: null, delivery_charge: 10, branch_id: 1, time_slot_id: 1 + (i % 4),
      lines: [{ product_id: 1 + (i % 5), quantity: 1 + (i % 3) }], created_at: at, updated_at: at,
    });
  }
})();
db.close();

const base = await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = new URL(base);
const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function once(s: Scenario): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1', port, method: s.method, path: s.path, agent,
        headers: s.body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(s.body) } : {},
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
      },
    );
    req.on('error', reject);
    req.end(s.body);
  });
}

async function run(s: Scenario) {
  for (let i = 0; i < WARM_UP; i++) {
    const { status } = await once(s);
    if (status !== 200) throw new Error(`${s.name}: status ${status}`);
  }
  const latencies: number[] = [];
  let bytes = 0;
  let started = 0;
  const t0 = process.hrtime.bigint();
  const deadline = t0 + BigInt(MAX_SECONDS * 1e9);
  const worker = async () => {
    while (started < MAX_REQUESTS && process.hrtime.bigint() < deadline) {
      started++;
      const begin = process.hrtime.bigint();
      const res = await once(s);
      if (res.status !== 200) throw new Error(`${s.name}: status ${res.status}`);
      latencies.push(Number(process.hrtime.bigint() - begin) / 1e6);
      bytes = res.bytes;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = Number(process.hrtime.bigint() - t0) / 1e9;
  latencies.sort((a, b) => a - b);
  const pick = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]!;
  return { name: s.name, requests: latencies.length, rps: latencies.length / seconds, p50: pick(0.5), p99: pick(0.99), bytes };
}

try {
  const login = await fetch(`${base}/api/v1/auth/delivery-man/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@corvelo.test', password: 'demo1234' }),
  });
  const { token } = (await login.json()) as { token: string };
  const current = (await (await fetch(`${base}/api/v1/delivery-man/current-orders?token=${token}`)).json()) as unknown[];
  const scenarios: Scenario[] = [
    { name: 'trivial route (GET /bench/ping)', method: 'GET', path: '/bench/ping' },
    { name: `current-orders (${current.length} of ${ORDERS_OF_ONE_MAN} orders listed)`, method: 'GET', path: `/api/v1/delivery-man/current-orders?token=${token}` },
    {
      name: 'record-location-data',
      method: 'POST',
      path: '/api/v1/delivery-man/record-location-data',
      body: JSON.stringify({ token, longitude: 46.6835, latitude: 24.7011, location: 'Al Olaya, Riyadh, SA', order_id: '3' }),
    },
  ];
  console.log(`${CONCURRENCY} concurrent clients over keep-alive, at most ${MAX_REQUESTS} requests or ${MAX_SECONDS} s per route\n`);
  console.log(`${'route'.padEnd(52)} ${'requests'.padStart(8)} ${'req/s'.padStart(9)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'body'.padStart(10)}`);
  for (const s of scenarios) {
    const r = await run(s);
    console.log(
      `${r.name.padEnd(52)} ${String(r.requests).padStart(8)} ${r.rps.toFixed(0).padStart(9)} ${r.p50.toFixed(2).padStart(8)} ${r.p99.toFixed(2).padStart(8)} ${`${(r.bytes / 1024).toFixed(1)} KiB`.padStart(10)}`,
    );
  }
} finally {
  agent.destroy();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
