/*
 * Opens raw sockets against a listening server to see which connections it closes, and when.
 * Different loopback addresses stand for different clients, so the limits per address can be told
 * apart from the total. Most cases use sign-ins whose body stalls, as these hold a connection open
 * without ever getting an answer. Closing is measured as the socket's lifetime in milliseconds,
 * with -1 standing for "still open" when a wait runs out.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { test } from 'node:test';
import { testShop } from '../test/helpers.ts';

/** A sign-in whose body never comes in full, from a loopback address of its own. */
function stalledUpload(port: number, localAddress: string): Promise<{ socket: Socket; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const opened = Date.now();
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => {
      // Announces 1000 bytes of body and sends 9, so the server keeps waiting for the rest.
      socket.write(
        'POST /api/v1/auth/delivery-man/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email":',
      );
      // `closed` is declared further down, but this callback runs only after the connection is
      // made, when it has long been set.
      resolve({ socket, closed });
    });
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - opened)));
    // Stays for the socket's whole life: a reset by the server would otherwise be an unhandled
    // error and end the test run. The one-time handler below matters only for a connection that
    // fails to open.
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
    // A timer left running would keep the process alive after the race is decided.
    clearTimeout(timer);
  }
}

test('stalled bodies are closed after the idle time-out, and one address gets only so many connections', async (t) => {
  const { app } = await testShop(t, { idleTimeoutMs: 400, maxConnectionsPerAddress: 3 });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = new URL(base);
  const stalled = await Promise.all([1, 2, 3].map(() => stalledUpload(Number(port), '127.0.0.2')));
  const extra = await stalledUpload(Number(port), '127.0.0.2');
  // The wait of 300 ms is shorter than the idle time-out of 400, so a close seen here comes from
  // the limit per address.
  const extraClosed = await within(extra.closed, 300, -1);
  assert.ok(extraClosed >= 0, 'the fourth connection of one address is closed at once');

  // Another address is served meanwhile.
  const config = await fetch(`${base}/api/v1/config`);
  assert.equal(config.status, 200);

  const lifetimes = await within(Promise.all(stalled.map((s) => s.closed)), 5_000, null);
  assert.ok(lifetimes !== null, 'the stalled uploads are closed');
  // 300 rather than 400 leaves room for timers that are not exact.
  for (const ms of lifetimes) assert.ok(ms >= 300, `closed after ${ms} ms, not at once`);
  // Their slots are free again.
  const again = await stalledUpload(Number(port), '127.0.0.2');
  const early = await within(again.closed, 200, -1);
  again.socket.destroy();
  assert.equal(early, -1);
});

test('when the total is full, the address holding the most connections gives up its oldest one to a newcomer', async (t) => {
  const { app } = await testShop(t, { maxConnectionsPerAddress: 4, maxConnections: 6 });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const port = Number(new URL(base).port);
  const greedy: { socket: Socket; closed: Promise<number> }[] = [];
  // Opened one after another, so that the first entry is surely the oldest connection.
  for (let i = 0; i < 4; i++) greedy.push(await stalledUpload(port, '127.0.0.2'));
  // Four and two make the total of six. A newcomer holding none then finds the heaviest address at
  // four, more than the one it would hold itself, and takes the place of its oldest.
  const modest = await Promise.all([1, 2].map(() => stalledUpload(port, '127.0.0.3')));
  t.after(() => [...greedy, ...modest].forEach((s) => s.socket.destroy()));

  // Full: the configuration from an address of its own still answers, in the place of the greedy one's oldest.
  const config = await fetch(`${base}/api/v1/config`, { headers: { connection: 'close' } });
  assert.equal(config.status, 200);
  assert.ok((await within(greedy[0]!.closed, 2_000, -1)) >= 0, 'the oldest connection of the greedy address is closed');
  // A newcomer that would itself hold the most is the one refused.
  const third = await stalledUpload(port, '127.0.0.3');
  const fourth = await stalledUpload(port, '127.0.0.3');
  t.after(() => [third, fourth].forEach((s) => s.socket.destroy()));
  // Which one is refused depends on whether the fetch's slot is free yet. If it is, the third fits
  // and the fourth, with three held on each side, is closed. If not, the third is closed: it would
  // make three, as many as the greedy address has left.
  assert.ok((await within(fourth.closed, 2_000, -1)) >= 0 || (await within(third.closed, 10, -1)) >= 0);
  assert.equal(await within(modest[0]!.closed, 100, -1), -1, 'the modest address keeps its first ones');
});

test('a body that brings too little in a window is cut off; a slow but steady one gets through', async (t) => {
  // The idle time-out is set far above the window, so it cannot be what cuts the slow body off.
  const { app } = await testShop(t, { idleTimeoutMs: 20_000, minBodyBytes: 20, bodyWindowMs: 500 });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const port = Number(new URL(base).port);
  const body = JSON.stringify({ email: 'nobody@corvelo.test', password: 'x'.repeat(900) });
  const trickle = (chunk: number, everyMs: number) =>
    new Promise<{ answer: string; ms: number }>((resolve) => {
      const opened = Date.now();
      let answer = '';
      const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.4' }, () => {
        // The body is plain ASCII, so its length in characters is also its length in bytes.
        socket.write(`POST /api/v1/auth/delivery-man/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`);
        let sent = 0;
        const timer = setInterval(() => {
          if (socket.destroyed || sent >= body.length) return clearInterval(timer);
          socket.write(body.slice(sent, sent + chunk));
          sent += chunk;
        }, everyMs);
        socket.once('close', () => clearInterval(timer));
      });
      socket.on('data', (d: Buffer) => (answer += d.toString('latin1')));
      socket.on('error', () => undefined);
      socket.once('close', () => resolve({ answer, ms: Date.now() - opened }));
      // The answer ends the exchange.
      socket.on('data', () => socket.end());
    });
  // One byte every 200 ms brings two or three in a window of 500 ms, short of the 20 required. A
  // hundred every 50 ms deliver the whole body in about half a second.
  const [slow, steady] = await Promise.all([trickle(1, 200), trickle(100, 50)]);
  assert.equal(slow.answer, '', 'cut off without an answer');
  assert.ok(slow.ms >= 450 && slow.ms < 10_000, `cut off after ${slow.ms} ms`);
  // A 401 shows that the body arrived in full and its credentials were checked.
  assert.match(steady.answer, /^HTTP\/1\.1 401/);
});
