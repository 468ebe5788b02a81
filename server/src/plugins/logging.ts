import { Writable } from 'node:stream';
import type { FastifyServerOptions } from 'fastify';

/** Query keys whose values are secrets, compared after decoding and in lower case. */
const SECRET_KEYS = new Set(['token', 'fcm_token', 'password']);

function decodedKey(raw: string): string | null {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).trim().toLowerCase();
  } catch {
    return null;
  }
}

/**
 * Request URLs carry session tokens; this is what the log sees of them. Keys are compared as the query parser
 * reads them (percent-decoded, any case), so "?%74oken=" is redacted like "?token="; a key that does not decode
 * is redacted too, as nobody can tell what it names.
 */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const hash = url.indexOf('#', mark);
  const query = url.slice(mark + 1, hash < 0 ? undefined : hash);
  const redacted = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = decodedKey(eq < 0 ? pair : pair.slice(0, eq));
      if (key !== null && !SECRET_KEYS.has(key)) return pair;
      return eq < 0 ? pair : `${pair.slice(0, eq)}=[redacted]`;
    })
    .join('&');
  return `${url.slice(0, mark + 1)}${redacted}${hash < 0 ? '' : url.slice(hash)}`;
}

/** Only calls of the API make the request log; the web build's files and pictures would drown them. */
export function isLoggedRequest(url: string): boolean {
  return url.startsWith('/api/') || url === '/api' || url.startsWith('/api?');
}

/** The request log's settings, with secrets kept out of it. */
export function loggerOptions(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = typeof logger === 'object' ? logger : {};
  return {
    level: 'info',
    ...base,
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: redactUrl(req.url), ip: req.ip }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  } as FastifyServerOptions['logger'];
}

const LEVELS: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' };
const clock = (ms: unknown): string => new Date(typeof ms === 'number' ? ms : Date.now()).toTimeString().slice(0, 8);

/**
 * The log for a person at a terminal: one line per call ("12:00:01 GET /api/v1/config 200 3 ms"), put together
 * from the request's two entries, and other entries as their time, level and message. It gets the entries after
 * the serializers, so what it shows is already redacted.
 */
export function readableLog(write: (line: string) => void): Writable {
  const open = new Map<unknown, { method: string; url: string }>();
  let rest = '';
  const entry = (text: string): void => {
    let e: Record<string, unknown>;
    try {
      e = JSON.parse(text) as Record<string, unknown>;
    } catch {
      write(text);
      return;
    }
    const req = e.req as { method?: string; url?: string } | undefined;
    const res = e.res as { statusCode?: number } | undefined;
    if (req && !res) {
      open.set(e.reqId, { method: req.method ?? '?', url: req.url ?? '?' });
      // A request that never completes must not keep its entry for ever.
      if (open.size > 1_000) open.delete(open.keys().next().value);
      return;
    }
    if (res && typeof e.responseTime === 'number') {
      const call = open.get(e.reqId) ?? { method: '?', url: '?' };
      open.delete(e.reqId);
      write(`${clock(e.time)} ${call.method} ${call.url} ${res.statusCode ?? '?'} ${e.responseTime.toFixed(0)} ms`);
      return;
    }
    const level = LEVELS[e.level as number] ?? String(e.level);
    const err = e.err as { type?: string; message?: string } | undefined;
    write(`${clock(e.time)} ${level} ${String(e.msg ?? '')}${err ? ` (${err.type ?? 'Error'}: ${err.message ?? ''})` : ''}`);
  };
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      const lines = (rest + chunk.toString('utf8')).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) if (line.trim() !== '') entry(line);
      done();
    },
  });
}
