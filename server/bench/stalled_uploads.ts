/**
 * Opens a few thousand uploads (chat pictures, 5 MiB announced) that never finish their body and shows that the
 * configuration keeps answering quickly, that one address gets no more than its share of connections and that the
 * stalled ones are closed by the server's idle time-out. Sockets go to 127.0.0.1 only, from loopback addresses of their own
 * (127.0.0.2 and up); the counts stay well inside the usual limit of open files.
 */
import { connect, type Socket } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';
import { DEFAULT_OPTIONS } from '../src/options.ts';

const STALLED = Number(process.env.STALLED ?? 3000);
// NO_LIMITS=1 plays the server without time-outs or per-address cap, as it was: nothing is ever closed.
const NO_LIMITS = process.env.NO_LIMITS === '1';
const PER_ADDRESS = 50;
const GREEDY = 200;
const MAX_WAIT_MS = DEFAULT_OPTIONS.idleTimeoutMs + 20_000;
const LIMITS = NO_LIMITS
  ? { idleTimeoutMs: 0, requestTimeoutMs: 0, headersTimeoutMs: 60_000, keepAliveTimeoutMs: 72_000, maxConnectionsPerAddress: Infinity }
  : {};

const dir = mkdtempSync(join(tmpdir(), 'shop-stall-'));
const app = await buildApp({ dbPath: join(dir, 'shop.db'), dataDir: join(dir, 'uploads'), logger: false, ...LIMITS });
const base = await app.listen({ port: 0, host: '127.0.0.1' });
const port = Number(new URL(base).port);

interface Stalled {
  socket: Socket;
  closedAfter: number | null;
  /** The status line, when the server answered before closing (429 for applications beyond the address's share). */
  answer: string | null;
}

function stall(localAddress: string): Promise<Stalled> {
  return new Promise((resolve) => {
    const opened = Date.now();
    const entry: Stalled = { socket: connect({ port, host: '127.0.0.1', localAddress }), closedAfter: null, answer: null };
    entry.socket.on('error', () => undefined);
    // Read whatever comes, so that the server's closing is seen.
    entry.socket.on('data', (chunk: Buffer) => (entry.answer ??= chunk.toString('latin1').split('\r\n')[0] ?? ''));
    entry.socket.once('close', () => (entry.closedAfter = Date.now() - opened));
    entry.socket.once('connect', () => {
      entry.socket.write(
        'POST /api/v1/delivery-man/message/send/deliveryman HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 5242880\r\n\r\n--x\r\n',
      );
      resolve(entry);
    });
    entry.socket.once('error', () => resolve(entry));
  });
}

async function configTime(): Promise<number> {
  const t0 = performance.now();
  const res = await fetch(`${base}/api/v1/config`);
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`config answered ${res.status}`);
  return performance.now() - t0;
}

const open = (list: Stalled[]) => list.filter((s) => s.closedAfter === null).length;

try {
  console.log(
    NO_LIMITS
      ? 'no time-outs, no cap per address (as before)\n'
      : `idle time-out ${DEFAULT_OPTIONS.idleTimeoutMs / 1000} s, request time-out ${DEFAULT_OPTIONS.requestTimeoutMs / 1000} s, ` +
          `at most ${DEFAULT_OPTIONS.maxConnectionsPerAddress} connections per address\n`,
  );
  console.log(`config before: ${(await configTime()).toFixed(1)} ms`);
  const addresses = Math.ceil(STALLED / PER_ADDRESS);
  const stalled: Stalled[] = [];
  for (let a = 0; a < addresses; a++) {
    const address = `127.0.${1 + Math.floor(a / 250)}.${2 + (a % 250)}`;
    stalled.push(...(await Promise.all(Array.from({ length: Math.min(PER_ADDRESS, STALLED - a * PER_ADDRESS) }, () => stall(address)))));
  }
  const greedy = await Promise.all(Array.from({ length: GREEDY }, () => stall('127.0.9.9')));
  await new Promise((r) => setTimeout(r, 500));
  console.log(`${stalled.length} stalled uploads from ${addresses} addresses: ${open(stalled)} open`);
  console.log(`${GREEDY} from one address: ${open(greedy)} open, ${GREEDY - open(greedy)} closed at once`);

  const times: number[] = [];
  const t0 = Date.now();
  while (open(stalled) + open(greedy) > 0 && Date.now() - t0 < MAX_WAIT_MS) {
    times.push(await configTime());
    await new Promise((r) => setTimeout(r, 250));
  }
  times.sort((a, b) => a - b);
  const closed = stalled.map((s) => s.closedAfter).filter((ms): ms is number => ms !== null).sort((a, b) => a - b);
  console.log(
    `config while they were open: ${times.length} requests, median ${times[Math.floor(times.length / 2)]?.toFixed(1)} ms, ` +
      `slowest ${times[times.length - 1]?.toFixed(1)} ms`,
  );
  console.log(
    `stalled uploads closed by the server: ${closed.length} of ${stalled.length}` +
      (closed.length ? `, after ${(closed[0]! / 1000).toFixed(1)} to ${(closed[closed.length - 1]! / 1000).toFixed(1)} s` : ''),
  );
  const answers = new Map<string, number>();
  for (const s of stalled) if (s.answer) answers.set(s.answer, (answers.get(s.answer) ?? 0) + 1);
  for (const [line, n] of answers) console.log(`  answered "${line}" before closing: ${n}`);
  console.log(`still open after ${((Date.now() - t0) / 1000).toFixed(0)} s: ${open(stalled) + open(greedy)}`);
  console.log(`config after: ${(await configTime()).toFixed(1)} ms`);
  for (const s of [...stalled, ...greedy]) s.socket.destroy();
} finally {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
