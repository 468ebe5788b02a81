import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { appWide } from './global.ts';

async function bufferFile(this: unknown, part: MultipartFile): Promise<void> {
  const data = await part.toBuffer();
  (part as MultipartFile & { value: unknown }).value = { filename: part.filename, data };
}

// Multipart bodies are read in a preValidation hook; a status-less error before it is through comes from the parser.
const multipartRead = new WeakSet<FastifyRequest>();

/** Whether the request's multipart body has been read into its fields. */
export function multipartDone(req: FastifyRequest): boolean {
  return multipartRead.has(req);
}

/** Multipart forms, read into the body's fields with limits on every part. */
const multipart: FastifyPluginAsync<{ uploadMaxBytes: number }> = async (app, { uploadMaxBytes }) => {
  await app.register(fastifyMultipart, {
    attachFieldsToBody: 'keyValues',
    onFile: bufferFile,
    limits: {
      fileSize: uploadMaxBytes,
      files: 10,
      fields: 20,
      fieldSize: 16 * 1024,
      parts: 30,
      headerPairs: 100,
    },
  });
  app.addHook('preValidation', async (req) => {
    if (req.isMultipart()) multipartRead.add(req);
  });
};

export default appWide(multipart);
