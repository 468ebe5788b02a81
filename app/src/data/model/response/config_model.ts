/*
 * Decodes the server's configuration into readonly records, with no way back to JSON.
 * ConfigModel.fromJson reads the top-level keys and passes the nested objects and the branch list
 * to the decoders of the smaller classes. Plain values go through the shared strict readers, while
 * two loosely typed settings are first turned into text by textForm. Numbers that are needed for
 * calculation are required, most other values may be null, and a failure in a nested record fails
 * the whole configuration.
 */
import {
  type JsonObject,
  type RecordFields,
  JsonDecodeError,
  readBool,
  readDouble,
  readInt,
  readList,
  readObject,
  readString,
} from './base/json';

/** Roots of the server's image URLs. */
export class BaseUrls {
  /**
   * Each root may be null on its own, even when the record itself is present.
   */
  readonly productImageUrl: string | null;
  readonly customerImageUrl: string | null;
  readonly bannerImageUrl: string | null;
  readonly categoryImageUrl: string | null;
  readonly reviewImageUrl: string | null;
  readonly notificationImageUrl: string | null;
  readonly ecommerceImageUrl: string | null;
  readonly deliveryManImageUrl: string | null;
  readonly chatImageUrl: string | null;

  constructor(f: RecordFields<BaseUrls>) {
    this.productImageUrl = f.productImageUrl;
    this.customerImageUrl = f.customerImageUrl;
    this.bannerImageUrl = f.bannerImageUrl;
    this.categoryImageUrl = f.categoryImageUrl;
    this.reviewImageUrl = f.reviewImageUrl;
    this.notificationImageUrl = f.notificationImageUrl;
    this.ecommerceImageUrl = f.ecommerceImageUrl;
    this.deliveryManImageUrl = f.deliveryManImageUrl;
    this.chatImageUrl = f.chatImageUrl;
  }

  static fromJson(json: JsonObject): BaseUrls {
    return new BaseUrls({
      productImageUrl: readString(json, 'product_image_url'),
      customerImageUrl: readString(json, 'customer_image_url'),
      bannerImageUrl: readString(json, 'banner_image_url'),
      categoryImageUrl: readString(json, 'category_image_url'),
      reviewImageUrl: readString(json, 'review_image_url'),
      notificationImageUrl: readString(json, 'notification_image_url'),
      ecommerceImageUrl: readString(json, 'ecommerce_image_url'),
      deliveryManImageUrl: readString(json, 'delivery_man_image_url'),
      chatImageUrl: readString(json, 'chat_image_url'),
    });
  }
}

/**
 * Delivery pricing settings. The two charges must be present as numbers, while the status may be
 * null.
 */
export class DeliveryManagement {
  readonly status: number | null;
  readonly minShippingCharge: number;
  readonly shippingPerKm: number;

  constructor(f: RecordFields<DeliveryManagement>) {
    this.status = f.status;
    this.minShippingCharge = f.minShippingCharge;
    this.shippingPerKm = f.shippingPerKm;
  }

  static fromJson(json: JsonObject): DeliveryManagement {
    return new DeliveryManagement({
      status: readInt(json, 'status'),
      minShippingCharge: readDouble(json, 'min_shipping_charge'),
      shippingPerKm: readDouble(json, 'shipping_per_km'),
    });
  }
}

/**
 * A position with the coverage around it. The coordinates stay text as received, so they must be
 * parsed before any arithmetic; coverage is a number already.
 */
export class EcommerceLocationCoverage {
  readonly longitude: string | null;
  readonly latitude: string | null;
  readonly coverage: number;

  constructor(f: RecordFields<EcommerceLocationCoverage>) {
    this.longitude = f.longitude;
    this.latitude = f.latitude;
    this.coverage = f.coverage;
  }

  /**
   * Coverage is the one required key: a position such as "31.2" and "30.0" without it raises the
   * decoding failure.
   */
  static fromJson(json: JsonObject): EcommerceLocationCoverage {
    return new EcommerceLocationCoverage({
      longitude: readString(json, 'longitude'),
      latitude: readString(json, 'latitude'),
      coverage: readDouble(json, 'coverage'),
    });
  }
}

