/*
 * Type and request schema of the registration form. Its fields arrive as text, numbers included,
 * and the route does the checks that a schema cannot express.
 */
import { FILE_SCHEMA, FILES_SCHEMA } from './common.ts';

export interface RegisterBody {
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

export const IDENTITY_TYPES = ['passport', 'driving_license', 'nid', 'restaurant_id'];

/**
 * The minimum length counts blanks, so " " passes here; the route trims and refuses it.
 */
const text = (max: number) => ({ type: 'string', minLength: 1, maxLength: max }) as const;

/**
 * The image is not in the required list, so a form without a photo gets past the schema and meets
 * the route's own image-required answer.
 */
export const REGISTER_SCHEMA = {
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
} as const;
