import { asList, asObject, JsonDecodeError, sameJson, type JsonObject } from './json';

/** Elements decoded between two turns of the event loop. */
const PIECE = 100;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A turn after the next frame has been drawn, so that the first screen shows before the rest is decoded; a plain
 * turn where nothing draws frames (a hidden page), and at most a short wait where frames are slow to come.
 */
export const afterNextFrame = () =>
  new Promise<void>((resolve) => {
    const frame = globalThis.requestAnimationFrame;
    if (typeof frame !== 'function' || globalThis.document?.visibilityState === 'hidden') {
      setTimeout(resolve, 0);
      return;
    }
    const fallback = setTimeout(resolve, 100);
    frame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });

function decodeAt<T>(list: unknown[], i: number, fromJson: (json: JsonObject) => T): T {
  const path = `[${i}]`;
  const object = asObject(list[i], path);
  try {
    return fromJson(object);
  } catch (e) {
    if (e instanceof JsonDecodeError) throw e.within(path);
    throw e;
  }
}

/**
 * `decodeList` for a long list without holding up the screen: the `first` elements at the end of the list (the
 * ones a page shows first) are decoded at once and handed to `onFirst`, so that they can be drawn; the rest
 * follow a piece at a time, each in a turn of its own. The outcome is as `decodeList`'s: the whole list, or the
 * failure of an element that does not decode, with its path (the shown ones are decoded first). A list no
 * longer than `first` plus one piece is decoded in one go, without `onFirst`. `known` holds records decoded
 * already (the last ones, shown early): where the list ends with the same JSON, their records are kept as they
 * are, so that what was drawn from them need not be drawn again; where they fill the first screen, there is no
 * `onFirst` either.
 */
export async function decodeListInPieces<T>(
  value: unknown,
  fromJson: (json: JsonObject) => T,
  first: number,
  onFirst: (lastOnes: readonly T[]) => void,
  known?: { json: readonly unknown[]; decoded: readonly T[] },
): Promise<T[]> {
  const list = asList(value);
  const out = new Array<T>(list.length);
  const kept = known && endsWith(list, known.json) ? known.decoded : [];
  const keptFrom = list.length - kept.length;
  kept.forEach((record, i) => (out[keptFrom + i] = record));
  if (list.length <= first + PIECE) {
    for (let i = 0; i < keptFrom; i++) out[i] = decodeAt(list, i, fromJson);
    return out;
  }
  const shownFrom = list.length - first;
  // Kept records that cover the first screen were drawn already, and their frame waited for.
  if (keptFrom > shownFrom) {
    for (let i = shownFrom; i < keptFrom; i++) out[i] = decodeAt(list, i, fromJson);
    onFirst(out.slice(shownFrom));
    await afterNextFrame();
  }
  const rest = Math.min(shownFrom, keptFrom);
  for (let start = 0; start < rest; start += PIECE) {
    if (start > 0) await nextTurn();
    for (let i = start; i < Math.min(start + PIECE, rest); i++) out[i] = decodeAt(list, i, fromJson);
  }
  return out;
}

function endsWith(list: unknown[], end: readonly unknown[]): boolean {
  if (end.length === 0 || end.length > list.length) return false;
  const from = list.length - end.length;
  return end.every((json, i) => sameJson(list[from + i], json));
}
