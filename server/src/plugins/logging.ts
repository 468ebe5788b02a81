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
