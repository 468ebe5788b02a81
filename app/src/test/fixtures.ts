/*
 * Builds sample server answers for tests: configuration, customers, addresses, orders, order
 * lines, time slots and errors, plus a picked picture. The record builders make a fresh literal on
 * each call and pass it through `patched`, so a test names only the fields it cares about. Larger
 * records nest the smaller ones, and their ids agree: order 42 belongs to customer 7, goes to
 * address 3 and uses time slot 2, while the order line points to order 42 and product 4. Change
 * such an id in all its places.
 */
import type { ErrorResponseJson, ErrorsJson } from '../data/model/response/base/error_response';
import type { JsonObject } from '../data/model/response/base/json';

/** A valid answer of the configuration endpoint; a key patched to `undefined` is left out. */
export function configJson(patch: JsonObject = {}): JsonObject {
  // The values mix forms on purpose of decoding: coordinates are text, `self_pickup` is 1,
  // `cash_on_delivery` is the text 'true' and `email_verification` a real boolean. The second
  // branch has null in its optional places and a fractional coverage. Evening these out would
  // narrow what the tests feed to the decoder.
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
  return patched(json, patch);
}

/** The base with the patch laid over it; a key patched to `undefined` is left out. */
function patched(json: JsonObject, patch: JsonObject): JsonObject {
  // Changes `json` in place, which is harmless while callers pass a literal made for that call; a
  // shared constant would carry one test's patch into the next. The patch is laid on at the top
  // level only, so a patched `base_urls` replaces the whole object and the other addresses in it
  // are gone.
  for (const [key, value] of Object.entries(patch)) {
    // Null is a value and stays: `customerJson({ email: null, phone: undefined })` has an `email`
    // of null and no `phone` key.
    if (value === undefined) delete json[key];
    else json[key] = value;
  }
  return json;
}

export function customerJson(patch: JsonObject = {}): JsonObject {
  return patched(
    {
      id: 7,
      f_name: 'Layla',
      l_name: 'Nasser',
      email: 'layla@example.com',
      image: 'customer-7.png',
      is_phone_verified: 1,
      created_at: '2024-01-10T08:00:00.000000Z',
      updated_at: '2024-01-11T08:00:00.000000Z',
      phone: '+966551112233',
      cm_firebase_token: 'customer-push-token',
    },
    patch,
  );
}

export function deliveryAddressJson(patch: JsonObject = {}): JsonObject {
  // `user_id` matches the id in `customerJson`, and the coordinates are text, as in the
  // configuration.
  return patched(
    {
      id: 3,
      address_type: 'Home',
      contact_person_number: '+966551112233',
      address: 'King Fahd Road 221, Riyadh',
      latitude: '24.7011',
      longitude: '46.6835',
      created_at: '2024-01-10T08:00:00.000000Z',
      updated_at: '2024-01-10T08:00:00.000000Z',
      user_id: 7,
      contact_person_name: 'Layla Nasser',
    },
    patch,
  );
}

/** An order as the current-orders and history listings give it. */
export function orderJson(patch: JsonObject = {}): JsonObject {
  // The ids and the nested records are separate values: patching `user_id` to 8 still leaves a
  // customer with id 7 unless `customer` is patched too. To change one field of the address, pass
  // `delivery_address: deliveryAddressJson({ ... })`.
  return patched(
    {
      id: 42,
      user_id: 7,
      order_amount: 247.5,
      coupon_discount_amount: 15,
      coupon_discount_title: 'Welcome offer',
      payment_status: 'unpaid',
      order_status: 'processing',
      total_tax_amount: 12.5,
      payment_method: 'cash_on_delivery',
      transaction_reference: null,
      delivery_address_id: 3,
      created_at: '2024-03-05T22:30:00.000000Z',
      updated_at: '2024-03-05T23:00:00.000000Z',
      delivery_man_id: 1,
      delivery_charge: 20,
      order_note: 'Please ring twice.',
      coupon_code: 'WELCOME10',
      order_type: 'delivery',
      branch_id: 1,
      time_slot_id: 2,
      date: '2024-03-05',
      delivery_date: '2024-03-06',
      delivery_address: deliveryAddressJson(),
      customer: customerJson(),
    },
    patch,
  );
}

/** Orders with these ids and statuses, in this order. */
export function ordersJson(...orders: [id: number, status: string][]): JsonObject[] {
  // `ordersJson([1, 'pending'], [2, 'delivered'])` gives two orders that differ only in id and
  // status; no arguments give an empty list.
  return orders.map(([id, order_status]) => orderJson({ id, order_status }));
}

export function productDetailsJson(patch: JsonObject = {}): JsonObject {
  // The base price 9.75 differs from the 17 of the '2 L' variation, so a test can tell which one
  // was read. The category id is text here although the product's own id is a number.
  return patched(
    {
      id: 4,
      name: 'Orange Juice',
      description: 'Freshly squeezed.',
      image: ['product-juice.png'],
      price: 9.75,
      variations: [{ type: '2 L', price: 17 }],
      tax: 15,
      available_time_starts: '08:00:00',
      available_time_ends: '22:00:00',
      status: 1,
      created_at: '2024-01-01T00:00:00.000000Z',
      updated_at: '2024-01-01T00:00:00.000000Z',
      attributes: ['size'],
      category_ids: [{ id: '2', position: 1 }],
      choice_options: [{ name: 'choice_1', title: 'Size', options: ['1 L', '2 L'] }],
      discount: 0,
      discount_type: 'amount',
      tax_type: 'percent',
    },
    patch,
  );
}

/** One line of an order, as the order-details endpoint lists it. */
export function orderDetailsJson(patch: JsonObject = {}): JsonObject {
  // The line has its own price of 100, apart from the 9.75 and 17 inside the nested product, and
  // its `variant` names the '2 L' variation.
  return patched(
    {
      id: 11,
      product_id: 4,
      order_id: 42,
      price: 100,
      product_details: productDetailsJson(),
      variation: [{ type: '2 L', price: 17 }],
      discount_on_product: 10,
      discount_type: 'discount_on_product',
      quantity: 2,
      tax_amount: 5,
      created_at: '2024-03-05T22:30:00.000000Z',
      updated_at: '2024-03-05T22:30:00.000000Z',
      variant: '2 L',
      vat_status: 'excluded',
    },
    patch,
  );
}

export function timeSlotJson(patch: JsonObject = {}): JsonObject {
  // The id is the one that `orderJson` carries as `time_slot_id`.
  return patched(
    {
      id: 2,
      start_time: '10:00:00',
      end_time: '14:30:00',
      date: '2024-03-01',
      status: 1,
      created_at: '2024-03-01T00:00:00.000000Z',
      updated_at: '2024-03-01T00:00:00.000000Z',
    },
    patch,
  );
}

/** The server's error body with one entry per pair; a left-out message is left out of the entry. */
export function errorBody(...entries: [code: string | null, message?: string | null][]): ErrorResponseJson {
  // An omitted message and a null one differ: `['a']` becomes an entry with `code` alone, `['a',
  // null]` keeps `message` as null. No arguments give an empty `errors` list. The cast lets the
  // entry without a message pass as ErrorsJson.
  return {
    errors: entries.map(([code, message]) => (message === undefined ? ({ code } as ErrorsJson) : { code, message })),
  };
}

/** A picture as the image picker hands it over. */
export function pickedFile(name: string) {
  // The type is image/jpeg whatever the name's extension, and the name goes into the uri
  // unescaped.
  return { uri: `file:///pictures/${name}`, name, mimeType: 'image/jpeg' };
}
