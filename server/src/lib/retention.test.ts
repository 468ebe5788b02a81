/*
 * Checks the removal of old position reports twice: by calling the purge directly with a fixed
 * time, and through a running server whose clock and intervals are mocked. Both tests write
 * labelled rows over a separate connection to the shop's database file, then read back which
 * labels are left.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { test } from 'node:test';
import { ORDERS, testShop } from '../test/helpers.ts';
import { POSITION_DAYS, purgeOldPositions } from './retention.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const NOW = Date.parse('2031-03-15T12:00:00.000Z');

function positionsDb(t: { after(fn: () => unknown): void }, dbPath: string) {
  const db = new Database(dbPath);
  t.after(() => db.close());
  // The location column carries the label, so a failed assertion names the report concerned.
  const insert = db.prepare(
    "INSERT INTO positions (order_id, delivery_man_id, longitude, latitude, location, created_at) VALUES (?, 1, 46.6, 24.7, ?, ?)",
  );
  return {
    db,
    /** A report `ageMs` before NOW, labelled for the assertions. */
    add: (label: string, ageMs: number) => insert.run(ORDERS.outForDelivery, label, new Date(NOW - ageMs).toISOString()),
    // Ordering by id returns labels in the order they were added, which the deepEqual checks rely
    // on.
    left: () => (db.prepare('SELECT location FROM positions ORDER BY id').all() as { location: string }[]).map((p) => p.location),
  };
}

test('position reports older than the kept period are deleted, younger ones stay', async (t) => {
  const { dbPath } = await testShop(t);
  const positions = positionsDb(t, dbPath);
  // The third value tells whether the report should survive; three are false, hence the expected
  // count of 3.
  const ages: [string, number, boolean][] = [
    ['a year', 365 * DAY_MS, false],
    ['a day too old', (POSITION_DAYS + 1) * DAY_MS, false],
    ['a second too old', POSITION_DAYS * DAY_MS + 1000, false],
    ['a second young enough', POSITION_DAYS * DAY_MS - 1000, true],
    ['yesterday', DAY_MS, true],
    ['just now', 0, true],
  ];
  for (const [label, age] of ages) positions.add(label, age);
  assert.equal(purgeOldPositions(positions.db, NOW), 3);
  assert.deepEqual(positions.left(), ages.filter(([, , kept]) => kept).map(([label]) => label));
});

test('the server purges old positions when it starts and every hour after', async (t) => {
  // This first server only supplies a database file, and is closed so that the old rows exist
  // before the next one starts.
  const first = await testShop(t);
  await first.app.close();
  const positions = positionsDb(t, first.dbPath);
  positions.add('forty days old', 40 * DAY_MS);
  positions.add('ten days old', 10 * DAY_MS);

  // Mocking must come before the second server starts, or its interval would run on real time.
  t.mock.timers.enable({ apis: ['Date', 'setInterval'], now: NOW });
  await testShop(t, { dbPath: first.dbPath });
  assert.deepEqual(positions.left(), ['ten days old'], 'purged at start');

  t.mock.timers.tick(19 * DAY_MS);
  assert.deepEqual(positions.left(), ['ten days old'], 'twenty-nine days old');
  // The report is now 30 days and one hour old. The purge compares with a strict less-than, so at
  // exactly 30 days the row would still stay.
  t.mock.timers.tick(DAY_MS + 60 * 60 * 1000);
  assert.deepEqual(positions.left(), [], 'purged within the hour after thirty days');
});
