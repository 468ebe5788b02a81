/**
 * The time to send a phone's queue of 3,000 positions taken offline: one request at a time, oldest first, each with
 * its `recorded_at`, as the app sends its queue when the connection is back. The server runs in its own process;
 * requests go to 127.0.0.1 only. FIXES sets the count.
 */
import { startServer } from './server_process.ts';

const FIXES = Number(process.env.FIXES ?? 3000);
const server = await startServer({ devRoutes: true });
const api = `${server.base}/api/v1`;

async function post(path: string, body: unknown): Promise<Response> {
  return fetch(`${api}${path}`, { method: 'POST', headers: { 'content-type': 'application/json; charset=UTF-8' }, body: JSON.stringify(body) });
}

try {
  const { token } = (await (await post('/auth/delivery-man/login', { email: 'demo@corvelo.test', password: 'demo1234' })).json()) as { token: string };
  // The demo's order #3 is out for delivery. One fix per 20 s, the oldest 1000 minutes ago (inside the 24 hours).
  const start = Date.now() - FIXES * 20_000;
  const times: number[] = [];
  const t0 = performance.now();
  for (let i = 0; i < FIXES; i++) {
    const sent = performance.now();
    const res = await post('/delivery-man/record-location-data', {
      token,
      order_id: '3',
      longitude: 46.6753 + i * 1e-5,
      latitude: 24.7136,
      location: 'queued',
      recorded_at: new Date(start + i * 20_000).toISOString(),
    });
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`fix ${i} answered ${res.status}`);
    times.push(performance.now() - sent);
  }
  const total = performance.now() - t0;
  times.sort((a, b) => a - b);
  const stored = ((await (await fetch(`${api}/dev/orders/3`)).json()) as { positions: unknown[] }).positions.length;
  console.log(`${FIXES} queued fixes, one request at a time: ${(total / 1000).toFixed(2)} s in all`);
  console.log(
    `  per fix: median ${times[Math.floor(times.length / 2)]!.toFixed(2)} ms, p99 ${times[Math.floor(times.length * 0.99)]!.toFixed(2)} ms; ` +
      `${stored} positions stored`,
  );
} finally {
  await server.stop();
}
