/*
 * Exercises `PositionQueue` over an in-memory backend and a clock that the test controls. `open`
 * builds backend, preference store and queue together, so a test can seed stored entries
 * beforehand and look at the raw keys afterwards. Stored entries are JSON arrays of five values,
 * not objects, which is why the seeds are written that way.
 */
import { FakeKeyValueBackend, FakeSecureStore } from '../../platform/fakes/fake_platform';
import { PreferenceStore } from '../../platform/preference_store';
import { MAX_QUEUED_AGE_MS, MAX_QUEUED_FIXES, PositionQueue, QUEUE_DROPPED_KEY, QUEUE_KEY, type QueuedFix } from './position_queue';

const START = Date.parse('2026-03-01T08:00:00.000Z');

/**
 * Fixes are 30 seconds apart by default: `fix(2)` is taken at 08:01:00.
 */
function fix(n: number, orderId = 42, at = START + n * 30_000): QueuedFix {
  return { orderId, latitude: 12 + n / 1000, longitude: 77, location: `place ${n}`, recordedAt: new Date(at).toISOString() };
}

async function open(initial: Record<string, unknown> = {}, now = () => START) {
  const backend = new FakeKeyValueBackend(initial);
  const preferences = await PreferenceStore.open(backend, new FakeSecureStore(), []);
  return { backend, preferences, queue: new PositionQueue(preferences, now) };
}

describe('PositionQueue', () => {
  it('keeps fixes oldest first, per order, and on the device across a restart', async () => {
    const { backend, preferences, queue } = await open();
    await queue.add(fix(1));
    await queue.add(fix(2, 7));
    await queue.add(fix(3));
    expect(queue.fixes(42).map((f) => f.location)).toEqual(['place 1', 'place 3']);
    expect(queue.first(7)?.location).toBe('place 2');
    expect(queue.first()?.location).toBe('place 1');

    // A second store over the same backend stands for the restart; only what was written can come
    // back.
    const again = new PositionQueue(await PreferenceStore.open(backend, new FakeSecureStore(), []), () => START);
    expect(again.fixes()).toEqual([fix(1), fix(2, 7), fix(3)]);
    expect(preferences.getStringList(QUEUE_KEY)).toHaveLength(3);
  });

  it('drops the oldest when full and counts them', async () => {
    const stored = Array.from({ length: MAX_QUEUED_FIXES }, (_, n) => JSON.stringify([42, 1, 2, `p${n}`, new Date(START).toISOString()]));
    const { queue, backend } = await open({ [QUEUE_KEY]: stored });
    expect(queue.length).toBe(MAX_QUEUED_FIXES);

    // 3000 stored and 1 added make 3001, so one is cut from the front: first `p0`, then `p1` for
    // the next.
    expect(await queue.add(fix(1))).toBe(1);
    expect(await queue.add(fix(2))).toBe(1);
    expect(queue.length).toBe(MAX_QUEUED_FIXES);
    expect(queue.first()?.location).toBe('p2');
    expect(queue.fixes().at(-1)?.location).toBe('place 2');
    expect(queue.dropped).toBe(2);
    expect(backend.snapshot()[QUEUE_DROPPED_KEY]).toBe(2);
  });

  it('drops fixes older than a day', async () => {
    let now = START;
    const { queue } = await open({}, () => now);
    await queue.add(fix(0, 42, START));
    await queue.add(fix(1, 42, START + 60_000));
    // The limit is now `START + 1`: the fix taken at `START` is 1 ms too old, the one a minute
    // later stays. Reading with `first` is enough to drop it.
    now = START + MAX_QUEUED_AGE_MS + 1;
    expect(queue.first()?.location).toBe('place 1');
    expect(queue.dropped).toBe(1);
  });

  it('removes only the fix it is given, and forgets everything on clear', async () => {
    const { queue, backend } = await open();
    const first = fix(1);
    await queue.add(first);
    await queue.add(fix(2));
    await queue.remove(fix(1)); // an equal fix that is not the queued one
    expect(queue.length).toBe(2);
    await queue.remove(first);
    // One removal is below the 50 that trigger a write and the queue is not empty, so the device's
    // copy changes only with this call.
    await queue.save();
    expect(queue.fixes().map((f) => f.location)).toEqual(['place 2']);
    expect(backend.snapshot()[QUEUE_KEY]).toHaveLength(1);

    await queue.clear();
    expect(queue.length).toBe(0);
    expect(backend.snapshot()).not.toHaveProperty(QUEUE_KEY);
    expect(backend.snapshot()).not.toHaveProperty(QUEUE_DROPPED_KEY);
  });

  it('skips stored entries that it cannot read', async () => {
    // The first entry fails to parse and the second has two values instead of five; neither may
    // cost the readable third.
    const { queue } = await open({ [QUEUE_KEY]: ['not json', '[1,2]', JSON.stringify([42, 1, 2, 'ok', new Date(START).toISOString()])] });
    expect(queue.fixes().map((f) => f.location)).toEqual(['ok']);
  });
});
