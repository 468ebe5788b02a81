/*
 * Holds an order and its two nested records as read-only objects, converted from and to the
 * server's snake_case JSON. Each class follows the same path: fromJson reads the keys through the
 * typed readers, the constructor copies the values, and toJson writes them back under the same
 * keys. OrderModel.fromJson passes the nested decoders to readObject, so a wrong type inside the
 * customer or address fails the whole order. Amounts are required numbers; the other fields may be
 * null. A new field has to be added to the declaration, constructor, fromJson and toJson alike.
 */
import {
  type JsonObject,
  type RecordFields,
  readDouble,
  readInt,
  readObject,
  readString,
} from './base/json';

/** The address of one order. */
export class DeliveryAddress {
  /**
   * Null when the key is absent; text such as "42" or a fraction such as 2.5 fails instead of
   * being converted.
   */
  readonly id: number | null;
  readonly addressType: string | null;
  readonly contactPersonNumber: string | null;
  readonly address: string | null;
  /** Decimal degrees, as the server writes them. */
  readonly latitude: string | null;
  /**
   * Kept as text like the latitude. A JSON number here fails the decoding, and through readObject
   * that of the whole order.
   */
  readonly longitude: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly userId: number | null;
  readonly contactPersonName: string | null;

  /**
   * Copies without checking: type checks on server data happen in fromJson, before this runs.
   */
  constructor(f: RecordFields<DeliveryAddress>) {
    this.id = f.id;
    this.addressType = f.addressType;
    this.contactPersonNumber = f.contactPersonNumber;
    this.address = f.address;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.userId = f.userId;
    this.contactPersonName = f.contactPersonName;
  }

  /**
   * Names the class instead of using "this", so it can be handed over as a bare function, as
   * OrderModel.fromJson does.
   */
  static fromJson(json: JsonObject): DeliveryAddress {
    // The readers run while the argument is being built, so a failing one throws before an address
    // exists; no half-filled record can result.
    return new DeliveryAddress({
      id: readInt(json, 'id'),
      addressType: readString(json, 'address_type'),
      contactPersonNumber: readString(json, 'contact_person_number'),
      address: readString(json, 'address'),
      latitude: readString(json, 'latitude'),
      longitude: readString(json, 'longitude'),
      createdAt: readString(json, 'created_at'),
      updatedAt: readString(json, 'updated_at'),
      userId: readInt(json, 'user_id'),
      contactPersonName: readString(json, 'contact_person_name'),
    });
  }

  /**
   * Null fields are written as null, not left out, so the ten keys are present in the output in
   * this fixed order.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      address_type: this.addressType,
      contact_person_number: this.contactPersonNumber,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      user_id: this.userId,
      contact_person_name: this.contactPersonName,
    };
  }
}

/** The customer of one order. */
export class Customer {
  readonly id: number | null;
  readonly fName: string | null;
  readonly lName: string | null;
  readonly email: string | null;
  /** File name below the configuration's customer image root. */
  readonly image: string | null;
  /** Never read from the server. */
  readonly isPhoneVerified: null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly phone: string | null;
  readonly cmFirebaseToken: string | null;

  /**
   * Takes the decoded values as they are, except for isPhoneVerified.
   */
  constructor(f: RecordFields<Customer>) {
    this.id = f.id;
    this.fName = f.fName;
    this.lName = f.lName;
    this.email = f.email;
    this.image = f.image;
    // Set to null directly and not from the argument, matching the field's type, which admits
    // nothing else.
    this.isPhoneVerified = null;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.phone = f.phone;
    this.cmFirebaseToken = f.cmFirebaseToken;
  }

  /**
   * Skips the key is_phone_verified altogether, so a value of an unexpected type there, such as
   * "yes", can't fail the customer.
   */
  static fromJson(json: JsonObject): Customer {
    return new Customer({
      id: readInt(json, 'id'),
      fName: readString(json, 'f_name'),
      lName: readString(json, 'l_name'),
      email: readString(json, 'email'),
      image: readString(json, 'image'),
      isPhoneVerified: null,
      createdAt: readString(json, 'created_at'),
      updatedAt: readString(json, 'updated_at'),
      phone: readString(json, 'phone'),
      cmFirebaseToken: readString(json, 'cm_firebase_token'),
    });
  }

