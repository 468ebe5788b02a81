/**
 * Slow bodies from many addresses against a server with a small limit of open files: 400 loopback addresses
 * (127.10.x.y) each keep 12 chat uploads open (5 MiB announced) that send one byte every 20 s and come back when
 * they are closed, 4,800 at a time, more than the server's 4,096 file handles. Meanwhile the configuration is
 * asked for from 127.0.0.1, each time on a new connection, and the slowest answer is printed.
 *
 * The server runs in a process of its own (`ulimit -n 4096`); every socket goes to 127.0.0.1, the attack lasts
 * DURATION_S seconds (45) or until it has made 150,000 connections. NO_LIMITS=1 plays the server without its total
 * cap and minimum body rate, as it was before them.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { startServer } from './server_process.ts';
import { DEFAULT_OPTIONS } from '../src/options.ts';

const ADDRESSES = Number(process.env.ADDRESSES ?? 400);
const PER_ADDRESS = Number(process.env.PER_ADDRESS ?? 12);
const OPEN_FILES = 4_096;
const DURATION_MS = Number(process.env.DURATION_S ?? 45) * 1000;
const MAX_CONNECTS = 150_000;
const CONFIG_TIMEOUT_MS = 10_000;
const NO_LIMITS = process.env.NO_LIMITS === '1';

const server = await startServer(NO_LIMITS ? { maxConnections: 1e9, minBodyBytes: 0 } : {}, OPEN_FILES);
const { port } = new URL(server.base);

let stopping = false;
let connects = 0;
let open = 0;
let mostOpen = 0;
let closedByServer = 0;
const sockets = new Set<ReturnType<typeof connect>>();

function slowBody(localAddress: string): void {
  if (stopping || connects >= MAX_CONNECTS) return;
  connects++;
  const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress });
  sockets.add(socket);
  let drip: NodeJS.Timeout | undefined;
  let connected = false;
  socket.on('error', () => undefined);
  socket.once('connect', () => {
    connected = true;
    mostOpen = Math.max(mostOpen, ++open);
    socket.write(
      'POST /api/v1/delivery-man/message/send/deliveryman HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 5242880\r\n\r\n-',
    );
    drip = setInterval(() => socket.write('-'), 20_000);
  });
  // Reading lets the server's closing be seen.
  socket.resume();
  socket.once('close', () => {
    sockets.delete(socket);
    clearInterval(drip);
    if (connected) open--;
    if (stopping) return;
    closedByServer++;
    setTimeout(() => slowBody(localAddress), 2_000);
  });
}

/** One configuration request on a connection of its own: its time, or null when it got no answer. */
function configTime(): Promise<number | null> {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const req = request({ host: '127.0.0.1', port, path: '/api/v1/config', agent: false, timeout: CONFIG_TIMEOUT_MS }, (res) => {
      res.resume();
      res.once('end', () => resolve(res.statusCode === 200 ? performance.now() - t0 : null));
    });
    req.once('timeout', () => req.destroy());
    req.once('error', () => resolve(null));
    req.end();
  });
}

try {
  console.log(
    NO_LIMITS
      ? 'without a total cap or a minimum body rate (as before)'
      : `total cap from the handle limit, minimum body rate ${DEFAULT_OPTIONS.minBodyBytes} bytes per ` +
          `${DEFAULT_OPTIONS.bodyWindowMs / 1000} s, at most ${DEFAULT_OPTIONS.maxConnectionsPerAddress} connections per address`,
  );
  console.log(`server: ${OPEN_FILES} open files; attack: ${ADDRESSES} addresses x ${PER_ADDRESS} slow bodies = ${ADDRESSES * PER_ADDRESS}`);
  console.log(`config before: ${(await configTime())?.toFixed(1) ?? 'no answer'} ms`);

  for (let a = 0; a < ADDRESSES; a++) {
    const address = `127.10.${Math.floor(a / 200)}.${2 + (a % 200)}`;
    for (let i = 0; i < PER_ADDRESS; i++) slowBody(address);
    // A little spread, so the attack builds up rather than arriving in one burst.
    if (a % 50 === 49) await new Promise((r) => setTimeout(r, 100));
  }

  const times: number[] = [];
  let unanswered = 0;
  const t0 = Date.now();
  while (Date.now() - t0 < DURATION_MS && connects < MAX_CONNECTS) {
    const ms = await configTime();
    if (ms === null) unanswered++;
    else times.push(ms);
    await new Promise((r) => setTimeout(r, 500));
  }
  stopping = true;
  times.sort((a, b) => a - b);
  console.log(
    `config during ${((Date.now() - t0) / 1000).toFixed(0)} s of attack: ${times.length} answered, ${unanswered} without an answer within ` +
      `${CONFIG_TIMEOUT_MS / 1000} s; median ${times[Math.floor(times.length / 2)]?.toFixed(1) ?? '-'} ms, ` +
      `slowest ${times[times.length - 1]?.toFixed(1) ?? '-'} ms`,
  );
  console.log(`slow bodies: ${connects} connections made, at most ${mostOpen} open at once, ${closedByServer} closed by the server`);
  for (const socket of sockets) socket.destroy();
  await new Promise((r) => setTimeout(r, 1_000));
  console.log(`config after: ${(await configTime())?.toFixed(1) ?? 'no answer'} ms`);
} finally {
  stopping = true;
  for (const socket of sockets) socket.destroy();
  await server.stop();
}
