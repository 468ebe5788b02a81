/*
 * Takes applications of new delivery men as multipart forms. A request is first admitted in
 * onRequest, which weighs it against the limits of the whole shop and then against the quota of
 * its address. The handler then checks the form, hashes the password and stores the pictures
 * together with the row. Admission opens a ticket that the end of the request closes, whether it
 * was answered or aborted. The counters live in the closure of the plugin, so concurrent requests
 * share them.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { nowIso } from '../db/database.ts';
import { addressKey } from '../lib/addresses.ts';
import { errorBody, HttpError, unprocessable } from '../lib/errors.ts';
import { e164, normalizeEmail } from '../lib/identity.ts';
import { hashPassword } from '../lib/passwords.ts';
import type { QuotaTicket } from '../lib/rate_limit.ts';
import { pictureTypes, storePictures, uploadedFiles } from '../lib/uploads.ts';
import { REGISTER_SCHEMA, type RegisterBody } from '../schemas/registration.ts';
import type { ShopPluginOptions } from '../shop.ts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** A photo and at most five pictures of the identity document. */
const MAX_FILES = 6;
/**
 * Added to the room for the files, since the text fields and the part headers count towards the
 * body too.
 */
const FIELDS_BYTES = 64 * 1024;

const takenError = (what: 'email' | 'phone') =>
  what === 'email'
    ? unprocessable('email-taken', 'This e-mail address has already been registered.')
    : unprocessable('phone-taken', 'This phone number has already been registered.');

const registrationRoutes: FastifyPluginAsync<ShopPluginOptions> = async (app, { shop }) => {
  // With uploadMaxBytes at 2 MiB this is 6 * 2097152 + 65536 = 12648448 bytes.
  const maxBodyBytes = MAX_FILES * shop.uploadMaxBytes + FIELDS_BYTES;
  // An entry here means that its request is still part of the two counters below.
  const tickets = new WeakMap<FastifyRequest, { quota: QuotaTicket; bytes: number }>();
  // Applications under way in the whole shop, and the bytes they announced: they may all be stored.
  let underWay = 0;
  let underWayBytes = 0;
  // The entry is removed before the counters go down, so a second call for the same request
  // changes nothing. A request refused in onRequest never got an entry and returns early as well.
  const endTicket = async (req: FastifyRequest, stored: boolean): Promise<void> => {
    const ticket = tickets.get(req);
    if (!ticket) return;
    tickets.delete(req);
    ticket.quota.end(stored);
    underWay--;
    underWayBytes -= ticket.bytes;
  };
  const refuse = (reply: FastifyReply, status: number, seconds: number, code: string, message: string) =>
    // The body it was about to send is not wanted: the connection goes with the answer.
    reply.code(status).header('Connection', 'close').header('Retry-After', String(seconds)).send(errorBody(code, message));

  app.post<{ Body: RegisterBody }>(
    '/api/v1/auth/delivery-man/register',
    {
      schema: REGISTER_SCHEMA,
      config: {
        maxBodyBytes,
        multipartOptions: { limits: { files: MAX_FILES } },
      },
      // Before a byte of the body is read: applications without a sign-in would fill the disk otherwise.
      onRequest: async (req, reply) => {
        // A missing header becomes NaN, as with a chunked body, and is then counted at the full
        // maxBodyBytes.
        const declared = Number(req.headers['content-length']);
        const bytes = Number.isSafeInteger(declared) && declared >= 0 ? Math.min(declared, maxBodyBytes) : maxBodyBytes;
        const waiting = shop.men.pendingTotals();
        // The count does not include this request yet, hence >=; the byte sum already does, hence
        // >. With a maximum of 100, 98 waiting and 2 under way refuse the next one.
        if (waiting.count + underWay >= shop.pendingApplicationsMax || waiting.bytes + underWayBytes + bytes > shop.pendingApplicationsMaxBytes) {
          return refuse(reply, 503, 3600, 'applications-full', 'The shop has too many applications waiting for review; try again later.');
        }
        // Gives a ticket, or a number that goes out as the seconds of Retry-After. It is asked
        // after the shop-wide check, so a full shop opens no quota ticket.
        const quota = shop.applications.begin(addressKey(req.ip));
        if (typeof quota === 'number') {
          return refuse(reply, 429, quota, 'too-many-applications', 'Too many applications from this address; try again later.');
        }
        // Nothing is awaited between the check of the totals and these three lines, so two
        // requests cannot both take the last place.
        tickets.set(req, { quota, bytes });
        underWay++;
        underWayBytes += bytes;
      },
      // Any status but 200 closes the ticket as not stored.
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
      // The normalized form is what gets checked, compared with existing accounts and stored, so
      // all three see the same text.
      const email = normalizeEmail(body.email);
      if (!EMAIL.test(email)) throw unprocessable('email-invalid', 'The e-mail address is not valid.');
      const phone = e164(body.phone);
      if (phone === null) throw unprocessable('phone-invalid', 'The phone number is not valid; give it with its country code.');
      // The schema lets only digits through, so this is a whole number. 0 stands for no branch: it
      // skips the lookup and is stored as null.
      const branchId = Number(body.branch_id);
      if (branchId !== 0 && !shop.settings.branchExists(branchId)) {
        throw unprocessable('branch-unknown', 'The chosen branch does not exist.');
      }
      // No file leaves photo undefined and a second one lands in extra; both cases are refused.
      const [photo, ...extra] = uploadedFiles(body.image, 'image');
      if (!photo || extra.length > 0) throw unprocessable('image-required', 'Add one photo of yourself.');
      const identities = uploadedFiles(body['identity_image[]'], 'identity_image[]');
      // FILES_SCHEMA lets up to ten through, so the smaller limit is kept here.
      if (identities.length > 5) throw unprocessable('too-many-files', 'Add at most five pictures of your identity document.');
      pictureTypes([photo, ...identities]);
      // Asked before the costly hash, so that a known duplicate is turned away early. The answer
      // can be out of date once the hash has been awaited, which is why the insert is checked
      // again below.
      const taken = shop.men.taken(email, phone);
      if (taken) throw takenError(taken);
      const passwordHash = await hashPassword(body.password);
      try {
        // Without the row nothing refers to the pictures: each step that fails takes them away again.
        storePictures(shop.storage, 'delivery-man', [photo], ([image]) =>
          storePictures(shop.storage, 'identity', identities, (identityNames) => {
            // Runs innermost because the row holds the names of both sets of pictures. The result
            // is the new id, or a string naming the field that is already taken.
            const id = shop.men.addApplicant({
              f_name: body.f_name.trim(),
              l_name: body.l_name.trim(),
              phone,
              email,
              uploadBytes: [photo, ...identities].reduce((sum, file) => sum + file.size, 0),
              passwordHash,
              identityType: body.identity_type,
              identityNumber: body.identity_number.trim(),
              identityImages: identityNames,
              image: image!,
              branchId: branchId === 0 ? null : branchId,
              at: nowIso(),
            });
            // Thrown inside both callbacks, so that the pictures are removed along with the
            // refusal.
            if (typeof id === 'string') throw takenError(id);
            return id;
          }),
        );
      } catch (err) {
        // A second application with the same address that arrived while this one was hashing.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw takenError('email');
        }
        // The takenError thrown inside the callback also leaves through here, unchanged.
        throw err;
      }
      return { message: 'Your application has been received. You can sign in once the shop approves it.' };
    },
  );
};

export default registrationRoutes;
