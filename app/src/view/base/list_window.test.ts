import { estimatedRowHeight, FALLBACK_ROW_HEIGHT, fullWindow, nextWindow, rowOffsets, rowsBetween } from './list_window';

const keys = (n: number) => Array.from({ length: n }, (_, i) => `k${i}`);
/** `n` rows of 100 px, except those given. */
function offsets(n: number, heights: Record<number, number> = {}): Float64Array {
  const measured = new Map(Object.entries(heights).map(([i, h]) => [`k${i}`, h]));
  return rowOffsets(keys(n), measured, 100);
}

describe('row offsets', () => {
  it('takes measured heights by key and the estimate for the rest', () => {
    expect([...offsets(4, { 1: 40, 3: 250 })]).toEqual([0, 100, 140, 240, 490]);
  });

  it.each<[string, Map<string, number>, number | undefined, number]>([
    ['nothing measured', new Map(), undefined, FALLBACK_ROW_HEIGHT],
    ['the mean of the measured rows', new Map([['a', 40], ['b', 120]]), undefined, 80],
    ['a known row height over the measured ones', new Map([['a', 40]]), 52, 52],
  ])('estimates with %s', (_, heights, fixed, expected) => {
    expect(estimatedRowHeight(heights, fixed)).toBe(expected);
  });
});

describe('rows between two positions', () => {
  it.each<[string, number, number, { start: number; end: number }]>([
    ['the first view', 0, 250, { start: 0, end: 3 }],
    ['a view starting on a row edge', 200, 300, { start: 2, end: 3 }],
    ['a view before the rows (a header in view)', -80, 150, { start: 0, end: 2 }],
    ['a view past the end', 900, 1200, { start: 9, end: 10 }],
  ])('%s', (_, from, to, expected) => {
    expect(rowsBetween(offsets(10), from, to)).toEqual(expected);
  });

  it('finds rows of differing heights', () => {
    // Rows start at 0, 100, 110, 610, 710.
    expect(rowsBetween(offsets(5, { 1: 10, 2: 500 }), 105, 700)).toEqual({ start: 1, end: 4 });
  });

  it('is empty for no rows', () => {
    expect(rowsBetween(offsets(0), 0, 500)).toEqual({ start: 0, end: 0 });
  });
});

describe('the mounted window', () => {
  const rows = offsets(1000);

  it('is the view and one view on either side', () => {
    expect(fullWindow(rows, 50_000, 50_800)).toEqual({ start: 492, end: 516 });
    expect(fullWindow(rows, 0, 800)).toEqual({ start: 0, end: 16 });
  });

  it('stays while it covers half a view around the view', () => {
    const mounted = { start: 492, end: 516 };
    expect(nextWindow(mounted, rows, 50_350, 51_150)).toBe(mounted);
  });

  it('moves in one run once the view nears its edge, and stays bounded however far the scroll went', () => {
    const moved = nextWindow({ start: 492, end: 516 }, rows, 50_900, 51_700);
    expect(moved).toEqual({ start: 501, end: 525 });
    const jumped = nextWindow(moved, rows, 99_200, 100_000);
    expect(jumped).toEqual({ start: 984, end: 1000 });
  });

  it('follows a list that shrank under it', () => {
    expect(nextWindow({ start: 40, end: 60 }, offsets(10), 0, 800)).toEqual({ start: 0, end: 10 });
  });
});
