import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from '../lib/addresses.ts';

export interface ConnectionLimits {
  /** Open connections of one client address (an IPv6 /64 counts as one). */
  perAddress: number;
  /** Open connections in all; null takes them from the process's limit of open files. */
  total: number | null;
  /** A request body must bring at least this many bytes in every window, the first one included... */
  minBodyBytes: number;
  /** ...of this length. */
  bodyWindowMs: number;
}

/** Handles kept back for the database, uploads on their way to disk and the web build's files. */
const RESERVED_HANDLES = 256;

/** The soft limit of open files, where the system tells it (Linux); null elsewhere. */
function openFileLimit(): number | null {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = line?.split(/\s{2,}/)[1];
    const n = Number(soft);
    return Number.isFinite(n) && n > 0 ? n : null;
  } catch {
    return null;
  }
}

/**
 * The total cap: well below the limit of open files, since an upload holds a second handle for its file on
 * disk; at most 16,384 (each connection costs memory too).
 */
export function defaultTotalConnections(limit = openFileLimit()): number {
  if (limit === null) return 4_096;
  return Math.max(64, Math.min(16_384, Math.floor((limit - RESERVED_HANDLES) / 2)));
}

interface Body {
  req: IncomingMessage;
  socket: Socket;
  since: number;
  bytesAt: number;
}

/**
 * Holds the server's connections within bounds, so that many clients holding connections open cannot take its
 * file handles:
 * - one address gets `perAddress` connections; more are closed at once;
 * - in all there are at most `total`; when full, a new connection takes the place of the oldest connection of
 *   the address that holds the most, or is closed when it would itself be that address. A flood from many
 *   addresses thus shares the room, and a client with few connections still gets in;
 * - a request body that brings less than `minBodyBytes` in a window of `bodyWindowMs` is cut off: a byte now
 *   and then would otherwise keep its connection for the whole request time-out.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const total = limits.total ?? defaultTotalConnections();
  const open = new Map<string, Set<Socket>>();
  const keyOf = new WeakMap<Socket, string>();
  let count = 0;

  const forget = (socket: Socket): void => {
    const key = keyOf.get(socket);
    if (key === undefined) return;
    keyOf.delete(socket);
    count--;
    const mine = open.get(key);
    mine?.delete(socket);
    if (mine?.size === 0) open.delete(key);
  };

  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress);
    const held = open.get(key)?.size ?? 0;
    if (held >= limits.perAddress) {
      socket.destroy();
      return;
    }
    if (count >= total) {
      let heaviest: Set<Socket> | undefined;
      for (const sockets of open.values()) if (!heaviest || sockets.size > heaviest.size) heaviest = sockets;
      if (!heaviest || heaviest.size <= held + 1) {
        socket.destroy();
        return;
      }
      const oldest = heaviest.values().next().value as Socket;
      forget(oldest);
      oldest.destroy();
    }
    let mine = open.get(key);
    if (!mine) open.set(key, (mine = new Set()));
    mine.add(socket);
    keyOf.set(socket, key);
    count++;
    socket.once('close', () => forget(socket));
  });

  const bodies = new Set<Body>();
  server.on('request', (req: IncomingMessage) => {
    const length = Number(req.headers['content-length'] ?? 0);
    if ((length > 0 || req.headers['transfer-encoding'] !== undefined) && !req.complete) {
      bodies.add({ req, socket: req.socket, since: Date.now(), bytesAt: req.socket.bytesRead });
    }
  });
  const sweep = setInterval(
    () => {
      const now = Date.now();
      for (const body of bodies) {
        if (body.req.complete || body.socket.destroyed) {
          bodies.delete(body);
        } else if (now - body.since >= limits.bodyWindowMs) {
          const bytes = body.socket.bytesRead;
          if (bytes - body.bytesAt < limits.minBodyBytes) {
            bodies.delete(body);
            body.socket.destroy();
          } else {
            body.since = now;
            body.bytesAt = bytes;
          }
        }
      }
    },
    Math.max(50, Math.min(1_000, limits.bodyWindowMs / 4)),
  ).unref();
  server.once('close', () => clearInterval(sweep));
}
