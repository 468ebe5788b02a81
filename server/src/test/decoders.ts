import assert from 'node:assert/strict';

/**
 * The app's strict decoding, restated for the tests: integers and texts may be null, amounts must be numbers,
 * lists of texts must be arrays. On top of that every key must be present, since the server sends them all.
 */
export type Rule = 'int' | 'text' | 'bool' | 'real' | 'texts' | 'any' | { record: Spec } | { list: Spec };
export interface Spec {
  [key: string]: Rule;
}

export function checkShape(value: unknown, spec: Spec, path = '$'): void {
  assert.ok(value !== null && typeof value === 'object' && !Array.isArray(value), `${path} is an object`);
  const object = value as Record<string, unknown>;
  for (const [key, rule] of Object.entries(spec)) {
    const at = `${path}.${key}`;
    assert.ok(key in object, `${at} is present`);
    const v = object[key];
    if (rule === 'any') continue;
    if (rule === 'real') {
      assert.equal(typeof v, 'number', `${at} is a number`);
      continue;
    }
    if (rule === 'texts') {
      assert.ok(Array.isArray(v) && v.every((e) => typeof e === 'string'), `${at} is a list of texts`);
      continue;
    }
    if (v === null) continue;
    if (rule === 'int') assert.ok(Number.isInteger(v), `${at} is an integer, got ${JSON.stringify(v)}`);
    else if (rule === 'text') assert.equal(typeof v, 'string', `${at} is a text`);
    else if (rule === 'bool') assert.equal(typeof v, 'boolean', `${at} is a boolean`);
    else if ('record' in rule) checkShape(v, rule.record, at);
    else {
      assert.ok(Array.isArray(v), `${at} is a list`);
      v.forEach((item, i) => checkShape(item, rule.list, `${at}[${i}]`));
    }
  }
}

export const ADDRESS: Spec = {
  id: 'int', address_type: 'text', contact_person_number: 'text', address: 'text', latitude: 'text', longitude: 'text',
  created_at: 'text', updated_at: 'text', user_id: 'int', contact_person_name: 'text',
};

export const CUSTOMER: Spec = {
  id: 'int', f_name: 'text', l_name: 'text', email: 'text', image: 'text', is_phone_verified: 'any', created_at: 'text',
  updated_at: 'text', phone: 'text', cm_firebase_token: 'text',
};

export const ORDER: Spec = {
  id: 'int', user_id: 'int', order_amount: 'real', coupon_discount_amount: 'real', coupon_discount_title: 'text',
  payment_status: 'text', order_status: 'text', total_tax_amount: 'real', payment_method: 'text',
  transaction_reference: 'text', delivery_address_id: 'int', created_at: 'text', updated_at: 'text', delivery_man_id: 'int',
  delivery_charge: 'real', order_note: 'text', coupon_code: 'text', order_type: 'text', branch_id: 'int', time_slot_id: 'int',
  date: 'text', delivery_date: 'text', delivery_address: { record: ADDRESS }, customer: { record: CUSTOMER },
};

export const PRODUCT: Spec = {
  id: 'int', name: 'text', description: 'text', image: 'texts', price: 'real', variations: { list: { type: 'text', price: 'real' } },
  tax: 'real', available_time_starts: 'text', available_time_ends: 'text', status: 'int', created_at: 'text', updated_at: 'text',
  attributes: 'texts', category_ids: { list: { id: 'text', position: 'int' } },
  choice_options: { list: { name: 'text', title: 'text', options: 'texts' } }, discount: 'real', discount_type: 'text',
  tax_type: 'text',
};

export const ORDER_LINE: Spec = {
  id: 'int', product_id: 'int', order_id: 'int', price: 'real', product_details: { record: PRODUCT },
  variation: { list: { type: 'text', price: 'any' } }, discount_on_product: 'real', discount_type: 'text', quantity: 'int',
  tax_amount: 'real', created_at: 'text', updated_at: 'text', variant: 'text', vat_status: 'text',
};

export const TIME_SLOT: Spec = {
  id: 'int', start_time: 'text', end_time: 'text', date: 'text', status: 'int', created_at: 'text', updated_at: 'text',
};

export const PROFILE: Spec = {
  id: 'int', f_name: 'text', l_name: 'text', phone: 'text', email: 'text', identity_number: 'text', identity_type: 'text',
  identity_image: 'text', image: 'text', password: 'text', created_at: 'text', updated_at: 'text', auth_token: 'text',
};

const SENDER: Spec = { name: 'text', image: 'text' };
export const CHAT: Spec = {
  total_size: 'int', limit: 'int', offset: 'int',
  messages: {
    list: {
      id: 'int', conversation_id: 'int', customer_id: { record: SENDER }, deliveryman_id: { record: SENDER }, message: 'text',
      attachment: 'any', created_at: 'text', updated_at: 'text',
    },
  },
};

const BASE_URLS: Spec = Object.fromEntries(
  ['product', 'customer', 'banner', 'category', 'review', 'notification', 'ecommerce', 'delivery_man', 'chat'].map((k) => [
    `${k}_image_url`,
    'text',
  ]),
);

export const CONFIG: Spec = {
  ecommerce_name: 'text', ecommerce_logo: 'text', ecommerce_address: 'text', ecommerce_phone: 'text', ecommerce_email: 'text',
  ecommerce_location_coverage: { record: { longitude: 'text', latitude: 'text', coverage: 'real' } },
  minimum_order_value: 'real', self_pickup: 'int', base_urls: { record: BASE_URLS }, currency_symbol: 'text',
  delivery_charge: 'real', cash_on_delivery: 'text', digital_payment: 'text',
  branches: { list: { id: 'int', name: 'text', email: 'text', longitude: 'text', latitude: 'text', address: 'text', coverage: 'real' } },
  terms_and_conditions: 'text', privacy_policy: 'text', about_us: 'text', email_verification: 'bool', phone_verification: 'bool',
  currency_symbol_position: 'text', maintenance_mode: 'bool', country: 'text',
  delivery_management: { record: { status: 'int', min_shipping_charge: 'real', shipping_per_km: 'real' } },
  decimal_point_settings: 'int', time_format: 'text', toggle_dm_registration: 'int',
};

export const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
