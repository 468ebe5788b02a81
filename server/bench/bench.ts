/**
 * Requests per second and p99 latency of the busiest app routes beside a bare route, on one server in one run,
 * then the server's memory before and after listing ten thousand orders.
 * Talks to 127.0.0.1 only; each scenario stops after a fixed number of requests or a few seconds, whichever comes first.
 */
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';
import { nowIso, openDatabase, type Db } from '../src/db/database.ts';
import { createOrder } from '../src/lib/order_factory.ts';
import { hashPassword } from '../src/lib/passwords.ts';

const BIG = 1000;
const SMALL = 10;
const HUGE = 10_000;
const CONCURRENCY = 16;
const WARM_UP = 50;
const MAX_REQUESTS = 4000;
const MAX_SECONDS = 8;
const DEMO = { email: 'demo@corvelo.test', password: 'demo1234' };
const OTHER = { email: 'omar.saleh@corvelo.test', password: 'bench-other-1' };
const BULK = { email: 'bulk@corvelo.test', password: 'bench-bulk-1' };

interface Scenario {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  headers?: Record<string, string>;
}

const dir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
const dbPath = join(dir, 'shop.db');
// The sign-in limits stay out of the way: sixteen clients signing in as one man at once would meet them.
const limits = { loginMaxFailures: 1e9, loginMaxFailuresPerAddress: 1e9, loginMaxFailuresPerEmail: 1e9 };
const app = await buildApp({ dbPath, dataDir: join(dir, 'uploads'), seed: 'demo', otherPassword: OTHER.password, logger: false, ...limits });
app.get('/bench/ping', async () => ({ ok: true }));
await app.ready();

/** Adds orders to a delivery man until `current` of his are still to deliver; one delivered after every nine. */
function fill(db: Db, manId: number, current: number): void {
  const count = db.prepare(
    "SELECT COUNT(*) AS n FROM orders WHERE delivery_man_id = ? AND order_status IN ('processing', 'out_for_delivery')",
  );
  const now = Date.now();
  db.transaction(() => {
    for (let i = 1, have = (count.get(manId) as { n: number }).n; have < current; i++) {
      const at = new Date(now - (current * 2 - i) * 60_000).toISOString();
      const status = i % 10 === 0 ? 'delivered' : i % 3 === 0 ? 'out_for_delivery' : 'processing';
      if (status !== 'delivered') have++;
      createOrder(db, {
        user_id: 1 + (i % 2), delivery_address_id: 1 + (i % 3), delivery_man_id: manId, order_status: status,
        payment_status: i % 2 ? 'paid' : 'unpaid', payment_method: 'cash_on_delivery', order_type: 'delivery',
        order_note: i % 5 ? null : 'Call on arrival.', coupon: null, delivery_charge: 10, branch_id: 1, time_slot_id: 1 + (i % 4),
        lines: [{ product_id: 1 + (i % 5), quantity: 1 + (i % 3) }], created_at: at, updated_at: at,
      });
    }
  })();
}

const { db } = openDatabase(dbPath);
fill(db, 1, BIG);
fill(db, 2, SMALL);
const bulkId = Number(
  db
    .prepare(
      `INSERT INTO delivery_men (f_name, l_name, phone, email, password_hash, status, created_at, updated_at)
       VALUES ('Bulk', 'Courier', '+966500000001', ?, ?, 'approved', ?, ?)`,
    )
    .run(BULK.email, await hashPassword(BULK.password), nowIso(), nowIso()).lastInsertRowid,
);
fill(db, bulkId, HUGE);
db.close();

const base = await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = new URL(base);
const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function once(s: Scenario): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1', port, method: s.method, path: s.path, agent,
        headers: {
          ...(s.body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(s.body) } : {}),
          ...s.headers,
        },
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

