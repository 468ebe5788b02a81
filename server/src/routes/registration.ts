import type { FastifyPluginAsync } from 'fastify';
import { nowIso } from '../db/database.ts';
import { HttpError, unprocessable } from '../lib/errors.ts';
import { sniffPicture } from '../lib/images.ts';
import { hashPassword } from '../lib/passwords.ts';
import { uploadedFiles } from '../lib/uploads.ts';
import { REGISTER_SCHEMA, type RegisterBody } from '../schemas/registration.ts';
import type { ShopPluginOptions } from '../shop.ts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const registrationRoutes: FastifyPluginAsync<ShopPluginOptions> = async (app, { shop }) => {
  app.post<{ Body: RegisterBody }>('/api/v1/auth/delivery-man/register', { schema: REGISTER_SCHEMA }, async (req) => {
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
    const photoType = sniffPicture(photo.data);
    const identityTypes = identities.map((file) => sniffPicture(file.data));
    if (!photoType || identityTypes.includes(null)) {
      throw unprocessable('image-type', 'Pictures must be PNG, JPEG, GIF or WebP images.');
    }
    if (shop.men.byEmail(email)) {
      throw unprocessable('email-taken', 'This e-mail address has already been registered.');
    }
    const passwordHash = await hashPassword(body.password);
    const image = shop.storage.save('delivery-man', photo.data, photoType);
    const identityNames = identities.map((file, i) => shop.storage.save('identity', file.data, identityTypes[i]!));
    try {
      shop.men.addApplicant({
        f_name: body.f_name.trim(),
        l_name: body.l_name.trim(),
        phone: body.phone,
        email,
        passwordHash,
        identityType: body.identity_type,
        identityNumber: body.identity_number.trim(),
        identityImages: identityNames,
        image,
        branchId: branchId === 0 ? null : branchId,
        at: nowIso(),
      });
    } catch (err) {
      // Without the row nothing refers to the pictures.
      shop.storage.remove('delivery-man', [image]);
      shop.storage.remove('identity', identityNames);
      // A second application with the same address that arrived while this one was hashing.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw unprocessable('email-taken', 'This e-mail address has already been registered.');
      }
      throw err;
    }
    return { message: 'Your application has been received. You can sign in once the shop approves it.' };
  });
};

export default registrationRoutes;
