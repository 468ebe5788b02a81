import type { FastifyPluginAsync } from 'fastify';
import { pipeline, Readable } from 'node:stream';
import { compressBounded } from '../lib/bounded_compression.ts';
import { compressStream, isCompressible, MIN_COMPRESS_BYTES, pickEncoding } from '../lib/encoding.ts';
import { addVary, appWide } from './global.ts';

/** Quick Brotli for answers made per request: most of the gain at a small part of the best setting's time. */
const DYNAMIC_QUALITY = 4;

/**
 * Compresses JSON and other text answers by Accept-Encoding. The web build compresses its own files once and
 * marks them with Content-Encoding, which this leaves alone, as it leaves the listings that come compressed
 * already. Answers in one piece are compressed a few at a time (lib/bounded_compression.ts), so that memory
 * stays bounded whatever the number of requests.
 */
const compression: FastifyPluginAsync = async (app) => {
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method === 'HEAD' || reply.getHeader('content-encoding') !== undefined) return payload;
    if (reply.statusCode === 204 || reply.statusCode === 304) return payload;
    if (!isCompressible(reply.getHeader('content-type') as string | undefined)) return payload;
    const encoding = pickEncoding(req.headers['accept-encoding']);
    addVary(reply, 'Accept-Encoding');
    if (encoding === null) return payload;
    if (payload instanceof Readable) {
      // A stream of known length is a file sent as it is (the web build decides about its own files).
      if (reply.getHeader('content-length') !== undefined) return payload;
      reply.header('Content-Encoding', encoding);
      reply.removeHeader('content-length');
      // A listing that fails half-way breaks the answer off rather than ending it as if complete.
      return pipeline(payload, compressStream(encoding, DYNAMIC_QUALITY), () => {});
    }
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (bytes.length < MIN_COMPRESS_BYTES) return payload;
    const compressed = await compressBounded(encoding, bytes, DYNAMIC_QUALITY);
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    return compressed;
  });
};

export default appWide(compression);
