/*
 * Checks that `decodeListInPieces` ends with the same list or failure as `decodeList`, whatever
 * the route taken. Lengths are chosen around the limit of 120, the 20 shown first plus one piece
 * of 100. `sameJson`, which decides whether known records may be kept, is tested at the end.
 */
import { decodeListInPieces } from './decode_in_pieces';
import { decodeList, FormatException, readInt, sameJson, type JsonObject } from './json';

const fromJson = (json: JsonObject) => ({ id: readInt(json, 'id') });
const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

describe('decodeListInPieces', () => {
  it('hands over the last ones first, then gives what decodeList gives', async () => {
    const value = list(450);
    const firstOnes: unknown[][] = [];
    // Not awaited yet: an async function runs up to its first `await` within the call, so
    // `onFirst` has already been called when this returns.
    const decoded = decodeListInPieces(value, fromJson, 20, (lastOnes) => firstOnes.push([...lastOnes]));
    // The first screen is there before the first turn of the event loop.
    expect(firstOnes).toEqual([value.slice(430)]);
    expect(await decoded).toEqual(decodeList(value, fromJson));
  });

  // 120 is the longest list still decoded in one go; 121 would call `onFirst`.
  it('decodes a short list in one go, without a first screen', async () => {
    const onFirst = jest.fn();
    expect(await decodeListInPieces(list(120), fromJson, 20, onFirst)).toEqual(decodeList(list(120), fromJson));
    expect(onFirst).not.toHaveBeenCalled();
  });

  // With 300 elements the first screen is 280 to 299, so both faults are met only after `onFirst`,
  // in the pieces from 0 and from 200.
  it.each([
    ['a wrong field in a later piece', 3, { id: 'x' }, '[3].id'],
    ['an element that is no object', 200, 7, '[200]'],
  ])('fails as decodeList does on %s, naming its path', async (_, at, element, path) => {
    const value: unknown[] = list(300);
    value[at] = element;
    // Turns the rejection into a value; a list that decoded after all would fail the next check.
    const failure = await decodeListInPieces(value, fromJson, 20, () => {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatException);
    expect(String((failure as Error).message)).toContain(path);
    expect(() => decodeList(value, fromJson)).toThrow(path);
  });

  // The spread copies each object, so a match has to come from content and not from identity.
  it.each<[string, number, (value: { id: number }[]) => unknown[], boolean]>([
    ['a long list that ends with the same JSON', 450, (v) => v.slice(-20).map((o) => ({ ...o })), true],
    ['a short list that ends with the same JSON', 30, (v) => v.slice(-20).map((o) => ({ ...o })), true],
    ['a list whose end differs', 450, (v) => [...v.slice(-20, -1), { id: -1 }], false],
    ['more records than the list holds', 10, (v) => [{ id: 99 }, ...v], false],
  ])('keeps the records already decoded for %s only', async (_, length, knownJson, kept) => {
    const value = list(length);
    const json = knownJson(value);
    const decoded = json.map((o) => fromJson(o as JsonObject));
    const onFirst = jest.fn();
    const out = await decodeListInPieces(value, fromJson, 20, onFirst, { json, decoded });
    expect(out).toEqual(decodeList(value, fromJson));
    const tail = out.slice(-json.length);
    // Compares by identity, because equal content cannot tell a kept record from one decoded
    // again.
    expect(tail.every((record, i) => record === decoded[i])).toBe(kept);
    // A first screen drawn from the kept records is not handed over again.
    expect(onFirst).toHaveBeenCalledTimes(length > 120 && !kept ? 1 : 0);
  });

  it('fails at once on a body that is not a list', async () => {
    await expect(decodeListInPieces({ orders: [] }, fromJson, 20, () => {})).rejects.toBeInstanceOf(FormatException);
  });
});

describe('sameJson', () => {
  // The array and the object with keys 0 and 1 differ only by the `Array.isArray` check.
  it.each<[unknown, unknown, boolean]>([
    [{ a: [1, { b: 'x' }], c: null }, { c: null, a: [1, { b: 'x' }] }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1, b: 2 }, { a: 1, c: 2 }, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [[1, [2]], [1, [3]], false],
    [null, {}, false],
    ['1', 1, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
  });
});
