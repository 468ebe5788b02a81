/*
 * Pins down how the configuration is decoded. One test compares a full record field by field, a
 * table then patches single keys of the same valid JSON and states the result or the failure, and
 * a last group hands each record type's decoder to checkDecoding. The table is where the lenient
 * settings, such as the registration switch and the decimal count, have their accepted forms
 * spelled out.
 */
import { checkDecoding } from '../../../test/decoding_property';
import { configJson } from '../../../test/fixtures';
import { type JsonObject, JsonDecodeError } from './base/json';
import { BaseUrls, Branches, ConfigModel, DeliveryManagement, EcommerceLocationCoverage } from './config_model';

describe('ConfigModel.fromJson', () => {
  it('reads every field under its key', () => {
    // toEqual compares by content through the nested records. The nine image roots all have
    // different addresses, so a field read from a neighbour's key shows up as a mismatch. The
    // second branch has null in its text fields but still a number for coverage, which is
    // required.
    expect(ConfigModel.fromJson(configJson())).toEqual(
      new ConfigModel({
        ecommerceName: 'Corner Shop',
        ecommerceLogo: 'logo.png',
        ecommerceAddress: '1 Main Street',
        ecommercePhone: '+100200300',
        ecommerceEmail: 'shop@example.com',
        ecommerceLocationCoverage: new EcommerceLocationCoverage({ longitude: '31.2', latitude: '30.0', coverage: 25 }),
        minimumOrderValue: 10,
        selfPickup: 1,
        baseUrls: new BaseUrls({
          productImageUrl: 'https://shop.test/product',
          customerImageUrl: 'https://shop.test/customer',
          bannerImageUrl: 'https://shop.test/banner',
          categoryImageUrl: 'https://shop.test/category',
          reviewImageUrl: 'https://shop.test/review',
          notificationImageUrl: 'https://shop.test/notification',
          ecommerceImageUrl: 'https://shop.test/ecommerce',
          deliveryManImageUrl: 'https://shop.test/delivery-man',
          chatImageUrl: 'https://shop.test/chat',
        }),
        currencySymbol: '$',
        deliveryCharge: 2.5,
        cashOnDelivery: 'true',
        digitalPayment: 'false',
        branches: [
          new Branches({ id: 1, name: 'North', email: 'n@example.com', longitude: '31.1', latitude: '30.1', address: 'North Rd', coverage: 5 }),
          new Branches({ id: 2, name: 'South', email: null, longitude: null, latitude: null, address: null, coverage: 7.5 }),
        ],
        termsAndConditions: '<p>terms</p>',
        privacyPolicy: '<p>privacy</p>',
        aboutUs: 'about',
        emailVerification: false,
        phoneVerification: true,
        currencySymbolPosition: 'left',
        maintenanceMode: false,
        country: 'EG',
        deliveryManagement: new DeliveryManagement({ status: 0, minShippingCharge: 3, shippingPerKm: 0.5 }),
        decimalPointSettings: 2,
        timeFormat: '24',
        toggleDmRegistration: true,
      }),
    );
  });

  // A unique marker for rows that must throw. Null, false and [] are real results in the table, so
  // none of them could serve as the marker.
  const FAILS = Symbol('fails');
  // Named pickers, so each row can compare the one value it is about instead of the whole
  // configuration.
  const read = {
    timeFormat: (m: ConfigModel) => m.timeFormat,
    decimals: (m: ConfigModel) => m.decimalPointSettings,
    registration: (m: ConfigModel) => m.toggleDmRegistration,
    branches: (m: ConfigModel) => m.branches,
    baseUrls: (m: ConfigModel) => m.baseUrls,
    // Used by the failing rows, where the picker is not called because decoding throws first.
    whole: (m: ConfigModel) => m,
  };

  // Each row holds a title, the patch laid over the valid JSON, a picker and the expected value. A
  // patch value of undefined stands for an absent key. The registration rows follow from a search
  // for the digit 1 in the value's text: 10 and "21" contain it and give true, whereas the boolean
  // true reads as "true", has no 1 and gives false. The rows past 2^53 hold the limit for a number
  // and for digits given as text.
  it.each<[string, JsonObject, (m: ConfigModel) => unknown, unknown]>([
    ['time_format absent gives "12"', { time_format: undefined }, read.timeFormat, '12'],
    ['time_format null gives "12"', { time_format: null }, read.timeFormat, '12'],
    ['a number in time_format fails', { time_format: 24 }, read.whole, FAILS],
    ['decimal_point_settings "2"', { decimal_point_settings: '2' }, read.decimals, 2],
    ['decimal_point_settings 2', { decimal_point_settings: 2 }, read.decimals, 2],
    ['decimal_point_settings 2.5 fails', { decimal_point_settings: 2.5 }, read.whole, FAILS],
    ['decimal_point_settings absent fails', { decimal_point_settings: undefined }, read.whole, FAILS],
    ['toggle_dm_registration true gives false', { toggle_dm_registration: true }, read.registration, false],
    ['toggle_dm_registration 1', { toggle_dm_registration: 1 }, read.registration, true],
    ['toggle_dm_registration "1"', { toggle_dm_registration: '1' }, read.registration, true],
    ['toggle_dm_registration 10', { toggle_dm_registration: 10 }, read.registration, true],
    ['toggle_dm_registration "21"', { toggle_dm_registration: '21' }, read.registration, true],
    ['toggle_dm_registration 0', { toggle_dm_registration: 0 }, read.registration, false],
    ['toggle_dm_registration "0"', { toggle_dm_registration: '0' }, read.registration, false],
    ['toggle_dm_registration null', { toggle_dm_registration: null }, read.registration, false],
    ['toggle_dm_registration absent', { toggle_dm_registration: undefined }, read.registration, false],
    ['branches absent', { branches: undefined }, read.branches, null],
    ['branches null', { branches: null }, read.branches, null],
    ['branches empty', { branches: [] }, read.branches, []],
    ['a branch without coverage fails', { branches: [{ id: 1, name: 'North' }] }, read.whole, FAILS],
    ['base_urls absent', { base_urls: undefined }, read.baseUrls, null],
    ['base_urls null', { base_urls: null }, read.baseUrls, null],
    ['minimum_order_value missing fails', { minimum_order_value: undefined }, read.whole, FAILS],
    ['delivery_charge as text fails', { delivery_charge: '2.5' }, read.whole, FAILS],
    ['a nested coverage missing fails', { ecommerce_location_coverage: { longitude: '31.2', latitude: '30.0' } }, read.whole, FAILS],
    ['a nested shipping charge null fails', { delivery_management: { status: 1, min_shipping_charge: null, shipping_per_km: 1 } }, read.whole, FAILS],
    ['a string in self_pickup fails', { self_pickup: '1' }, read.whole, FAILS],
    ['a fraction in self_pickup fails', { self_pickup: 1.5 }, read.whole, FAILS],
    ['a number in maintenance_mode fails', { maintenance_mode: 0 }, read.whole, FAILS],
    ['an integer past 2^53 fails', { self_pickup: 2 ** 53 }, read.whole, FAILS],
    ['decimal_point_settings past 2^53 as text fails', { decimal_point_settings: '9007199254740993' }, read.whole, FAILS],
  ])('%s', (_, patch, pick, expected) => {
    // The JSON is built anew for each row, with just this row's patch applied.
    const json = configJson(patch);
    // The call is wrapped in a function so that toThrow can catch it. Naming JsonDecodeError
    // matters: a TypeError from careless property access would not satisfy the row.
    if (expected === FAILS) expect(() => ConfigModel.fromJson(json)).toThrow(JsonDecodeError);
    else expect(pick(ConfigModel.fromJson(json))).toEqual(expected);
  });
});

describe('decoding any JSON', () => {
  // The nested records are tested on their own as well, three of them with the parts found inside
  // the full configuration and the branch with a literal. The cast gives rows with different
  // record types one common shape, whose decoder returns unknown.
  it.each([
    ['ConfigModel', configJson(), ConfigModel.fromJson],
    ['BaseUrls', configJson().base_urls, BaseUrls.fromJson],
    ['Branches', { id: 1, name: 'North', email: null, longitude: '1', latitude: '2', address: 'Rd', coverage: 5 }, Branches.fromJson],
    ['DeliveryManagement', configJson().delivery_management, DeliveryManagement.fromJson],
    ['EcommerceLocationCoverage', configJson().ecommerce_location_coverage, EcommerceLocationCoverage.fromJson],
  ] as [string, JsonObject, (json: JsonObject) => unknown][])('%s: a whole record or the decoding failure', (_, valid, fromJson) => {
    checkDecoding(valid, fromJson);
  });
});
