import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { errorBody, HttpError } from '../lib/errors.ts';
import type { Storage } from '../lib/storage.ts';
import type { UploadedFile } from '../lib/uploads.ts';
import { appWide } from './global.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The largest body this route takes, refused by its declared length before a byte of it is read. */
    maxBodyBytes?: number;
  }
}

const HEAD_BYTES = 16;

// Multipart bodies are read in a preValidation hook; a status-less error before it is through comes from the parser.
const multipartRead = new WeakSet<FastifyRequest>();
/** Files of each request still in the incoming folder; whatever is left there when it ends is removed. */
const incoming = new WeakMap<FastifyRequest, string[]>();

/** Whether the request's multipart body has been read into its fields. */
export function multipartDone(req: FastifyRequest): boolean {
  return multipartRead.has(req);
}

/** A disk that is full or failing; the client may try again later, and nothing of the upload stays. */
function storageError(err: NodeJS.ErrnoException): HttpError {
  return err.code === 'ENOSPC' || err.code === 'EDQUOT'
    ? new HttpError(507, 'storage-full', 'The server has no room for the pictures; try again later.')
    : new HttpError(500, 'storage-failed', 'The pictures could not be stored.');
}

/**
 * Multipart forms with limits on every part. Files are streamed to the incoming folder as they arrive, so memory
 * stays flat whatever their size; a route takes the ones it wants into storage and the rest are removed when the
 * request ends, whether it succeeded, failed or was cut off.
 */
const multipart: FastifyPluginAsync<{ uploadMaxBytes: number; storage: Storage }> = async (app, { uploadMaxBytes, storage }) => {
  async function streamFile(this: FastifyRequest, part: MultipartFile): Promise<void> {
    const path = storage.incomingPath();
    const paths = incoming.get(this) ?? [];
    paths.push(path);
    incoming.set(this, paths);
    let size = 0;
    let head = Buffer.alloc(0);
    const measure = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
        done(null, chunk);
      },
    });
    let sink: fs.WriteStream;
    try {
      sink = fs.createWriteStream(path, { flags: 'wx', mode: 0o640 });
    } catch (err) {
      throw storageError(err as NodeJS.ErrnoException);
    }
    let writeError: NodeJS.ErrnoException | null = null;
    sink.once('error', (err) => (writeError = err));
    try {
      await pipeline(part.file, measure, sink);
    } catch (err) {
      // The file may be opened only now, after the clean-up at the end of the request: it goes once it is closed.
      if (sink.closed) storage.discard([path]);
      else sink.once('close', () => storage.discard([path]));
      sink.destroy();
      throw writeError ? storageError(writeError) : err;
    }
    if (part.file.truncated) {
      throw Object.assign(new Error('A file is too large.'), { code: 'FST_REQ_FILE_TOO_LARGE', statusCode: 413 });
    }
    const value: UploadedFile = { filename: part.filename, path, size, head };
    (part as MultipartFile & { value: unknown }).value = value;
  }

  await app.register(fastifyMultipart, {
    attachFieldsToBody: 'keyValues',
    onFile: streamFile,
    limits: {
      fileSize: uploadMaxBytes,
      files: 10,
      fields: 20,
      fieldSize: 16 * 1024,
      parts: 30,
      headerPairs: 100,
    },
  });

  app.addHook('onRequest', async (req, reply) => {
    const max = req.routeOptions.config.maxBodyBytes;
    const declared = Number(req.headers['content-length']);
    if (max !== undefined && Number.isFinite(declared) && declared > max) {
      // Closing the connection spares reading a body that is refused anyway.
      reply.header('Connection', 'close');
      return reply.code(413).send(errorBody('too-large', `The request body is larger than ${Math.floor(max / 1024 / 1024)} MiB.`));
    }
  });
  app.addHook('preValidation', async (req) => {
    if (req.isMultipart()) multipartRead.add(req);
  });
  const cleanUp = async (req: FastifyRequest): Promise<void> => {
    const paths = incoming.get(req);
    if (!paths) return;
    incoming.delete(req);
    storage.discard(paths);
  };
  // Before the answer goes out, so that a client that hears of a failure finds nothing of it stored; a request
  // that is cut off never answers.
  app.addHook('onSend', async (req, _reply, payload) => {
    await cleanUp(req);
    return payload;
  });
  app.addHook('onRequestAbort', cleanUp);
};

export default appWide(multipart);
