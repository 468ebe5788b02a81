/*
 * Checks how an order, with its nested customer and address, is decoded from JSON and written
 * back. The decoding cases patch a key or two of a valid fixture order and then look at either one
 * picked value or the thrown error. The writing cases look at key order and at what happens to
 * null and absent values. A last group hands the three fromJson and toJson pairs to a shared
 * check, together with a valid sample for each.
 */
import { checkDecoding } from '../../../test/decoding_property';
import { customerJson, deliveryAddressJson, orderJson } from '../../../test/fixtures';
import { decodeList, type JsonObject, JsonDecodeError } from './base/json';
import { Customer, DeliveryAddress, OrderModel } from './order_model';

/**
 * Marks table rows that must throw. A unique symbol can't be mistaken for a decoded value, so a
 * row expecting null stays distinct from a row expecting failure.
 */
const FAILS = Symbol('fails');

describe('OrderModel.fromJson', () => {
  it('reads every field under its key, nested records included', () => {
    const order = OrderModel.fromJson(orderJson());
    // toMatchObject ignores properties that aren't listed, so the two nested records are compared
    // on their own below.
    expect(order).toMatchObject({
      id: 42,
      userId: 7,
      orderAmount: 247.5,
      couponDiscountAmount: 15,
      couponDiscountTitle: 'Welcome offer',
      paymentStatus: 'unpaid',
      orderStatus: 'processing',
      totalTaxAmount: 12.5,
      paymentMethod: 'cash_on_delivery',
      transactionReference: null,
      deliveryAddressId: 3,
      createdAt: '2024-03-05T22:30:00.000000Z',
      updatedAt: '2024-03-05T23:00:00.000000Z',
      deliveryManId: 1,
      deliveryCharge: 20,
      orderNote: 'Please ring twice.',
      couponCode: 'WELCOME10',
      orderType: 'delivery',
      branchId: 1,
      timeSlotId: 2,
      date: '2024-03-05',
      deliveryDate: '2024-03-06',
    });
    expect(order.deliveryAddress).toEqual(
      new DeliveryAddress({
        id: 3,
        addressType: 'Home',
        contactPersonNumber: '+966551112233',
        address: 'King Fahd Road 221, Riyadh',
        latitude: '24.7011',
        longitude: '46.6835',
        createdAt: '2024-01-10T08:00:00.000000Z',
        updatedAt: '2024-01-10T08:00:00.000000Z',
        userId: 7,
        contactPersonName: 'Layla Nasser',
      }),
    );
    expect(order.customer).toEqual(
      new Customer({
        id: 7,
        fName: 'Layla',
        lName: 'Nasser',
        email: 'layla@example.com',
        image: 'customer-7.png',
        isPhoneVerified: null,
        createdAt: '2024-01-10T08:00:00.000000Z',
        updatedAt: '2024-01-11T08:00:00.000000Z',
        phone: '+966551112233',
        cmFirebaseToken: 'customer-push-token',
      }),
    );
  });

  // Row layout: title, patch on the valid order, picker for the value to compare, expected value.
  // In a patch, undefined plays the part of a missing key. Amounts must be present, while integers
  // and texts may be missing and then read as null. The 2 ** 53 rows mark where integers stop
  // being exact in a double: 9007199254740991 passes and 9007199254740992 fails.
  it.each<[string, JsonObject, (o: OrderModel) => unknown, unknown]>([
    ['an integer amount reads as a real', { order_amount: 120 }, (o) => o.orderAmount, 120],
    ['a null amount fails', { order_amount: null }, (o) => o, FAILS],
    ['a missing amount fails', { delivery_charge: undefined }, (o) => o, FAILS],
    ['an amount as text fails', { total_tax_amount: '12.5' }, (o) => o, FAILS],
    ['an absent integer reads as null', { branch_id: undefined }, (o) => o.branchId, null],
    ['an integer as text fails', { id: '42' }, (o) => o, FAILS],
    ['a fraction in an integer fails', { time_slot_id: 2.5 }, (o) => o, FAILS],
    ['the largest exact integer', { id: 2 ** 53 - 1 }, (o) => o.id, 2 ** 53 - 1],
    ['an integer past 2^53 fails rather than being rounded', { id: 2 ** 53 }, (o) => o, FAILS],
    ['a negative integer past -2^53 fails', { user_id: -(2 ** 53) }, (o) => o, FAILS],
    ['a number in a text fails', { order_status: 3 }, (o) => o, FAILS],
    ['null customer and address give neither', { customer: null, delivery_address: null }, (o) => [o.customer, o.deliveryAddress], [null, null]],
    ['an absent customer gives none', { customer: undefined }, (o) => o.customer, null],
    ['a customer that is not an object fails', { customer: 'Layla' }, (o) => o, FAILS],
    ['a customer with a wrong type fails the order', { customer: customerJson({ id: '7' }) }, (o) => o, FAILS],
    ['is_phone_verified is never read', { customer: customerJson({ is_phone_verified: 'yes' }) }, (o) => o.customer?.isPhoneVerified, null],
    ['unknown keys are ignored', { extra: { deep: [1] } }, (o) => o.id, 42],
  ])('%s', (_, patch, pick, expected) => {
    const json = orderJson(patch);
    // In failing rows the picker is never called. The error class matters too: a plain TypeError
    // from a careless read would not pass.
    if (expected === FAILS) expect(() => OrderModel.fromJson(json)).toThrow(JsonDecodeError);
    else expect(pick(OrderModel.fromJson(json))).toEqual(expected);
  });

  it('names the path of the faulty field within the response', () => {
    // The first order is valid, so the failure has to carry index 1, and not merely the field
    // name.
    const body = [orderJson(), orderJson({ delivery_address: deliveryAddressJson({ latitude: 24.7 }) })];
    expect(() => decodeList(body, OrderModel.fromJson)).toThrow('"[1].delivery_address.latitude": expected a string, got a number');
  });
});

