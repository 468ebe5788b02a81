/*
 * Checks when leftover upload files are deleted: building the app empties the incoming folder,
 * while a later sweep with an age limit spares recent files. The second half runs a Storage of its
 * own over the same temporary folder.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { buildApp } from '../app.ts';
import { SEED_IMAGES_DIR } from '../options.ts';
import { tempDir } from '../test/helpers.ts';
import { Storage } from './storage.ts';

test('uploads left in the incoming folder by a crash are removed at start, later only once they are stale', async (t) => {
  const dir = tempDir(t);
  const incoming = join(dir, 'uploads', 'incoming');
  mkdirSync(incoming, { recursive: true });
  for (const name of ['a.part', 'b.part']) writeFileSync(join(incoming, name), 'cut off');
  const app = await buildApp({ dbPath: join(dir, 'shop.db'), dataDir: join(dir, 'uploads') });
  t.after(() => app.close());
  assert.deepEqual(readdirSync(incoming), []);

  const storage = new Storage(join(dir, 'uploads'), SEED_IMAGES_DIR);
  const now = Date.now();
  writeFileSync(join(incoming, 'stale.part'), 'x');
  // utimesSync takes seconds, hence the division. Two hours old against a limit of one, the file
  // is swept and counted.
  utimesSync(join(incoming, 'stale.part'), (now - 2 * 3600_000) / 1000, (now - 2 * 3600_000) / 1000);
  writeFileSync(join(incoming, 'under-way.part'), 'x');
  assert.equal(storage.sweepIncoming(3600_000, now), 1);
  assert.deepEqual(readdirSync(incoming), ['under-way.part']);
});
