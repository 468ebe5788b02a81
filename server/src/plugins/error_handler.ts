/*
 * Turns errors thrown in hooks, parsers and handlers into the app's error body, with a status and
 * a short code. The handler tries the cases in order: schema failures, malformed multipart bodies,
 * retryable refusals, server faults, then the remaining client errors. What counts as a multipart
 * fault depends on state that multipart.ts keeps for each request, while frameworkError is
 * exported apart for router refusals.
 */
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody, HttpError } from '../lib/errors.ts';
import { appWide } from './global.ts';
import { multipartDone } from './multipart.ts';

/** Refusals of the multipart reader that mean a malformed body; the parser's own errors carry no status at all. */
const MULTIPART_FAULTS = new Set(['FST_MP_PREMATURE_CLOSE', 'FST_PROTO_VIOLATION', 'FST_INVALID_JSON_FIELD_ERROR']);

/**
 * An error without a status counts as the parser's until the preValidation hook marks the body as
 * read; after that it is a server fault and ends as a 500.
 */
const isMultipartFault = (err: FastifyError, req: FastifyRequest): boolean =>
  req.isMultipart() && !multipartDone(req) && (err.statusCode === undefined || MULTIPART_FAULTS.has(err.code));

/** Router refusals; Fastify's own answers to them quote the address, which may carry ?token=. */
export function frameworkError(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  if (err.code === 'FST_ERR_BAD_URL') {
    reply.code(400).send(errorBody('bad-url', 'The address is not valid.'));
  } else if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    reply.code(414).send(errorBody('url-too-long', 'The address is too long.'));
  } else {
    // The message stays out of this entry, since it may quote the address.
    req.log.error({ err: { type: err.name, code: err.code } }, 'request failed');
    reply.code(500).send(errorBody('server-error', 'Something went wrong on the server.'));
  }
}

/** Every refusal in the one error body; server faults are logged and never described to the client. */
const errorHandler: FastifyPluginAsync<{ uploadMaxBytes: number }> = async (app, { uploadMaxBytes }) => {
  // Maps an error's code to the client's code and text; the status still comes from the error. The
  // size is rounded down, so a limit of 5000 bytes reads as 4 KiB.
  const known: Record<string, [string, string]> = {
    FST_ERR_CTP_INVALID_JSON_BODY: ['bad-json', 'The request body is not valid JSON.'],
    FST_ERR_CTP_EMPTY_JSON_BODY: ['bad-json', 'The request body is empty.'],
    FST_ERR_CTP_BODY_TOO_LARGE: ['too-large', 'The request body is too large.'],
    FST_ERR_CTP_INVALID_MEDIA_TYPE: ['bad-media-type', 'This kind of request body is not accepted.'],
    FST_REQ_FILE_TOO_LARGE: ['file-too-large', `A file is larger than ${Math.floor(uploadMaxBytes / 1024)} KiB.`],
    FST_FILES_LIMIT: ['too-many-files', 'Too many files in one request.'],
    FST_PARTS_LIMIT: ['too-many-parts', 'Too many parts in one request.'],
    FST_FIELDS_LIMIT: ['too-many-fields', 'Too many fields in one request.'],
  };
  app.setErrorHandler((err: FastifyError & { code?: string }, req, reply) => {
    if (err.validation) {
      const where = err.validationContext ?? 'request';
      const detail = err.validation[0];
      // A path of "/items/0/name" in the body becomes "body.items.0.name"; with an empty path the
      // context stands alone.
      const field = detail?.instancePath ? `${where}${detail.instancePath.replace(/\//g, '.')}` : where;
      return reply.code(422).send(errorBody('validation-failed', `${field} ${detail?.message ?? 'is invalid'}`.trim()));
    }
    if (isMultipartFault(err, req)) {
      req.log.info({ reason: err.message }, 'multipart body refused');
      return reply.code(400).send(errorBody('bad-multipart', 'The form could not be read; it is malformed or cut off.'));
    }
    const status = err.statusCode ?? 500;
    // Must precede the general 5xx case, which would drop Retry-After and the message.
    if (err instanceof HttpError && (status === 503 || status === 507)) {
      // Our own refusal under load or for want of room, not a fault: the client may try again.
      if (status === 507) req.log.warn({ code: err.code }, 'storage full');
      return reply.code(status).header('Retry-After', status === 503 ? '1' : '60').send(errorBody(err.code, err.message));
    }
    if (status >= 500) {
      req.log.error({ err: { type: err.name, message: err.message, stack: err.stack } }, 'request failed');
      return reply.code(status === 503 ? 503 : 500).send(errorBody('server-error', 'Something went wrong on the server.'));
    }
    // Codes outside the table keep their own message, and the code is lower-cased.
    const [code, message] = known[err.code ?? ''] ?? [err.code ?? 'bad-request', err.message];
    return reply.code(status).send(errorBody(code.toLowerCase(), message));
  });
};

export default appWide(errorHandler);
