import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { nowIso } from '../db/database.ts';
import { errorBody, HttpError, unprocessable } from '../lib/errors.ts';
import { hashPassword } from '../lib/passwords.ts';
import type { QuotaTicket } from '../lib/rate_limit.ts';
import { pictureTypes, storePictures, uploadedFiles } from '../lib/uploads.ts';
import { REGISTER_SCHEMA, type RegisterBody } from '../schemas/registration.ts';
import type { ShopPluginOptions } from '../shop.ts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** A photo and at most five pictures of the identity document. */
const MAX_FILES = 6;
const FIELDS_BYTES = 64 * 1024;

const registrationRoutes: FastifyPluginAsync<ShopPluginOptions> = async (app, { shop }) => {
  const tickets = new WeakMap<FastifyRequest, QuotaTicket>();
  const endTicket = async (req: FastifyRequest, stored: boolean): Promise<void> => {
    tickets.get(req)?.end(stored);
    tickets.delete(req);
  };

  app.post<{ Body: RegisterBody }>(
    '/api/v1/auth/delivery-man/register',
    {
      schema: REGISTER_SCHEMA,
      config: {
        maxBodyBytes: MAX_FILES * shop.uploadMaxBytes + FIELDS_BYTES,
        multipartOptions: { limits: { files: MAX_FILES } },
      },
      // Before a byte of the body is read: applications without a sign-in would fill the disk otherwise.
      onRequest: async (req, reply) => {
        const ticket = shop.applications.begin(req.ip);
        if (typeof ticket === 'number') {
          // The body it was about to send is not wanted: the connection goes with the answer.
          return reply
            .code(429)
            .header('Connection', 'close')
            .header('Retry-After', String(ticket))
            .send(errorBody('too-many-applications', 'Too many applications from this address; try again later.'));
        }
        tickets.set(req, ticket);
      },
      onResponse: async (req, reply) => endTicket(req, reply.statusCode === 200),
      onRequestAbort: async (req) => endTicket(req, false),
    },
    async (req) => {
      if (!req.isMultipart()) throw new HttpError(415, 'bad-media-type', 'The application is sent as a multipart form.');
      if (shop.settings.read().toggle_dm_registration !== 1) {
        throw new HttpError(403, 'registration-closed', 'The shop does not take new delivery men at the moment.');
      }
      const body = req.body;
      // A name of blanks is stored empty otherwise.
      for (const field of ['f_name', 'l_name', 'identity_number'] as const) {
        if (body[field].trim() === '') throw new HttpError(422, 'validation-failed', `body.${field} must not be blank`);
      }
      const email = body.email.trim();
      if (!EMAIL.test(email)) throw unprocessable('email-invalid', 'The e-mail address is not valid.');
      const branchId = Number(body.branch_id);
      if (branchId !== 0 && !shop.settings.branchExists(branchId)) {
        throw unprocessable('branch-unknown', 'The chosen branch does not exist.');
      }
      const [photo, ...extra] = uploadedFiles(body.image, 'image');
      if (!photo || extra.length > 0) throw unprocessable('image-required', 'Add one photo of yourself.');
      const identities = uploadedFiles(body['identity_image[]'], 'identity_image[]');
      if (identities.length > 5) throw unprocessable('too-many-files', 'Add at most five pictures of your identity document.');
      pictureTypes([photo, ...identities]);
      if (shop.men.byEmail(email)) {
        throw unprocessable('email-taken', 'This e-mail address has already been registered.');
      }
      const passwordHash = await hashPassword(body.password);
      try {
        // Without the row nothing refers to the pictures: each step that fails takes them away again.
        storePictures(shop.storage, 'delivery-man', [photo], ([image]) =>
          storePictures(shop.storage, 'identity', identities, (identityNames) =>
            shop.men.addApplicant({
              f_name: body.f_name.trim(),
              l_name: body.l_name.trim(),
              phone: body.phone,
              email,
              passwordHash,
              identityType: body.identity_type,
              identityNumber: body.identity_number.trim(),
              identityImages: identityNames,
              image: image!,
              branchId: branchId === 0 ? null : branchId,
              at: nowIso(),
            }),
          ),
        );
      } catch (err) {
        // A second application with the same address that arrived while this one was hashing.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw unprocessable('email-taken', 'This e-mail address has already been registered.');
        }
        throw err;
      }
      return { message: 'Your application has been received. You can sign in once the shop approves it.' };
    },
  );
};

export default registrationRoutes;
