/** Shop settings that can change at run time; everything else in the configuration is fixed here. */
export interface ShopSettings {
  maintenance_mode: boolean;
  /**
   * A number rather than a boolean, passed to the app unchanged, unlike maintenance_mode.
   */
  toggle_dm_registration: 0 | 1;
  ecommerce_name: string;
  currency_symbol: string;
  /**
   * Sent to the app as it is; amounts in order_factory.ts are rounded to two decimals whatever
   * this says.
   */
  decimal_point_settings: number;
  time_format: '12' | '24';
  country: string;
  /**
   * This and the two texts below hold HTML.
   */
  privacy_policy: string;
  terms_and_conditions: string;
  about_us: string;
}

/**
 * The privacy text promises thirty days for positions, which POSITION_DAYS in retention.ts carries
 * out; change the two together.
 */
export const DEFAULT_SETTINGS: ShopSettings = {
  maintenance_mode: false,
  toggle_dm_registration: 1,
  ecommerce_name: 'Corvelo Market',
  currency_symbol: 'SAR',
  decimal_point_settings: 2,
  time_format: '12',
  country: 'SA',
  privacy_policy: [
    '<h1>Privacy policy</h1>',
    '<p>Corvelo Market keeps the data that a delivery needs: your name, your phone number and, while an order',
    'is out for delivery, your position. Positions are kept for thirty days and then deleted.</p>',
    '<p>Questions about your data go to <a href="mailto:privacy@corvelo.test">privacy@corvelo.test</a>.',
    'The full text is on <a href="https://example.com/corvelo/privacy">our web site</a>.</p>',
  ].join('\n'),
  terms_and_conditions: [
    '<h1>Terms and conditions</h1>',
    '<p>Delivery partners hand over each order in person, collect cash on delivery where the order is unpaid,',
    'and keep the customer\'s details to themselves.</p>',
    '<ul><li>Start a delivery only when you leave the branch.</li><li>Mark an order delivered at the door.</li></ul>',
    '<p>Read the whole agreement on <a href="https://example.com/corvelo/terms">our web site</a>.</p>',
  ].join('\n'),
  about_us: '<p>Corvelo Market delivers groceries from two branches in Riyadh.</p>',
};

/**
 * Coordinates are text here and go out as text, so the fallback coordinates in shopConfiguration
 * are strings too.
 */
export interface BranchRow {
  id: number;
  name: string;
  email: string | null;
  longitude: string | null;
  latitude: string | null;
  address: string | null;
  coverage: number;
}

/** Image roots, each below the request's own origin. */
export function baseUrls(origin: string): Record<string, string> {
  // The origin must come without a trailing slash, or the addresses would contain a double one.
  const root = `${origin}/storage`;
  return {
    product_image_url: `${root}/product`,
    customer_image_url: `${root}/customer`,
    banner_image_url: `${root}/banner`,
    category_image_url: `${root}/category`,
    review_image_url: `${root}/review`,
    notification_image_url: `${root}/notification`,
    ecommerce_image_url: `${root}/ecommerce`,
    delivery_man_image_url: `${root}/delivery-man`,
    chat_image_url: `${root}/chat`,
  };
}

/** The configuration as the app decodes it. */
export function shopConfiguration(s: ShopSettings, branches: BranchRow[], origin: string): Record<string, unknown> {
  // The first branch stands for the whole shop: its address and coordinates fill the top-level
  // fields, so the order of the array matters. With no branches this is undefined, the address
  // becomes null and the fixed coordinates are used. A first branch whose longitude alone is null
  // gets just that one replaced.
  const first = branches[0];
  // Combines three sources: values from the settings, values from the branches, and constants
  // written here, such as the delivery charge of 10, which a settings change does not touch. Value
  // types are part of what the app receives: cash_on_delivery is the text 'true', self_pickup the
  // number 1 and email_verification a real boolean, so keep each form when editing. Every branch
  // is copied field by field, so a column added to BranchRow stays out of the answer until it is
  // listed here.
  return {
    ecommerce_name: s.ecommerce_name,
    ecommerce_logo: 'shop-logo.png',
    ecommerce_address: first?.address ?? null,
    ecommerce_phone: '+966110000000',
    ecommerce_email: 'support@corvelo.test',
    ecommerce_location_coverage: {
      longitude: first?.longitude ?? '46.6753',
      latitude: first?.latitude ?? '24.7136',
      coverage: 50,
    },
    minimum_order_value: 10,
    self_pickup: 1,
    base_urls: baseUrls(origin),
    currency_symbol: s.currency_symbol,
    delivery_charge: 10,
    cash_on_delivery: 'true',
    digital_payment: 'true',
    branches: branches.map((b) => ({
      id: b.id,
      name: b.name,
      email: b.email,
      longitude: b.longitude,
      latitude: b.latitude,
      address: b.address,
      coverage: b.coverage,
    })),
    terms_and_conditions: s.terms_and_conditions,
    privacy_policy: s.privacy_policy,
    about_us: s.about_us,
    email_verification: false,
    phone_verification: false,
    currency_symbol_position: 'left',
    maintenance_mode: s.maintenance_mode,
    country: s.country,
    delivery_management: { status: 0, min_shipping_charge: 10, shipping_per_km: 2.5 },
    decimal_point_settings: s.decimal_point_settings,
    time_format: s.time_format,
    toggle_dm_registration: s.toggle_dm_registration,
  };
}