/** One branch of the shop; also built by hand for the entry that stands for all branches. */
export class Branches {
  readonly id: number | null;
  readonly name: string | null;
  readonly email: string | null;
  readonly longitude: string | null;
  readonly latitude: string | null;
  readonly address: string | null;
  /**
   * Required, in contrast to the other fields, so an entry built by hand has to supply a number
   * too.
   */
  readonly coverage: number;

  /**
   * Taking the fields by name keeps neighbours of the same type, such as longitude and latitude,
   * from being swapped unnoticed.
   */
  constructor(f: RecordFields<Branches>) {
    this.id = f.id;
    this.name = f.name;
    this.email = f.email;
    this.longitude = f.longitude;
    this.latitude = f.latitude;
    this.address = f.address;
    this.coverage = f.coverage;
  }

  /**
   * One branch without coverage fails the list it stands in, and with it the whole configuration;
   * it is not skipped.
   */
  static fromJson(json: JsonObject): Branches {
    return new Branches({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      email: readString(json, 'email'),
      longitude: readString(json, 'longitude'),
      latitude: readString(json, 'latitude'),
      address: readString(json, 'address'),
      coverage: readDouble(json, 'coverage'),
    });
  }
}

/** The server's configuration. */
export class ConfigModel {
  readonly ecommerceName: string | null;
  readonly ecommerceLogo: string | null;
  readonly ecommerceAddress: string | null;
  readonly ecommercePhone: string | null;
  readonly ecommerceEmail: string | null;
  readonly ecommerceLocationCoverage: EcommerceLocationCoverage | null;
  /**
   * Required: an absent or null value fails the decoding instead of counting as zero.
   */
  readonly minimumOrderValue: number;
  /**
   * An integer and not a boolean; the text "1" and the fraction 1.5 are both refused.
   */
  readonly selfPickup: number | null;
  readonly baseUrls: BaseUrls | null;
  readonly currencySymbol: string | null;
  readonly deliveryCharge: number;
  /**
   * Text, not a boolean. The string "false" is truthy in JavaScript, so this and digitalPayment
   * have to be compared with a text.
   */
  readonly cashOnDelivery: string | null;
  readonly digitalPayment: string | null;
  /**
   * Null when the key is absent or null, [] when the server sent an empty list.
   */
  readonly branches: Branches[] | null;
  readonly termsAndConditions: string | null;
  readonly privacyPolicy: string | null;
  readonly aboutUs: string | null;
  /**
   * Strict booleans or null, as are phoneVerification and maintenanceMode; a 0 or 1 in their place
   * is not converted.
   */
  readonly emailVerification: boolean | null;
  readonly phoneVerification: boolean | null;
  readonly currencySymbolPosition: string | null;
  readonly maintenanceMode: boolean | null;
  /** Two-letter country code. */
  readonly country: string | null;
  readonly deliveryManagement: DeliveryManagement | null;
  /**
   * Can be used as a number directly, whether the server sent 2 or "2".
   */
  readonly decimalPointSettings: number;
  /** "24" for the 24-hour clock; anything else means 12 hours. */
  readonly timeFormat: string;
  /**
   * Has no null state: an absent or null setting reads as false.
   */
  readonly toggleDmRegistration: boolean;

  /**
   * Copies the fields as given, without checks or defaults; those belong to fromJson. A record
   * built directly has to bring its own timeFormat.
   */
  constructor(f: RecordFields<ConfigModel>) {
    this.ecommerceName = f.ecommerceName;
    this.ecommerceLogo = f.ecommerceLogo;
    this.ecommerceAddress = f.ecommerceAddress;
    this.ecommercePhone = f.ecommercePhone;
    this.ecommerceEmail = f.ecommerceEmail;
    this.ecommerceLocationCoverage = f.ecommerceLocationCoverage;
    this.minimumOrderValue = f.minimumOrderValue;
    this.selfPickup = f.selfPickup;
    this.baseUrls = f.baseUrls;
    this.currencySymbol = f.currencySymbol;
    this.deliveryCharge = f.deliveryCharge;
    this.cashOnDelivery = f.cashOnDelivery;
    this.digitalPayment = f.digitalPayment;
    this.branches = f.branches;
    this.termsAndConditions = f.termsAndConditions;
    this.privacyPolicy = f.privacyPolicy;
    this.aboutUs = f.aboutUs;
    this.emailVerification = f.emailVerification;
    this.phoneVerification = f.phoneVerification;
    this.currencySymbolPosition = f.currencySymbolPosition;
    this.maintenanceMode = f.maintenanceMode;
    this.country = f.country;
    this.deliveryManagement = f.deliveryManagement;
    this.decimalPointSettings = f.decimalPointSettings;
    this.timeFormat = f.timeFormat;
    this.toggleDmRegistration = f.toggleDmRegistration;
  }

