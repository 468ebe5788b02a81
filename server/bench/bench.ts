/**
 * The shop server measured from outside: a server started as its own process (as `npm start` runs it, with its
 * shipped limits), driven by autocannon from this process over loopback, beside a bare Fastify in a process of
 * its own in the same run. The connections are shared out over a few client threads: one thread takes in about
 * half a gigabyte a second, less than the server sends of a long listing, and would measure itself. Then the
 * server's resident memory before, at the peak of and 30 s after sixteen concurrent Brotli listings of ten
 * thousand orders, on a fresh server process.
 * Talks to 127.0.0.1 only; each scenario stops after a fixed number of requests or a few seconds, whichever
 * comes first. Prints figures only.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createRequire } from 'node:module';
import { availableParallelism, cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app.ts';
import { nowIso, openDatabase, type Db } from '../src/db/database.ts';
import { createOrder } from '../src/lib/order_factory.ts';
import { hashPassword } from '../src/lib/passwords.ts';
import { freePort } from '../src/test/free_port.ts';

const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

const BIG = 1000;
const SMALL = 10;
const HUGE = 10_000;
const MESSAGES = 100;
const CONCURRENCY = 16;
const WARM_UP = 50;
const MAX_REQUESTS = 20_000;
const MAX_SECONDS = 8;
/** Client threads, each with its share of the connections; a power of two, so that they share them evenly. */
const CLIENT_THREADS = [4, 2, 1].find((n) => n <= availableParallelism() - 2) ?? 1;
const SETTLE_MS = 30_000;
const DEMO = { email: 'demo@corvelo.test', password: 'demo1234' };
const OTHER = { email: 'omar.saleh@corvelo.test', password: 'bench-other-1' };
const BULK = { email: 'bulk@corvelo.test', password: 'bench-bulk-1' };

// ---- autocannon, as much of it as is used here

interface CannonOptions {
  url: string;
  connections: number;
  /** Seconds, unless the requests run out first. */
  duration: number;
  /** Requests in all, per worker thread. */
  maxOverallRequests: number;
  workers?: number;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  sampleInt?: number;
}
interface CannonResult {
  /** Seconds. */
  duration: number;
  latency: { p50: number; p99: number };
  requests: { total: number };
  statusCodeStats: Record<string, { count: number }>;
  errors: number;
  timeouts: number;
}
type Cannon = (options: CannonOptions) => PromiseLike<CannonResult>;
const autocannon = require('autocannon') as Cannon;

// ---- processes

interface Started {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** A TypeScript entry point in a Node process of its own (one process: the loader runs inside it). */
function spawnTs(entry: string, env: NodeJS.ProcessEnv): { child: ChildProcess; output: () => string } {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += String(d)));
  child.stderr?.on('data', (d) => (output += String(d)));
  return { child, output: () => output };
}

function stopper(child: ChildProcess): () => Promise<void> {
  return async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  };
}

async function startShop(dir: string): Promise<Started> {
  const port = await freePort();
  const { child, output } = spawnTs(join(SERVER_DIR, 'src', 'server.ts'), {
    PORT: String(port),
    HOST: '127.0.0.1',
    SHOP_DB: join(dir, 'shop.db'),
    SHOP_DATA_DIR: join(dir, 'uploads'),
    SHOP_WEB_DIR: join(dir, 'no-web-build'),
    SHOP_SEED: 'demo',
    SHOP_DEMO_EMAIL: DEMO.email,
    SHOP_DEMO_PASSWORD: DEMO.password,
    SHOP_LOG: '0',
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the shop server stopped at start:\n${output()}`);
    try {
      if ((await fetch(`${url}/api/v1/config`)).ok) return { url, child, stop: stopper(child) };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error(`the shop server did not answer within 30 s:\n${output()}`);
}

async function startHello(): Promise<Started> {
  const { child, output } = spawnTs(join(SERVER_DIR, 'bench', 'bench_hello.ts'), {});
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const url = /http:\/\/127\.0\.0\.1:\d+/.exec(output())?.[0];
    if (url) return { url, child, stop: stopper(child) };
    if (child.exitCode !== null) throw new Error(`the bare server stopped at start:\n${output()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  child.kill();
  throw new Error(`the bare server did not listen within 30 s:\n${output()}`);
}

/** Resident size of a process (Linux), or null where /proc does not tell. */
function rss(pid: number | undefined): number | null {
  const status = `/proc/${pid}/status`;
  if (pid === undefined || !existsSync(status)) return null;
  const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(status, 'utf8'))?.[1];
  return kb === undefined ? null : Number(kb) * 1024;
}

// ---- the database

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

/** The demo shop with long listings and a long conversation, written before any server opens the file. */
async function prepare(dir: string): Promise<{ chatOrder: number }> {
  const seeding = await buildApp({
    dbPath: join(dir, 'shop.db'), dataDir: join(dir, 'uploads'), seed: 'demo', otherPassword: OTHER.password, logger: false,
  });
  await seeding.ready();
  await seeding.close();
  const { db } = openDatabase(join(dir, 'shop.db'));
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
  const chatOrder = 1;
  const add = db.prepare(
    `INSERT INTO messages (order_id, sender, customer_id, delivery_man_id, message, attachments, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, '[]', ?, ?)`,
  );
  const have = db.prepare('SELECT COUNT(*) FROM messages WHERE order_id = ?').pluck().get(chatOrder) as number;
  db.transaction(() => {
    for (let i = have; i < MESSAGES; i++) {
      const at = new Date(Date.now() - (MESSAGES - i) * 60_000).toISOString();
      const fromCustomer = i % 2 === 0;
      add.run(chatOrder, fromCustomer ? 'customer' : 'deliveryman', fromCustomer ? 1 : null, fromCustomer ? null : 1, `Message ${i + 1}`, at, at);
    }
  })();
  db.close();
  return { chatOrder };
}

// ---- requests

/** One request with its raw answer (no decompression). */
function raw(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; agent?: Agent } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; bytes: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: options.method ?? 'GET', headers: options.headers, agent: options.agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: body.length, text: body.toString() });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