describe('OrderModel.toJson', () => {
  it('writes every key in field order, nested records last', () => {
    // The extra key goes in here so that the comparisons below also prove it isn't carried to the
    // output.
    const json = OrderModel.fromJson(orderJson({ extra: 1 })).toJson();
    // toEqual on objects disregards key order, so the keys are compared as arrays first.
    expect(Object.keys(json)).toEqual(Object.keys(orderJson()));
    // The customer is the one difference from the input, because its toJson writes a null for
    // is_phone_verified.
    expect(json).toEqual({ ...orderJson(), customer: { ...customerJson(), is_phone_verified: null } });
  });

  it('leaves out absent records and writes null fields as null', () => {
    const json = OrderModel.fromJson(orderJson({ customer: null, delivery_address: undefined, order_note: undefined })).toJson();
    expect(json).not.toHaveProperty('customer');
    expect(json).not.toHaveProperty('delivery_address');
    // An absent text and an absent record differ on output: the note keeps its key with null, the
    // record loses its key.
    expect(json).toHaveProperty('order_note', null);
  });

  it('writes is_phone_verified as null whatever the server sent', () => {
    expect(Customer.fromJson(customerJson({ is_phone_verified: true })).toJson()).toHaveProperty('is_phone_verified', null);
  });
});

describe('decoding any JSON', () => {
  it.each([
    ['OrderModel', orderJson(), OrderModel.fromJson],
    ['Customer', customerJson(), Customer.fromJson],
    ['DeliveryAddress', deliveryAddressJson(), DeliveryAddress.fromJson],
  ] as const)('%s: a whole record or the decoding failure', (_, valid, fromJson) => {
    // The type argument names the union because one callback serves rows of three different record
    // types.
    checkDecoding<OrderModel | Customer | DeliveryAddress>(valid, fromJson, (record) => record.toJson());
  });
});
