/*
 * Types and request schemas for the development routes: shop settings, made-up orders, assignment,
 * customer messages and the push stream. Several bodies may be null or leave out every field, so
 * the handlers must cope with missing values.
 */
import type { LineInput } from '../lib/order_factory.ts';
import { FILES_SCHEMA, MESSAGE_TEXT_SCHEMA } from './common.ts';

/**
 * Many fields tell absent from null: undefined means the caller said nothing, null is an explicit
 * empty value.
 */
export interface NewOrderBody {
  delivery_man_id?: number | null;
  customer_id?: number | null;
  address_id?: number | null;
  order_status?: string;
  payment_status?: string;
  payment_method?: string;
  order_type?: string;
  order_note?: string | null;
  delivery_charge?: number;
  coupon?: { title: string; code: string; amount: number } | null;
  time_slot_id?: number | null;
  branch_id?: number | null;
  lines?: LineInput[];
}

/**
 * Path parameters are text, so the id is checked as digits. Fifteen of them stay below
 * Number.MAX_SAFE_INTEGER, so converting to a number loses nothing.
 */
export const ID_PARAMS = { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } } } as const;
/**
 * The minimum applies to numbers alone, so null passes while 0 is refused.
 */
const nullableId = { type: ['integer', 'null'], minimum: 1 } as const;

/**
 * The registration switch is a number, 0 or 1, and the registration route compares it with 1; a
 * boolean would not match there.
 */
export const DEV_CONFIG_SCHEMA = {
  body: {
    type: 'object',
    properties: { maintenance_mode: { type: 'boolean' }, toggle_dm_registration: { type: 'integer', enum: [0, 1] } },
  },
} as const;

export const EXPIRE_SCHEMA = {
  body: { type: ['object', 'null'], properties: { email: { type: 'string', maxLength: 254 } } },
} as const;

/**
 * Nothing is required at the top level, but parts that are given must be whole: a coupon needs
 * title, code and amount, and a line needs product_id and quantity. A variation needs its type,
 * while its price may be missing or null.
 */
export const NEW_ORDER_SCHEMA = {
  body: {
    type: ['object', 'null'],
    properties: {
      delivery_man_id: nullableId,
      customer_id: nullableId,
      address_id: nullableId,
      order_status: { type: 'string', enum: ['processing', 'out_for_delivery', 'delivered'] },
      payment_status: { type: 'string', enum: ['paid', 'unpaid'] },
      payment_method: { type: 'string', maxLength: 40 },
      order_type: { type: 'string', maxLength: 40 },
      order_note: { type: ['string', 'null'], maxLength: 1000 },
      delivery_charge: { type: 'number', minimum: 0 },
      coupon: {
        type: ['object', 'null'],
        required: ['title', 'code', 'amount'],
        properties: { title: { type: 'string' }, code: { type: 'string' }, amount: { type: 'number', minimum: 0 } },
      },
      time_slot_id: nullableId,
      branch_id: nullableId,
      lines: {
        type: 'array',
        maxItems: 50,
        items: {
          type: 'object',
          required: ['product_id', 'quantity'],
          properties: {
            product_id: { type: 'integer', minimum: 1 },
            quantity: { type: 'integer', minimum: 1, maximum: 1000 },
            tax_included: { type: 'boolean' },
            variation: {
              type: ['object', 'null'],
              required: ['type'],
              properties: { type: { type: 'string' }, price: { type: ['number', 'null'] } },
            },
          },
        },
      },
    },
  },
} as const;

/**
 * The key must be present, though its value may be null, so leaving it out by mistake is refused.
 */
export const ASSIGN_SCHEMA = {
  params: ID_PARAMS,
  body: { type: 'object', required: ['delivery_man_id'], properties: { delivery_man_id: nullableId } },
} as const;

export const CUSTOMER_MESSAGE_SCHEMA = {
  params: ID_PARAMS,
  body: { type: ['object', 'null'], properties: { message: MESSAGE_TEXT_SCHEMA, 'image[]': FILES_SCHEMA } },
} as const;

/**
 * The minimum length refuses an fcm_token that is present but empty.
 */
export const PUSH_STREAM_SCHEMA = {
  querystring: {
    type: 'object',
    required: ['fcm_token'],
    properties: { fcm_token: { type: 'string', minLength: 1, maxLength: 4096 } },
  },
} as const;