  /**
   * Not an exact mirror of the input: a customer received with is_phone_verified true is written
   * with null. The key itself stays, in its usual place.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      f_name: this.fName,
      l_name: this.lName,
      email: this.email,
      image: this.image,
      is_phone_verified: null,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      phone: this.phone,
      cm_firebase_token: this.cmFirebaseToken,
    };
  }
}

/** One order as the current-orders and history listings give it. */
export class OrderModel {
  readonly id: number | null;
  readonly userId: number | null;
  /**
   * Unlike the ids and texts, the four amounts can't be null: a null, missing or textual amount
   * fails the whole order, so code using them needs no null check. An integer such as 120 is
   * accepted.
   */
  readonly orderAmount: number;
  readonly couponDiscountAmount: number;
  readonly couponDiscountTitle: string | null;
  /** "paid" once paid; anything else counts as not paid. */
  readonly paymentStatus: string | null;
  readonly orderStatus: string | null;
  readonly totalTaxAmount: number;
  readonly paymentMethod: string | null;
  readonly transactionReference: string | null;
  /**
   * Read from its own key, independently of the nested address, so one may be null while the other
   * is set.
   */
  readonly deliveryAddressId: number | null;
  /** ISO-8601 date-time. */
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly deliveryManId: number | null;
  /**
   * A missing charge is a decoding failure and is not taken as 0.
   */
  readonly deliveryCharge: number;
  readonly orderNote: string | null;
  readonly couponCode: string | null;
  /** "delivery" for a home delivery. */
  readonly orderType: string | null;
  readonly branchId: number | null;
  readonly timeSlotId: number | null;
  readonly date: string | null;
  readonly deliveryDate: string | null;
  /**
   * Null both when the key is missing and when the server sends null; the two can't be told apart
   * afterwards.
   */
  readonly deliveryAddress: DeliveryAddress | null;
  /**
   * Null under the same conditions as the address, so check it before reading a name or phone from
   * it.
   */
  readonly customer: Customer | null;

  /**
   * Keeps the nested records by reference; they have already been decoded when they arrive here.
   */
  constructor(f: RecordFields<OrderModel>) {
    this.id = f.id;
    this.userId = f.userId;
    this.orderAmount = f.orderAmount;
    this.couponDiscountAmount = f.couponDiscountAmount;
    this.couponDiscountTitle = f.couponDiscountTitle;
    this.paymentStatus = f.paymentStatus;
    this.orderStatus = f.orderStatus;
    this.totalTaxAmount = f.totalTaxAmount;
    this.paymentMethod = f.paymentMethod;
    this.transactionReference = f.transactionReference;
    this.deliveryAddressId = f.deliveryAddressId;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.deliveryManId = f.deliveryManId;
    this.deliveryCharge = f.deliveryCharge;
    this.orderNote = f.orderNote;
    this.couponCode = f.couponCode;
    this.orderType = f.orderType;
    this.branchId = f.branchId;
    this.timeSlotId = f.timeSlotId;
    this.date = f.date;
    this.deliveryDate = f.deliveryDate;
    this.deliveryAddress = f.deliveryAddress;
    this.customer = f.customer;
  }

  /**
   * Static and free of "this", so a list decoder can take it as a plain function. Keys it doesn't
   * name are ignored and are lost on writing.
   */
  static fromJson(json: JsonObject): OrderModel {
    // One failing reader ends the decoding, nested records included: a customer whose id is "7"
    // costs the whole order, not just the customer.
    return new OrderModel({
      id: readInt(json, 'id'),
      userId: readInt(json, 'user_id'),
      orderAmount: readDouble(json, 'order_amount'),
      couponDiscountAmount: readDouble(json, 'coupon_discount_amount'),
      couponDiscountTitle: readString(json, 'coupon_discount_title'),
      paymentStatus: readString(json, 'payment_status'),
      orderStatus: readString(json, 'order_status'),
      totalTaxAmount: readDouble(json, 'total_tax_amount'),
      paymentMethod: readString(json, 'payment_method'),
      transactionReference: readString(json, 'transaction_reference'),
      deliveryAddressId: readInt(json, 'delivery_address_id'),
      createdAt: readString(json, 'created_at'),
      updatedAt: readString(json, 'updated_at'),
      deliveryManId: readInt(json, 'delivery_man_id'),
      deliveryCharge: readDouble(json, 'delivery_charge'),
      orderNote: readString(json, 'order_note'),
      couponCode: readString(json, 'coupon_code'),
      orderType: readString(json, 'order_type'),
      branchId: readInt(json, 'branch_id'),
      timeSlotId: readInt(json, 'time_slot_id'),
      date: readString(json, 'date'),
      deliveryDate: readString(json, 'delivery_date'),
      deliveryAddress: readObject(json, 'delivery_address', DeliveryAddress.fromJson),
      customer: readObject(json, 'customer', Customer.fromJson),
    });
  }

  /**
   * Writes the order's own fields first and the nested records last, an order the tests compare
   * key by key.
   */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      user_id: this.userId,
      order_amount: this.orderAmount,
      coupon_discount_amount: this.couponDiscountAmount,
      coupon_discount_title: this.couponDiscountTitle,
      payment_status: this.paymentStatus,
      order_status: this.orderStatus,
      total_tax_amount: this.totalTaxAmount,
      payment_method: this.paymentMethod,
      transaction_reference: this.transactionReference,
      delivery_address_id: this.deliveryAddressId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      delivery_man_id: this.deliveryManId,
      delivery_charge: this.deliveryCharge,
      order_note: this.orderNote,
      coupon_code: this.couponCode,
      order_type: this.orderType,
      branch_id: this.branchId,
      time_slot_id: this.timeSlotId,
      date: this.date,
      delivery_date: this.deliveryDate,
    };
    // Tests for the record, not its contents: an address decoded from an empty object has only
    // null fields but is still written. With no address the key is left out, so an input of null
    // doesn't come back as null.
    if (this.deliveryAddress) json.delivery_address = this.deliveryAddress.toJson();
    // Stays after the address, since insertion order decides the order of keys in the output.
    if (this.customer) json.customer = this.customer.toJson();
    return json;
  }
}
