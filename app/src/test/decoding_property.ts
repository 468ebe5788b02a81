import * as fc from 'fast-check';

import { decodeList, JsonDecodeError, type JsonObject } from '../data/model/response/base/json';

type Path = (string | number)[];

function pathsOf(value: unknown, at: Path = []): Path[] {
  const here: Path[] = at.length ? [at] : [];
  if (Array.isArray(value)) return [...here, ...value.flatMap((v, i) => pathsOf(v, [...at, i]))];
  if (typeof value === 'object' && value !== null) {
    return [...here, ...Object.entries(value).flatMap(([k, v]) => pathsOf(v, [...at, k]))];
  }
  return here;
}

const REMOVE = Symbol('remove');

function replaced(value: unknown, path: Path, next: unknown): unknown {
  if (path.length === 0) return next;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    const copy: unknown[] = [...value];
    const inner = replaced(copy[head as number], rest, next);
    // JSON arrays have no holes: a removed element closes up.
    if (inner === REMOVE) copy.splice(head as number, 1);
    else copy[head as number] = inner;
    return copy;
  }
  const copy: JsonObject = { ...(value as JsonObject) };
  const inner = replaced(copy[head], rest, next);
  if (inner === REMOVE) delete copy[head];
  else copy[head] = inner;
  return copy;
}

/** Values that a sloppy server sends: big and fractional numbers, digits as text, wrong containers. */
const awkward = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(REMOVE, null, 2 ** 53, -(2 ** 53), 2 ** 53 - 1, 1e300, 3.5, -0, '12', 'included', true, [], {}, ['x']),
);

/** A valid record with one to three of its values replaced or removed. */
export function mutationsOf(valid: JsonObject): fc.Arbitrary<unknown> {
  const paths = pathsOf(valid);
  const change = fc.tuple(fc.constantFrom(...paths), awkward);
  return fc.array(change, { minLength: 1, maxLength: 3 }).map((changes) =>
    changes.reduce<unknown>((json, [path, next]) => replaced(json, path, next), valid),
  );
}

/** Every field of the record and of its nested records is set (null counts as set). */
export function expectWhole(record: unknown): void {
  if (Array.isArray(record)) return record.forEach(expectWhole);
  if (typeof record !== 'object' || record === null) return;
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined) throw new Error(`field ${key} left unset`);
    expectWhole(value);
  }
}

/**
 * Any JSON, and any damaged copy of a valid one, either decodes into a whole record or fails with
 * the decoding failure; nothing else escapes.
 */
export function checkDecoding<T>(valid: JsonObject, fromJson: (json: JsonObject) => T, reencode?: (record: T) => JsonObject) {
  const input = fc.oneof({ weight: 4, arbitrary: mutationsOf(valid) }, { weight: 1, arbitrary: fc.jsonValue() });
  fc.assert(
    fc.property(input, (json) => {
      let records: T[];
      try {
        records = decodeList([json], fromJson);
      } catch (e) {
        if (e instanceof JsonDecodeError) return;
        throw e;
      }
      expectWhole(records[0]);
      if (reencode) expect(fromJson(reencode(records[0]))).toEqual(records[0]);
    }),
    { numRuns: 300 },
  );
}
