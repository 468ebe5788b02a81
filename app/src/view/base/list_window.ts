/**
 * The arithmetic of the web build's virtual list: where each row starts, from the heights measured so far and an
 * estimate for the rest, and which rows to keep mounted for a scroll position. Positions run along the list from
 * the start of its first row (downwards, or upwards for an inverted list).
 */

/** A run of rows, `start` included and `end` not. */
export type RowRange = { start: number; end: number };

/** The height taken for a row not measured yet, before any row was. */
export const FALLBACK_ROW_HEIGHT = 80;

/** The mean of the measured heights; `fixed` when the rows have one, the fallback when nothing was measured. */
export function estimatedRowHeight(heights: ReadonlyMap<string, number>, fixed?: number): number {
  if (fixed !== undefined && fixed > 0) return fixed;
  if (heights.size === 0) return FALLBACK_ROW_HEIGHT;
  let sum = 0;
  for (const height of heights.values()) sum += height;
  return sum / heights.size;
}

/** Where each row starts: `keys.length + 1` values, the last being where the rows end. */
export function rowOffsets(keys: readonly string[], heights: ReadonlyMap<string, number>, estimate: number): Float64Array {
  const offsets = new Float64Array(keys.length + 1);
  for (let i = 0; i < keys.length; i++) offsets[i + 1] = offsets[i] + (heights.get(keys[i]) ?? estimate);
  return offsets;
}

/** The first row index (of `offsets.length - 1` rows) for which `holds` is true; `holds` turns true once, for good. */
function firstRow(offsets: Float64Array, holds: (row: number) => boolean): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (holds(mid)) high = mid;
    else low = mid + 1;
  }
  return low;
}

/** The first row that ends after `position`. */
const rowEndingAfter = (offsets: Float64Array, position: number) => firstRow(offsets, (row) => offsets[row + 1] > position);

/** How many rows start before `position`. */
const rowsStartingBefore = (offsets: Float64Array, position: number) => firstRow(offsets, (row) => offsets[row] >= position);

/** The rows that overlap the stretch from `from` to `to`, at least one while there are rows. */
export function rowsBetween(offsets: Float64Array, from: number, to: number): RowRange {
  const count = offsets.length - 1;
  if (count === 0) return { start: 0, end: 0 };
  const start = Math.min(rowEndingAfter(offsets, Math.max(0, from)), count - 1);
  const end = Math.max(start + 1, rowsStartingBefore(offsets, to));
  return { start, end };
}

/**
 * The rows to mount for a view of the rows from `viewStart` to `viewEnd`. The mounted rows stay as they are while
 * they cover the view and half a view on either side; once they do not, they become the view and one whole
 * view on either side. So a scroll mounts rows in runs, not one at a time, and never more than about three views.
 */
export function nextWindow(current: RowRange, offsets: Float64Array, viewStart: number, viewEnd: number): RowRange {
  const count = offsets.length - 1;
  const span = Math.max(viewEnd - viewStart, 1);
  const mounted = current.end <= count ? current : { start: Math.min(current.start, count), end: count };
  const needed = rowsBetween(offsets, viewStart - span / 2, viewEnd + span / 2);
  if (mounted.start <= needed.start && mounted.end >= needed.end && mounted.end > mounted.start) return mounted;
  return fullWindow(offsets, viewStart, viewEnd);
}

/** The view and one whole view on either side. */
export function fullWindow(offsets: Float64Array, viewStart: number, viewEnd: number): RowRange {
  const span = Math.max(viewEnd - viewStart, 1);
  return rowsBetween(offsets, viewStart - span, viewEnd + span);
}
