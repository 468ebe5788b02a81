import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { test } from 'node:test';
import { testShop } from '../test/helpers.ts';

/** A sign-in whose body never comes in full, from a loopback address of its own. */
function stalledUpload(port: number, localAddress: string): Promise<{ socket: Socket; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const opened = Date.now();
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => {
      socket.write(
        'POST /api/v1/auth/delivery-man/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email":',
      );
      resolve({ socket, closed });
    });
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - opened)));
    socket.on('error', () => undefined);
    socket.once('error', reject);
    // Reading lets the server's closing be seen.
    socket.resume();
  });
}

/** The promise's value, or `fallback` once `ms` have passed. */
async function within<T, F>(promise: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<F>((resolve) => (timer = setTimeout(() => resolve(fallback), ms)));
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

test('stalled bodies are closed after the idle time-out, and one address gets only so many connections', async (t) => {
  const { app } = await testShop(t, { idleTimeoutMs: 400, maxConnectionsPerAddress: 3 });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = new URL(base);
  const stalled = await Promise.all([1, 2, 3].map(() => stalledUpload(Number(port), '127.0.0.2')));
  const extra = await stalledUpload(Number(port), '127.0.0.2');
  const extraClosed = await within(extra.closed, 300, -1);
  assert.ok(extraClosed >= 0, 'the fourth connection of one address is closed at once');

  // Another address is served meanwhile.
  const config = await fetch(`${base}/api/v1/config`);
  assert.equal(config.status, 200);

  const lifetimes = await within(Promise.all(stalled.map((s) => s.closed)), 5_000, null);
  assert.ok(lifetimes !== null, 'the stalled uploads are closed');
  for (const ms of lifetimes) assert.ok(ms >= 300, `closed after ${ms} ms, not at once`);
  // Their slots are free again.
  const again = await stalledUpload(Number(port), '127.0.0.2');
  const early = await within(again.closed, 200, -1);
  again.socket.destroy();
  assert.equal(early, -1);
});
