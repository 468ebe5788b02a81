import type { FastifyPluginAsync } from 'fastify';
import { nowIso } from '../db/database.ts';
import { HttpError, unprocessable } from '../lib/errors.ts';
import { sniffPicture } from '../lib/images.ts';
import { hashPassword } from '../lib/passwords.ts';
import { readSettings } from '../lib/settings.ts';
import type { ShopPluginOptions } from '../shop.ts';
import { FILE_SCHEMA, FILES_SCHEMA, uploadedFiles } from './common.ts';

interface RegisterBody {
  f_name: string;
  l_name: string;
  phone: string;
  email: string;
  password: string;
  identity_type: string;
  identity_number: string;
  branch_id: string;
  image?: unknown;
  'identity_image[]'?: unknown;
}

const IDENTITY_TYPES = ['passport', 'driving_license', 'nid', 'restaurant_id'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const text = (max: number) => ({ type: 'string', minLength: 1, maxLength: max }) as const;

const registrationRoutes: FastifyPluginAsync<ShopPluginOptions> = async (app, { shop }) => {
  app.post<{ Body: RegisterBody }>(
    '/api/v1/auth/delivery-man/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['f_name', 'l_name', 'phone', 'email', 'password', 'identity_type', 'identity_number', 'branch_id'],
          properties: {
            f_name: text(100),
            l_name: text(100),
            phone: { type: 'string', pattern: '^\\+?[0-9]{6,18}$' },
            email: text(254),
            password: { type: 'string', minLength: 8, maxLength: 1024 },
            identity_type: { type: 'string', enum: IDENTITY_TYPES },
            identity_number: text(60),
            branch_id: { type: 'string', pattern: '^[0-9]{1,9}$' },
            image: FILE_SCHEMA,
            'identity_image[]': FILES_SCHEMA,
          },
        },
      },
    },
    async (req) => {
      if (!req.isMultipart()) throw new HttpError(415, 'bad-media-type', 'The application is sent as a multipart form.');
      if (readSettings(shop.db).toggle_dm_registration !== 1) {
        throw new HttpError(403, 'registration-closed', 'The shop does not take new delivery men at the moment.');
      }
      const body = req.body;
      const email = body.email.trim();
      if (!EMAIL.test(email)) throw unprocessable('email-invalid', 'The e-mail address is not valid.');
      const branchId = Number(body.branch_id);
      if (branchId !== 0 && !shop.db.prepare('SELECT 1 FROM branches WHERE id = ?').get(branchId)) {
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
      if (shop.db.prepare('SELECT 1 FROM delivery_men WHERE email = ?').get(email)) {
        throw unprocessable('email-taken', 'This e-mail address has already been registered.');
      }

      const passwordHash = await hashPassword(body.password);
      const image = shop.storage.save('delivery-man', photo.data, photoType);
      const identityNames = identities.map((file, i) => shop.storage.save('identity', file.data, identityTypes[i]!));
      const now = nowIso();
      try {
        shop.db
          .prepare(
            `INSERT INTO delivery_men (f_name, l_name, phone, email, password_hash, identity_type, identity_number,
               identity_images, image, branch_id, status, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
          )
          .run(
            body.f_name.trim(),
            body.l_name.trim(),
            body.phone,
            email,
            passwordHash,
            body.identity_type,
            body.identity_number.trim(),
            JSON.stringify(identityNames),
            image,
            branchId === 0 ? null : branchId,
            now,
            now,
          );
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
    },
  );
};

export default registrationRoutes;
