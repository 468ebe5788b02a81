/*
 * Drives the upload routes of a test shop through injected requests, and checks what they refuse
 * and what remains on disk afterwards. Forms are built by the helpers and sent to the registration
 * and chat routes; the upload folder is then listed to see which files stayed. The cases cover
 * bodies declared too large, limits per client address, and failures while writing a picture or
 * saving its message.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import { join, relative } from 'node:path';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import { JPEG, ORDERS, PNG, firstError, login, multipart, testShop } from '../test/helpers.ts';

const REGISTER = '/api/v1/auth/delivery-man/register';
const SEND = '/api/v1/delivery-man/message/send/deliveryman';

// Phone numbers are unique too: each application gets one of its own.
let phones = 0;
/**
 * The first call gives +966512300001, the next +966512300002. The counter is shared by the whole
 * file, so build a new applicant for each application.
 */
const applicant = (email: string) => ({
  f_name: 'Samir', l_name: 'Aziz', phone: `+9665123${String(++phones).padStart(5, '0')}`, email, password: 'samir-pass-1',
  identity_type: 'driving_license', identity_number: 'DL-55821', branch_id: '1',
});
const pictures = [
  { name: 'image', filename: 'me.jpg', data: JPEG },
  { name: 'identity_image[]', filename: 'front.png', data: PNG },
];

/** Every file below the upload folder, at any depth. */
function filesBelow(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  // The recursive listing also names folders, so these are filtered out; a missing folder counts
  // as empty.
  return (fs.readdirSync(dir, { recursive: true }) as string[]).filter((p) => fs.statSync(join(dir, p)).isFile()).map((p) => relative(dir, join(dir, p)));
}

async function apply(app: Parameters<typeof login>[0], email: string, remoteAddress = '127.0.0.1') {
  const form = await multipart(applicant(email), pictures);
  return app.inject({ method: 'POST', url: REGISTER, ...form, remoteAddress });
}

test('a body larger than the route takes is refused by its declared length, before it is read', async (t) => {
  const { app } = await testShop(t, { uploadMaxBytes: 4096 });
  const token = await login(app);
  const form = await multipart({ message: 'hi', token, order_id: String(ORDERS.outForDelivery) });
  for (const url of [REGISTER, SEND]) {
    // The real payload is tiny and just the header claims 50 MiB, so a 413 here must come from the
    // declared length.
    const res = await app.inject({
      method: 'POST', url, payload: form.payload,
      headers: { ...form.headers, 'content-length': String(50 * 1024 * 1024) },
    });
    assert.equal(res.statusCode, 413, url);
    assert.equal(firstError(res).code, 'too-large');
  }
});

test('applications are limited per client address, stored ones and ones under way', async (t) => {
  const { app } = await testShop(t, { registrationsPerHour: 2, registrationsAtOnce: 2 });
  const parallel = await Promise.all([1, 2, 3].map((i) => apply(app, `a${i}@example.com`, '10.5.0.1')));
  // Which of the three loses is a matter of timing, hence the sorted statuses.
  assert.deepEqual(parallel.map((res) => res.statusCode).sort(), [200, 200, 429], 'two at once');
  const later = await apply(app, 'a4@example.com', '10.5.0.1');
  assert.equal(later.statusCode, 429, 'two stored within the hour');
  assert.equal(firstError(later).code, 'too-many-applications');
  assert.ok(Number(later.headers['retry-after']) > 0);
  // Refused applications use up no share.
  const refused = await app.inject({ method: 'POST', url: REGISTER, ...(await multipart(applicant('x@example.com'))), remoteAddress: '10.5.0.2' });
  // This form has no pictures and fails with 422. With a limit of two, b1 and b2 can both pass
  // only if that refusal was not counted.
  assert.equal(refused.statusCode, 422);
  assert.equal((await apply(app, 'b1@example.com', '10.5.0.2')).statusCode, 200);
  assert.equal((await apply(app, 'b2@example.com', '10.5.0.2')).statusCode, 200);
});

test('pictures of a message or an application that fails at any step are all removed, a full disk included', async (t) => {
  const { app, dir, dbPath } = await testShop(t);
  const uploads = join(dir, 'uploads');
  const token = await login(app);
  const chat = () => multipart({ message: 'hi', token, order_id: String(ORDERS.outForDelivery) }, [
    { name: 'image[]', filename: 'a.png', data: PNG },
    { name: 'image[]', filename: 'b.jpg', data: JPEG },
  ]);

  // The disk fills up while the second picture is written: the file exists, its bytes do not.
  const realCreate = fs.createWriteStream;
  let opened = 0;
  // The upload plugin calls createWriteStream on this same fs object at the time of use, so the
  // replacement reaches it.
  const full = t.mock.method(fs, 'createWriteStream', (path: string, options: object) => {
    const real = realCreate(path, options as never);
    if (++opened < 2) return real;
    return new Writable({
      write(_chunk, _encoding, done) {
        done(Object.assign(new Error('no space left on device'), { code: 'ENOSPC', syscall: 'write' }));
      },
      destroy(err, done) {
        // Reports closing only after the real stream has closed. The plugin deletes the file on
        // that event, so an earlier one could let the file appear after its removal.
        real.once('close', () => done(err));
        real.destroy();
      },
    });
  });
  const message = await app.inject({ method: 'POST', url: SEND, ...(await chat()) });
  assert.equal(message.statusCode, 507, message.body);
  assert.equal(firstError(message).code, 'storage-full');
  // Starts the count again, so that the application too stores one picture before the second
  // fails.
  opened = 0;
  const application = await apply(app, 'full@example.com');
  assert.equal(application.statusCode, 507, application.body);
  full.mock.restore();
  assert.deepEqual(filesBelow(uploads), []);

  // The database refuses the message after its pictures were stored.
  const db = new Database(dbPath);
  t.after(() => db.close());
  // A trigger belongs to the database, so one made on this second connection also stops the app's
  // own insert.
  db.exec("CREATE TRIGGER refuse BEFORE INSERT ON messages BEGIN SELECT RAISE(ABORT, 'refused'); END");
  assert.equal((await app.inject({ method: 'POST', url: SEND, ...(await chat()) })).statusCode, 500);
  assert.deepEqual(filesBelow(uploads), []);
  db.exec('DROP TRIGGER refuse');

  // The same form now succeeds and leaves two files, which shows that the empty listings above
  // were due to clean-up.
  const sent = await app.inject({ method: 'POST', url: SEND, ...(await chat()) });
  assert.equal(sent.statusCode, 200);
  assert.equal(filesBelow(join(uploads, 'chat')).length, 2);
  assert.deepEqual(filesBelow(join(uploads, 'incoming')), [], 'nothing waits in the incoming folder');
});
