/*
 * Converts one page of a conversation between the server's JSON and readonly records. Decoding
 * starts at ChatModel.fromJson, which has each list element built by Messages.fromJson, and that
 * builds the sender records in turn; toJson walks the same tree back. The nested decoders are
 * handed over as bare functions, which works because they name their class instead of using
 * "this". A value these readers refuse raises JsonDecodeError, so no half-filled record comes out.
 */
import {
  asList,
  JsonDecodeError,
  type JsonObject,
  type RecordFields,
  readInt,
  readList,
  readObject,
  readString,
} from './base/json';

/**
 * Digits with an optional minus sign and nothing else, so a plus sign, spaces, a fraction or an
 * exponent do not match.
 */
const DECIMAL = /^-?\d+$/;

/** A JSON integer, or a text of decimal digits; null when absent or null. */
function readIntOrDigits(json: JsonObject, key: string): number | null {
  // Everything but a string, including null and an absent key, goes to readInt; the digit check
  // below concerns strings alone.
  const value = json[key];
  if (typeof value !== 'string') return readInt(json, key);
  // The pattern has to come first because Number alone is too lenient: it turns "" into 0 and
  // "1e3" into 1000. "42" passes and gives 42; "4.2" becomes NaN.
  const n = DECIMAL.test(value) ? Number(value) : NaN;
  // NaN is not a safe integer, so this one test refuses both malformed text and digits too large
  // to be held exactly.
  if (!Number.isSafeInteger(n)) throw new JsonDecodeError(key, 'an integer or its digits', value);
  return n;
}

/** An array of texts; null when absent or null. */
function readOptionalStringList(json: JsonObject, key: string): string[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return asList(value, key).map((element, i) => {
    // The index goes into the error's key: ['a.png', 2] under "attachment" is reported at
    // "attachment[1]".
    if (typeof element !== 'string') throw new JsonDecodeError(`${key}[${i}]`, 'a string', element);
    return element;
  });
}

/** The customer who wrote a message. */
export class CustomerId {
  readonly name: string | null;
  /** File name below the configuration's customer image root. */
  readonly image: string | null;

  constructor(f: RecordFields<CustomerId>) {
    this.name = f.name;
    this.image = f.image;
  }

  static fromJson(json: JsonObject): CustomerId {
    return new CustomerId({ name: readString(json, 'name'), image: readString(json, 'image') });
  }

  toJson(): JsonObject {
    return { name: this.name, image: this.image };
  }
}

/** The delivery man who wrote a message. */
export class DeliverymanId {
  readonly name: string | null;
  /** File name below the configuration's delivery-man image root. */
  readonly image: string | null;

  constructor(f: RecordFields<DeliverymanId>) {
    this.name = f.name;
    this.image = f.image;
  }

  static fromJson(json: JsonObject): DeliverymanId {
    return new DeliverymanId({ name: readString(json, 'name'), image: readString(json, 'image') });
  }

  toJson(): JsonObject {
    return { name: this.name, image: this.image };
  }
}

/** One message of a conversation; the sender is whichever of the two records is present. */
export class Messages {
  readonly id: number | null;
  /**
   * Held as a number even when the JSON carried it as text.
   */
  readonly conversationId: number | null;
  readonly customerId: CustomerId | null;
  readonly deliverymanId: DeliverymanId | null;
  /** Absent or empty for pictures alone. */
  readonly message: string | null;
  /** Complete picture addresses. */
  readonly attachment: string[] | null;
  /** ISO-8601 date-time. */
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  constructor(f: RecordFields<Messages>) {
    this.id = f.id;
    this.conversationId = f.conversationId;
    this.customerId = f.customerId;
    this.deliverymanId = f.deliverymanId;
    this.message = f.message;
    this.attachment = f.attachment;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  static fromJson(json: JsonObject): Messages {
    return new Messages({
      id: readInt(json, 'id'),
      conversationId: readIntOrDigits(json, 'conversation_id'),
      customerId: readObject(json, 'customer_id', CustomerId.fromJson),
      deliverymanId: readObject(json, 'deliveryman_id', DeliverymanId.fromJson),
      message: readString(json, 'message'),
      attachment: readOptionalStringList(json, 'attachment'),
      createdAt: readString(json, 'created_at'),
      updatedAt: readString(json, 'updated_at'),
    });
  }

  toJson(): JsonObject {
    // The keys are added in field order. A missing sender leaves its key out, while the other
    // absent values are written as null.
    const json: JsonObject = { id: this.id, conversation_id: this.conversationId };
    if (this.customerId) json.customer_id = this.customerId.toJson();
    if (this.deliverymanId) json.deliveryman_id = this.deliverymanId.toJson();
    json.message = this.message;
    // A copy, so that changing the returned JSON does not change this record's list.
    json.attachment = this.attachment ? [...this.attachment] : null;
    json.created_at = this.createdAt;
    json.updated_at = this.updatedAt;
    return json;
  }
}

/** One page of a conversation, in the server's order. */
export class ChatModel {
  readonly totalSize: number | null;
  readonly limit: number | null;
  readonly offset: number | null;
  /**
   * Null when the page carried no list, which is distinct from an empty page.
   */
  readonly messages: Messages[] | null;

  constructor(f: RecordFields<ChatModel>) {
    this.totalSize = f.totalSize;
    this.limit = f.limit;
    this.offset = f.offset;
    this.messages = f.messages;
  }

  static fromJson(json: JsonObject): ChatModel {
    return new ChatModel({
      totalSize: readInt(json, 'total_size'),
      limit: readInt(json, 'limit'),
      offset: readInt(json, 'offset'),
      messages: readList(json, 'messages', Messages.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { total_size: this.totalSize, limit: this.limit, offset: this.offset };
    // An empty array is truthy, so it is written as []; the key is dropped for null alone.
    if (this.messages) json.messages = this.messages.map((m) => m.toJson());
    return json;
  }
}