async function signIn(who: { email: string; password: string }): Promise<string> {
  const res = await fetch(`${base}/api/v1/auth/delivery-man/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(who),
  });
  if (!res.ok) throw new Error(`sign-in of ${who.email}: ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const gc = (globalThis as { gc?: () => void }).gc;

async function settledMemory(): Promise<NodeJS.MemoryUsage> {
  for (let i = 0; i < 3; i++) {
    gc?.();
    await new Promise((r) => setTimeout(r, 100));
  }
  return process.memoryUsage();
}

try {
  const [token, small, bulk] = await Promise.all([signIn(DEMO), signIn(OTHER), signIn(BULK)]);
  const count = async (tok: string) =>
    ((await (await fetch(`${base}/api/v1/delivery-man/current-orders?token=${tok}`)).json()) as unknown[]).length;
  const [bigCount, smallCount, hugeCount] = await Promise.all([count(token), count(small), count(bulk)]);
  const scenarios: Scenario[] = [
    { name: 'bare route (GET /bench/ping)', method: 'GET', path: '/bench/ping' },
    { name: 'config', method: 'GET', path: '/api/v1/config' },
    { name: `current-orders (${smallCount} listed)`, method: 'GET', path: `/api/v1/delivery-man/current-orders?token=${small}` },
    { name: `current-orders (${bigCount} listed)`, method: 'GET', path: `/api/v1/delivery-man/current-orders?token=${token}` },
    {
      name: `current-orders (${bigCount} listed, br)`,
      method: 'GET',
      path: `/api/v1/delivery-man/current-orders?token=${token}`,
      headers: { 'accept-encoding': 'br, gzip' },
    },
    {
      name: 'record-location-data',
      method: 'POST',
      path: '/api/v1/delivery-man/record-location-data',
      body: JSON.stringify({ token, longitude: 46.6835, latitude: 24.7011, location: 'Al Olaya, Riyadh, SA', order_id: '3' }),
    },
    { name: 'login', method: 'POST', path: '/api/v1/auth/delivery-man/login', body: JSON.stringify(DEMO) },
  ];
  console.log(`${CONCURRENCY} concurrent clients over keep-alive, at most ${MAX_REQUESTS} requests or ${MAX_SECONDS} s per route\n`);
  console.log(`${'route'.padEnd(44)} ${'requests'.padStart(8)} ${'req/s'.padStart(9)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'body'.padStart(11)}`);
  for (const s of scenarios) {
    const r = await run(s);
    console.log(
      `${r.name.padEnd(44)} ${String(r.requests).padStart(8)} ${r.rps.toFixed(0).padStart(9)} ${r.p50.toFixed(2).padStart(8)} ${r.p99.toFixed(2).padStart(8)} ${`${(r.bytes / 1024).toFixed(1)} KiB`.padStart(11)}`,
    );
  }

  // Memory around the long listings: one at a time, then eight at once.
  const huge = (path: string): Scenario => ({ name: path, method: 'GET', path: `/api/v1/delivery-man/${path}?token=${bulk}` });
  const measure = async (label: string, scenarios: Scenario[]) => {
    const before = await settledMemory();
    let peak = before.rss;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
    const t0 = Date.now();
    const answers = await Promise.all(scenarios.map((sc) => once(sc)));
    const took = Date.now() - t0;
    clearInterval(sampler);
    const after = await settledMemory();
    const size = (answers[0]!.bytes / 1024 / 1024).toFixed(1);
    console.log(
      `${label.padEnd(44)} ${String(took).padStart(6)} ms ${`${size} MiB`.padStart(9)}  rss ${mib(before.rss)} before, ` +
        `${mib(peak)} at peak (+${mib(peak - before.rss)}), ${mib(after.rss)} after (${after.rss >= before.rss ? '+' : ''}${mib(after.rss - before.rss)})`,
    );
  };
  console.log(`\n${hugeCount} current orders of one man${gc ? '' : ' (run with --expose-gc for settled figures)'}:`);
  await measure('current-orders, one listing', [huge('current-orders')]);
  await measure('all-orders, one listing', [huge('all-orders')]);
  await measure('current-orders, eight at once', Array.from({ length: 8 }, () => huge('current-orders')));
  await measure('all-orders, eight at once', Array.from({ length: 8 }, () => huge('all-orders')));
} finally {
  agent.destroy();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