  /** Fails as a whole on a value of the wrong type or a missing required one. */
  static fromJson(json: JsonObject): ConfigModel {
    // Three keys are required at this level: minimum_order_value, delivery_charge and
    // decimal_point_settings. time_format falls back to "12" when null or absent, but a number
    // there still fails. toggle_dm_registration accepts any type and is on when its text contains
    // the digit 1, so 1, "1", 10 and "21" turn it on, while 0, null and the boolean true do not.
    return new ConfigModel({
      ecommerceName: readString(json, 'ecommerce_name'),
      ecommerceLogo: readString(json, 'ecommerce_logo'),
      ecommerceAddress: readString(json, 'ecommerce_address'),
      ecommercePhone: readString(json, 'ecommerce_phone'),
      ecommerceEmail: readString(json, 'ecommerce_email'),
      ecommerceLocationCoverage: readObject(json, 'ecommerce_location_coverage', EcommerceLocationCoverage.fromJson),
      minimumOrderValue: readDouble(json, 'minimum_order_value'),
      selfPickup: readInt(json, 'self_pickup'),
      baseUrls: readObject(json, 'base_urls', BaseUrls.fromJson),
      currencySymbol: readString(json, 'currency_symbol'),
      deliveryCharge: readDouble(json, 'delivery_charge'),
      cashOnDelivery: readString(json, 'cash_on_delivery'),
      digitalPayment: readString(json, 'digital_payment'),
      branches: readList(json, 'branches', Branches.fromJson),
      termsAndConditions: readString(json, 'terms_and_conditions'),
      privacyPolicy: readString(json, 'privacy_policy'),
      aboutUs: readString(json, 'about_us'),
      emailVerification: readBool(json, 'email_verification'),
      phoneVerification: readBool(json, 'phone_verification'),
      currencySymbolPosition: readString(json, 'currency_symbol_position'),
      maintenanceMode: readBool(json, 'maintenance_mode'),
      country: readString(json, 'country'),
      deliveryManagement: readObject(json, 'delivery_management', DeliveryManagement.fromJson),
      decimalPointSettings: readDecimalText(json, 'decimal_point_settings'),
      timeFormat: readString(json, 'time_format') ?? '12',
      toggleDmRegistration: textForm(json['toggle_dm_registration']).includes('1'),
    });
  }
}

/** How the server's loosely typed settings read as text: 2 and "2" alike; null and absent as "null". */
function textForm(value: unknown): string {
  // The word "null" has neither a digit 1 nor the form of a number, so an absent setting is off
  // for the switch and a failure for readDecimalText.
  if (value === undefined || value === null) return 'null';
  // JSON text keeps the brackets. String([2]) would give "2" and let a list pass as a number,
  // whereas "[2]" is refused by the digit pattern.
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A setting given as a JSON integer or as a string of decimal digits. */
function readDecimalText(json: JsonObject, key: string): number {
  const value = json[key];
  // Going through text lets one pattern judge both forms. The number 2.5 becomes "2.5" and is
  // refused, as is a boolean.
  const text = textForm(value);
  // The pattern must guard parseInt, which stops at the first foreign character and would read
  // "2.5" or "2px" as 2. A leading plus sign is accepted here.
  const parsed = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
  // Covers NaN and lost precision at once: "9007199254740993" matches the pattern but lies beyond
  // the safe range, so it fails instead of being rounded. The error carries the original value,
  // not its text form.
  if (!Number.isSafeInteger(parsed)) throw new JsonDecodeError(key, 'an integer or a string of digits', value);
  return parsed;
}
