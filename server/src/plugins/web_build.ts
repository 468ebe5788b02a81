import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip } from 'node:zlib';
import { errorBody } from '../lib/errors.ts';
import { webBuildHeaders } from '../lib/security_headers.ts';
import { brotliOptions, isCompressible, MIN_COMPRESS_BYTES, pickEncoding, type Encoding } from '../lib/encoding.ts';
import { addVary, appWide } from './global.ts';
import { redactUrl } from './logging.ts';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Bundles below /_expo/static/ and assets with a content hash in their name never change under their address. */
const HASHED = /^\/_expo\/static\/|\.[0-9a-f]{20,}\.[a-z0-9]+$/i;
const FOREVER = 'public, max-age=31536000, immutable';
/** index.html and the like: asked again each time, answered 304 while unchanged. */
const REVALIDATE = 'no-cache';

interface WebFile {
  path: string;
  type: string;
  hashed: boolean;
}

interface Encoded {
  /** What the cached variants were made from. */
  version: string;
  variants: Map<Encoding, Promise<Buffer>>;
}

/** Every file of the build by its address; built once, and again when the build has changed. */
function listFiles(root: string): Map<string, WebFile> {
  const files = new Map<string, WebFile>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) {
        const address = `/${relative(root, path).split(sep).join('/')}`;
        files.set(address, { path, type: TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream', hashed: HASHED.test(address) });
      }
    }
  };
  walk(root);
  return files;
}

/** The hashes of the inline scripts of a page, for its content security policy. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', text = ''] of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(attributes) || text.trim() === '') continue;
    hashes.push(`sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`);
  }
  return hashes;
}

const versionOf = (info: { size: number; mtimeMs: number }): string =>
  `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;

const isApiPath = (path: string): boolean => path.startsWith('/api/') || path === '/api' || path.startsWith('/storage/');

/**
 * The app's web build at "/": client routes fall back to index.html, hashed bundles are cached for good, text
 * goes out compressed (each file compressed once, on its first request). Everything else is a JSON 404.
 * Addresses are only looked up in the list of the build's files, so no request names a path on the disk.
 */
const webBuild: FastifyPluginAsync<{ webDir: string | null; origins: string[] }> = async (app, options) => {
  const webDir = options.webDir && existsSync(join(options.webDir, 'index.html')) ? options.webDir : null;
  let headers = webBuildHeaders(options.origins);

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '/';
    reply.code(404).send(errorBody('not-found', `No such route: ${req.method} ${redactUrl(path)}`));
  });

  if (!webDir) {
    app.get('/', async (_req, reply) =>
      reply
        .headers(headers.page)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><title>Corvelo shop server</title><p>The shop server is running. The web app is not built yet: run <code>npm run build:web</code> at the project root.</p>'),
    );
    return;
  }

  const pageHeaders = (): ReturnType<typeof webBuildHeaders> =>
    webBuildHeaders(options.origins, inlineScriptHashes(readFileSync(join(webDir, 'index.html'), 'utf8')));
  let files = listFiles(webDir);
  let indexVersion = statSync(join(webDir, 'index.html')).mtimeMs;
  headers = pageHeaders();
  const encoded = new Map<string, Encoded>();

  let checked = Date.now();
  /** A new export replaces index.html; its files are listed again and the old compressed copies dropped. */
  const refresh = (): void => {
    // Looked at once a second at most.
    if (Date.now() - checked < 1000) return;
    checked = Date.now();
    try {
      const now = statSync(join(webDir, 'index.html')).mtimeMs;
      if (now === indexVersion) return;
      indexVersion = now;
      files = listFiles(webDir);
      headers = pageHeaders();
      encoded.clear();
    } catch {
      // A build half-way through its export; the old list serves until it is complete.
    }
  };

  const compressed = (file: WebFile, version: string, encoding: Encoding): Promise<Buffer> => {
    let entry = encoded.get(file.path);
    if (!entry || entry.version !== version) {
      entry = { version, variants: new Map() };
      encoded.set(file.path, entry);
    }
    let variant = entry.variants.get(encoding);
    if (!variant) {
      variant = readFile(file.path).then((bytes) =>
        encoding === 'br' ? brotli(bytes, brotliOptions(9, bytes.length)) : gzipAsync(bytes, { level: 9 }),
      );
      // A failure is not kept: the next request tries again.
      variant.catch(() => entry!.variants.delete(encoding));
      entry.variants.set(encoding, variant);
    }
    return variant;
  };

  const serve = async (req: FastifyRequest, reply: FastifyReply, file: WebFile): Promise<FastifyReply> => {
    const info = await stat(file.path);
    const version = versionOf(info);
    const compressible = isCompressible(file.type) && info.size >= MIN_COMPRESS_BYTES;
    const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null;
    const etag = `"${version}${encoding ? `-${encoding}` : ''}"`;
    reply.headers(file.type.startsWith('text/html') ? headers.page : headers.file);
    reply.header('Cache-Control', file.hashed ? FOREVER : REVALIDATE);
    reply.header('ETag', etag);
    reply.type(file.type);
    if (compressible) addVary(reply, 'Accept-Encoding');
    const match = req.headers['if-none-match'];
    if (match !== undefined && match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
      return reply.code(304).send();
    }
    if (encoding) {
      const body = await compressed(file, version, encoding);
      return reply.header('Content-Encoding', encoding).send(body);
    }
    reply.header('Content-Length', String(info.size));
    return reply.send(req.method === 'HEAD' ? '' : createReadStream(file.path));
  };

  const handler = async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const path = req.url.split('?')[0] ?? '/';
    if (isApiPath(path)) {
      reply.callNotFound();
      return reply;
    }
    refresh();
    let name = path;
    try {
      name = decodeURIComponent(path);
    } catch {
      // Not a name of the build: index.html below.
    }
    const file = files.get(name === '/' ? '/index.html' : name) ?? files.get('/index.html');
    // Client-side routes of the web app get index.html.
    if (!file) {
      reply.callNotFound();
      return reply;
    }
    return serve(req, reply, file);
  };
  app.get('/', handler);
  app.get('/*', handler);

  // The bundles are compressed ahead of the first visitor, who would otherwise wait for them.
  app.addHook('onReady', async () => {
    for (const file of files.values()) {
      if (!file.hashed || !file.path.endsWith('.js')) continue;
      stat(file.path)
        .then((info) => compressed(file, versionOf(info), 'br'))
        .catch(() => undefined);
    }
  });
};

export default appWide(webBuild);
