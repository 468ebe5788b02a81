import type { ErrorResponseJson, ErrorsJson } from '../data/model/response/base/error_response';
import type { JsonObject } from '../data/model/response/base/json';

/** A valid answer of the configuration endpoint; a key patched to `undefined` is left out. */
export function configJson(patch: JsonObject = {}): JsonObject {
  const json: JsonObject = {
    ecommerce_name: 'Corner Shop',
    ecommerce_logo: 'logo.png',
    ecommerce_address: '1 Main Street',
    ecommerce_phone: '+100200300',
    ecommerce_email: 'shop@example.com',
    ecommerce_location_coverage: { longitude: '31.2', latitude: '30.0', coverage: 25 },
    minimum_order_value: 10,
    self_pickup: 1,
    base_urls: {
      product_image_url: 'https://shop.test/product',
      customer_image_url: 'https://shop.test/customer',
      banner_image_url: 'https://shop.test/banner',
      category_image_url: 'https://shop.test/category',
      review_image_url: 'https://shop.test/review',
      notification_image_url: 'https://shop.test/notification',
      ecommerce_image_url: 'https://shop.test/ecommerce',
      delivery_man_image_url: 'https://shop.test/delivery-man',
      chat_image_url: 'https://shop.test/chat',
    },
    currency_symbol: '$',
    delivery_charge: 2.5,
    cash_on_delivery: 'true',
    digital_payment: 'false',
    branches: [
      { id: 1, name: 'North', email: 'n@example.com', longitude: '31.1', latitude: '30.1', address: 'North Rd', coverage: 5 },
      { id: 2, name: 'South', email: null, longitude: null, latitude: null, address: null, coverage: 7.5 },
    ],
    terms_and_conditions: '<p>terms</p>',
    privacy_policy: '<p>privacy</p>',
    about_us: 'about',
    email_verification: false,
    phone_verification: true,
    currency_symbol_position: 'left',
    maintenance_mode: false,
    country: 'EG',
    delivery_management: { status: 0, min_shipping_charge: 3, shipping_per_km: 0.5 },
    decimal_point_settings: 2,
    time_format: '24',
    toggle_dm_registration: 1,
  };
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) delete json[key];
    else json[key] = value;
  }
  return json;
}

/** The server's error body with one entry per pair; a left-out message is left out of the entry. */
export function errorBody(...entries: [code: string | null, message?: string | null][]): ErrorResponseJson {
  return {
    errors: entries.map(([code, message]) => (message === undefined ? ({ code } as ErrorsJson) : { code, message })),
  };
}

/** A picture as the image picker hands it over. */
export function pickedFile(name: string) {
  return { uri: `file:///pictures/${name}`, name, mimeType: 'image/jpeg' };
}
