/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** Data that cannot be read in the expected format. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    // Keeps `instanceof` working where classes are down-compiled.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'FormatException';
  }
}

/** A JSON value of the wrong type, or a required one missing; `path` names where. */
export class JsonDecodeError extends FormatException {
  readonly path: string;
  readonly expected: string;
  readonly value: unknown;

  constructor(path: string, expected: string, value: unknown) {
    super(`"${path}": expected ${expected}, got ${describe(value)}`);
    this.name = 'JsonDecodeError';
    this.path = path;
    this.expected = expected;
    this.value = value;
  }

  /** The same fault seen from the enclosing object. */
  within(outer: string): JsonDecodeError {
    return new JsonDecodeError(`${outer}.${this.path}`, this.expected, this.value);
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether two decoded JSON values are the same value: equal primitives, or arrays and objects alike throughout. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  const [x, y] = [a as Record<string, unknown>, b as Record<string, unknown>];
  return keysA.every((k) => Object.prototype.hasOwnProperty.call(y, k) && sameJson(x[k], y[k]));
}

/** The value as a JSON object, or a decoding failure. */
export function asObject(value: unknown, path = '$'): JsonObject {
  if (!isJsonObject(value)) throw new JsonDecodeError(path, 'an object', value);
  return value;
}

/** A JSON array, or a decoding failure. */
export function asList(value: unknown, path = '$'): unknown[] {
  if (!Array.isArray(value)) throw new JsonDecodeError(path, 'an array', value);
  return value;
}

function optional<T>(json: JsonObject, key: string, expected: string, accept: (v: unknown) => v is T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!accept(value)) throw new JsonDecodeError(key, expected, value);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
// Beyond 2^53 a number no longer holds every integer, so such an id would arrive rounded.
const isInt = (v: unknown): v is number => Number.isSafeInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A JSON string; null when absent or null. */
export function readString(json: JsonObject, key: string): string | null {
  return optional(json, key, 'a string', isString);
}

/** A JSON integer within the exactly representable range; null when absent or null. */
export function readInt(json: JsonObject, key: string): number | null {
  return optional(json, key, 'an integer', isInt);
}

/** A JSON boolean; null when absent or null. */
export function readBool(json: JsonObject, key: string): boolean | null {
  return optional(json, key, 'a boolean', isBool);
}

/** A required JSON number, integer or fraction. */
export function readDouble(json: JsonObject, key: string): number {
  const value = json[key];
  if (!isNumber(value)) throw new JsonDecodeError(key, 'a number', value);
  return value;
}

/** A JSON number, integer or fraction; null when absent or null. */
export function readOptionalDouble(json: JsonObject, key: string): number | null {
  return optional(json, key, 'a number', isNumber);
}

/** A required JSON array of strings. */
export function readStringList(json: JsonObject, key: string): string[] {
  return asList(json[key], key).map((element, i) => {
    if (!isString(element)) throw new JsonDecodeError(`${key}[${i}]`, 'a string', element);
    return element;
  });
}

function nested<T>(key: string, decode: () => T): T {
  try {
    return decode();
  } catch (e) {
    if (e instanceof JsonDecodeError) throw e.within(key);
    throw e;
  }
}

/** A nested record; null when absent or null. */
export function readObject<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const object = asObject(value, key);
  return nested(key, () => fromJson(object));
}

/** An array of records, in order; null when absent or null. */
export function readList<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return asList(value, key).map((element, i) => {
    const path = `${key}[${i}]`;
    const object = asObject(element, path);
    return nested(path, () => fromJson(object));
  });
}

/** A whole response array, every element decoded, or a failure naming the element. */
export function decodeList<T>(value: unknown, fromJson: (json: JsonObject) => T): T[] {
  return asList(value).map((element, i) => {
    const path = `[${i}]`;
    const object = asObject(element, path);
    try {
      return fromJson(object);
    } catch (e) {
      if (e instanceof JsonDecodeError) throw e.within(path);
      throw e;
    }
  });
}

/** The data fields of a record class, all required: what its constructor takes. */
export type RecordFields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