async function signIn(base: string, who: { email: string; password: string }): Promise<string> {
  const res = await raw(`${base}/api/v1/auth/delivery-man/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(who),
  });
  if (res.status !== 200) throw new Error(`sign-in of ${who.email}: ${res.status}`);
  return (JSON.parse(res.text) as { token: string }).token;
}

interface Scenario {
  name: string;
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** The status of a right answer. */
  expect?: number;
  /** Fewer requests for slow routes. */
  amount?: number;
}

async function measure(s: Scenario) {
  const expected = s.expect ?? 200;
  const headers = { ...(s.body ? { 'content-type': 'application/json' } : {}), ...s.headers };
  let bytes = 0;
  for (let i = 0; i < WARM_UP; i++) {
    const res = await raw(s.url, { method: s.method, headers, body: s.body });
    if (res.status !== expected && s.name !== 'login') throw new Error(`${s.name}: status ${res.status}`);
    bytes = res.bytes;
  }
  // The run ends by itself, at the time limit or the last request: a run of worker threads that is stopped from
  // outside never reports.
  const t0 = process.hrtime.bigint();
  const result = await autocannon({
    url: s.url, connections: CONCURRENCY, duration: MAX_SECONDS, maxOverallRequests: Math.ceil((s.amount ?? MAX_REQUESTS) / CLIENT_THREADS),
    ...(CLIENT_THREADS > 1 ? { workers: CLIENT_THREADS } : {}), method: s.method ?? 'GET', headers, body: s.body,
    // It looks whether it is done once per sample; the default second would round every run up to whole seconds.
    sampleInt: 10,
  });
  // The client's own time, from its first request (the threads' start-up is not in it).
  const seconds = result.duration > 0 ? result.duration : Number(process.hrtime.bigint() - t0) / 1e9;
  const counts = Object.entries(result.statusCodeStats).map(([code, { count }]) => [Number(code), count] as const);
  const right = counts.filter(([code]) => code === expected).reduce((sum, [, n]) => sum + n, 0);
  const other = counts.filter(([code]) => code !== expected).map(([code, n]) => `${n}x ${code}`);
  if (result.errors || result.timeouts) other.push(`${result.errors} errors, ${result.timeouts} time-outs`);
  return { name: s.name, requests: result.requests.total, rps: result.requests.total / seconds, ...result.latency, bytes, right, other };
}

const mb = (bytes: number | null): string => (bytes === null ? 'n/a' : `${(bytes / 1024 / 1024).toFixed(0)} MB`);
const signed = (bytes: number): string => `${bytes >= 0 ? '+' : '-'}${mb(Math.abs(bytes))}`;

// ---- main

const dir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
const started: Started[] = [];
try {
  const { chatOrder } = await prepare(dir);
  const hello = await startHello();
  started.push(hello);
  const shop = await startShop(dir);
  started.push(shop);
  const base = shop.url;
  const [token, small] = await Promise.all([signIn(base, DEMO), signIn(base, OTHER)]);
  const count = async (tok: string) => (JSON.parse((await raw(`${base}/api/v1/delivery-man/current-orders?token=${tok}`)).text) as unknown[]).length;
  const [bigCount, smallCount] = await Promise.all([count(token), count(small)]);
  const current = `${base}/api/v1/delivery-man/current-orders?token=${token}`;
  const etag = String((await raw(current)).headers.etag ?? '');
  const scenarios: Scenario[] = [
    { name: 'bare Fastify, own process (GET /)', url: `${hello.url}/` },
    { name: 'config', url: `${base}/api/v1/config` },
    { name: `current-orders (${smallCount} listed)`, url: `${base}/api/v1/delivery-man/current-orders?token=${small}` },
    { name: `current-orders (${bigCount} listed)`, url: current },
    { name: `current-orders (${bigCount} listed, br)`, url: current, headers: { 'accept-encoding': 'br, gzip' } },
    {
      name: `current-orders (${bigCount} listed, revalidated)`,
      url: current,
      headers: { 'accept-encoding': 'br, gzip', 'if-none-match': etag },
      expect: 304,
    },
    {
      name: `chat page (${MESSAGES} messages)`,
      url: `${base}/api/v1/delivery-man/message/get-message?offset=1&limit=100`,
      method: 'POST',
      body: JSON.stringify({ token, order_id: chatOrder }),
    },
    {
      name: 'record-location-data',
      url: `${base}/api/v1/delivery-man/record-location-data`,
      method: 'POST',
      body: JSON.stringify({ token, longitude: 46.6835, latitude: 24.7011, location: 'Al Olaya, Riyadh, SA', order_id: '3' }),
    },
    { name: 'login', url: `${base}/api/v1/auth/delivery-man/login`, method: 'POST', body: JSON.stringify(DEMO), amount: 1000 },
  ];
  console.log(
    `The shop server in its own process with its shipped limits, driven by autocannon from another over loopback: ` +
      `${CONCURRENCY} connections over ${CLIENT_THREADS} client thread(s), at most ${MAX_REQUESTS} requests or ${MAX_SECONDS} s per route; latencies in whole ms`,
  );
  console.log(`Machine: ${cpus().length} CPUs, load average ${loadavg()[0]!.toFixed(1)} at the start\n`);
  console.log(
    `${'route'.padEnd(44)} ${'requests'.padStart(8)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'body'.padStart(11)}  other answers`,
  );
  let helloRate = 0;
  for (const s of scenarios) {
    const r = await measure(s);
    if (s.url.startsWith(hello.url)) helloRate = r.rps;
    const share = helloRate && r.name !== scenarios[0]!.name ? ` (${((r.rps / helloRate) * 100).toFixed(0)}% of bare)` : '';
    console.log(
      `${r.name.padEnd(44)} ${String(r.requests).padStart(8)} ${r.rps.toFixed(0).padStart(8)} ${String(r.p50).padStart(7)} ${String(r.p99).padStart(7)} ` +
        `${`${(r.bytes / 1024).toFixed(1)} KiB`.padStart(11)}  ${r.other.length ? r.other.join(', ') : '-'}${share}`,
    );
  }
  await shop.stop();

  // A fresh server for the memory figures, so that nothing of the runs above is in them.
  const fresh = await startShop(dir);
  started.push(fresh);
  const pid = fresh.child.pid;
  const bulk = await signIn(fresh.url, BULK);
  await new Promise((r) => setTimeout(r, 2000));
  const before = rss(pid);
  let peak = before ?? 0;
  const sampler = setInterval(() => (peak = Math.max(peak, rss(pid) ?? 0)), 10);
  const agent = new Agent({ keepAlive: false, maxSockets: CONCURRENCY });
  const t0 = Date.now();
  const answers = await Promise.all(
    Array.from({ length: CONCURRENCY }, () =>
      raw(`${fresh.url}/api/v1/delivery-man/current-orders?token=${bulk}`, { headers: { 'accept-encoding': 'br' }, agent }),
    ),
  );
  const took = Date.now() - t0;
  clearInterval(sampler);
  agent.destroy();
  if (answers.some((a) => a.status !== 200 || a.headers['content-encoding'] !== 'br')) throw new Error('a Brotli listing failed');
  await new Promise((r) => setTimeout(r, SETTLE_MS));
  const after = rss(pid);
  console.log(
    `\n${CONCURRENCY} concurrent Brotli listings of ${HUGE.toLocaleString('en-US')} current orders (${(answers[0]!.bytes / 1024).toFixed(0)} KiB each) ` +
      `on a fresh server: ${took} ms`,
  );
  console.log(
    `server rss ${mb(before)} before, ${mb(peak)} at peak (${before === null ? 'n/a' : signed(peak - before)}), ` +
      `${mb(after)} ${SETTLE_MS / 1000} s after (${before === null || after === null ? 'n/a' : signed(after - before)})`,
  );
} finally {
  for (const s of started.reverse()) await s.stop().catch(() => {});
  rmSync(dir, { recursive: true, force: true });
}
