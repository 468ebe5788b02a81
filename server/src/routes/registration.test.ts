/*
 * Sends delivery-man applications as multipart forms and checks what is stored, what is refused
 * and what remains on disk. The tests start from one valid form, applicant plus pictures, and
 * change as little as each case needs, so a refusal can be tied to its cause. Results are read
 * through the dev applicant list and the upload folders. Limits per address and for the whole shop
 * are tested last, with requests running at the same time.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { JPEG, PNG, firstError, multipart, send, testShop, type FilePart } from '../test/helpers.ts';

const REGISTER = '/api/v1/auth/delivery-man/register';
const LOGIN = '/api/v1/auth/delivery-man/login';

/**
 * A form that passes as it stands. The values are texts because multipart fields carry no numbers,
 * hence branch_id '1'.
 */
const applicant = {
  f_name: 'Samir',
  l_name: 'Aziz',
  phone: '+966512345678',
  email: 'samir@example.com',
  password: 'samir-pass-1',
  identity_type: 'driving_license',
  identity_number: 'DL-55821',
  branch_id: '1',
};
/**
 * The photo must stay first: later tests take it as pictures[0] and drop it with slice(1). The two
 * identity pictures share one field name, which is how the form sends a list.
 */
const pictures: FilePart[] = [
  { name: 'image', filename: 'me.jpg', data: JPEG },
  { name: 'identity_image[]', filename: 'front.png', data: PNG },
  { name: 'identity_image[]', filename: 'back.png', data: PNG },
];

async function register(app: Parameters<typeof send>[0], fields: Record<string, string> = applicant, files = pictures) {
  // The app's upload carries a bearer header, "null" before sign-in.
  const form = await multipart(fields, files);
  // No remoteAddress is given, so all calls through this helper count as coming from one address.
  return app.inject({ method: 'POST', url: REGISTER, payload: form.payload, headers: { ...form.headers, authorization: 'Bearer null' } });
}

test('an application is kept as a pending applicant, who signs in only once approved', async (t) => {
  const { app, dir } = await testShop(t, { devRoutes: true });
  const res = await register(app);
  assert.equal(res.statusCode, 200, res.body);

  const [pending] = (await app.inject({ url: '/api/v1/dev/applicants' })).json();
  assert.equal(pending.email, applicant.email);
  assert.equal(pending.status, 'pending');
  assert.equal(pending.identity_images.length, 2);
  // The stored name is 32 hex digits plus an extension; the uploaded name "me.jpg" is not kept.
  assert.match(pending.image, /^[0-9a-f]{32}\.jpg$/);
  // Both sides are sorted because folder order need not match upload order. Equality also shows
  // that no further file was written.
  assert.deepEqual(readdirSync(join(dir, 'uploads', 'identity')).sort(), [...pending.identity_images].sort());
  // His photo is public like every delivery man's; his documents are not.
  assert.equal((await app.inject({ url: `/storage/delivery-man/${pending.image}` })).statusCode, 200);
  assert.equal((await app.inject({ url: `/storage/identity/${pending.identity_images[0]}` })).statusCode, 404);

  const refused = await send(app, 'POST', LOGIN, { email: applicant.email, password: applicant.password });
  assert.ok(refused.statusCode >= 400 && refused.statusCode < 500);
  const error = firstError(refused);
  // A waiting applicant must not get the codes '401' or 'auth-001', even though his login fails.
  assert.ok(!['401', 'auth-001'].includes(error.code));
  assert.match(error.message, /approved/);

  assert.equal((await app.inject({ method: 'POST', url: `/api/v1/dev/applicants/${pending.id}/approve` })).statusCode, 200);
  const accepted = await send(app, 'POST', LOGIN, { email: applicant.email, password: applicant.password });
  assert.equal(accepted.statusCode, 200);
  assert.deepEqual((await app.inject({ url: '/api/v1/dev/applicants' })).json(), []);
});

test('a second application with the same e-mail is refused with 422', async (t) => {
  const { app } = await testShop(t);
  assert.equal((await register(app)).statusCode, 200);
  // Covers the same spelling, another letter case and an address from the demo data. The phone
  // number is taken as well in each round, so the expected code also fixes that the e-mail is
  // reported first.
  for (const email of [applicant.email, applicant.email.toUpperCase(), 'demo@corvelo.test']) {
    const res = await register(app, { ...applicant, email });
    assert.equal(res.statusCode, 422, email);
    assert.equal(firstError(res).code, 'email-taken');
  }
});

test('an application that loses the race for its e-mail leaves no pictures behind', async (t) => {
  const { app, dir, dbPath } = await testShop(t, { devRoutes: true });
  // Stands in for a rival application stored while this one was hashing: the check passed, the insert fails.
  const db = new Database(dbPath);
  t.after(() => db.close());
  // The WHEN clause keeps the rival's own insert from firing the trigger again. The rival row
  // takes the e-mail first, so the application's insert then fails on it.
  db.exec(`CREATE TRIGGER rival BEFORE INSERT ON delivery_men WHEN NEW.f_name <> 'Rival' BEGIN
    INSERT INTO delivery_men (f_name, l_name, phone, email, password_hash, status, created_at, updated_at)
    VALUES ('Rival', 'Applicant', '+966500000000', NEW.email, 'x', 'pending', NEW.created_at, NEW.created_at);
  END`);

  const res = await register(app);
  assert.equal(res.statusCode, 422, res.body);
  assert.equal(firstError(res).code, 'email-taken');
  // readdirSync throws for a missing folder, so an empty list means that the folders exist and
  // hold no pictures.
  for (const kind of ['delivery-man', 'identity']) assert.deepEqual(readdirSync(join(dir, 'uploads', kind)), [], kind);
  // The rival row is gone too, because SQLite undoes a trigger's writes when the statement that
  // fired it fails.
  assert.deepEqual((await app.inject({ url: '/api/v1/dev/applicants' })).json(), []);
});

test('faulty applications are refused with a message and leave nothing behind', async (t) => {
  const { app, dir } = await testShop(t, { uploadMaxBytes: 4096, devRoutes: true });
  const photo = pictures[0]!;
  // Parts left out fall back to the valid form. The oversized photo keeps its JPEG start and gains
  // 8192 bytes, over the 4096 limit, so size is its one fault; the PDF is named id.png, so the
  // content has to decide.
  const cases: { name: string; fields?: Record<string, string>; files?: FilePart[]; status: number }[] = [
    { name: 'no photo', files: pictures.slice(1), status: 422 },
    { name: 'photo is a text file', files: [{ ...photo, data: Buffer.from('hello') }], status: 422 },
    { name: 'identity picture is a PDF', files: [photo, { name: 'identity_image[]', filename: 'id.png', data: Buffer.from('%PDF-1.7') }], status: 422 },
    { name: 'photo too big', files: [{ ...photo, data: Buffer.concat([JPEG, Buffer.alloc(8192)]) }], status: 413 },
    { name: 'short password', fields: { ...applicant, password: 'short' }, status: 422 },
    { name: 'bad e-mail', fields: { ...applicant, email: 'samir.example.com' }, status: 422 },
    { name: 'unknown identity type', fields: { ...applicant, identity_type: 'library_card' }, status: 422 },
    { name: 'unknown branch', fields: { ...applicant, branch_id: '77' }, status: 422 },
    { name: 'missing last name', fields: Object.fromEntries(Object.entries(applicant).filter(([k]) => k !== 'l_name')), status: 422 },
  ];
  // All nine refusals come from one address, yet the valid form at the end is accepted: refused
  // applications do not use up the hourly five.
  for (const c of cases) {
    const res = await register(app, c.fields ?? applicant, c.files ?? pictures);
    assert.equal(res.statusCode, c.status, `${c.name}: ${res.body}`);
    assert.ok(firstError(res).message, c.name);
  }
  assert.deepEqual((await app.inject({ url: '/api/v1/dev/applicants' })).json(), []);
  // Here the folder must not even exist, so no identity picture was written for any of these
  // forms.
  assert.throws(() => readdirSync(join(dir, 'uploads', 'identity')), /ENOENT/);

  // Branch 0 stands for "all branches".
  assert.equal((await register(app, { ...applicant, branch_id: '0' }, [photo])).statusCode, 200);
});

test('applications are refused while registration is closed', async (t) => {
  const { app } = await testShop(t, { devRoutes: true });
  await app.inject({ method: 'POST', url: '/api/v1/dev/config', payload: { toggle_dm_registration: 0 } });
  assert.equal((await app.inject({ url: '/api/v1/config' })).json().toggle_dm_registration, 0);
  const res = await register(app);
  assert.equal(res.statusCode, 403);
  assert.equal(firstError(res).code, 'registration-closed');
});

test('a name or identity number of blanks is refused like an empty one', async (t) => {
  const { app, dir } = await testShop(t, { devRoutes: true });
  // The message must name the field, so the test shows which one was refused and not just that
  // something was.
  for (const [field, value] of [['f_name', '   '], ['l_name', '\t \n'], ['identity_number', ' '], ['f_name', '']] as const) {
    const res = await register(app, { ...applicant, [field]: value });
    assert.equal(res.statusCode, 422, `${field}=${JSON.stringify(value)}`);
    assert.equal(firstError(res).code, 'validation-failed');
    assert.match(firstError(res).message, new RegExp(field));
  }
  assert.deepEqual((await app.inject({ url: '/api/v1/dev/applicants' })).json(), []);
  assert.throws(() => readdirSync(join(dir, 'uploads', 'identity')), /ENOENT/);
});

test('look-alike e-mail addresses and phone numbers already registered are refused', async (t) => {
  const { app } = await testShop(t, { devRoutes: true });
  // Each case changes one field. The full-width letters fold to "DEMO" and then "demo"; U+0435
  // merely looks like a Latin e. The number with 00 has to be read as +966507654321 to be found,
  // while 0501234567 lacks a country code and is invalid rather than taken.
  const cases: [string, Record<string, string>, string][] = [
    ['zero-width space', { email: 'demo@corvelo.test\u200b' }, 'email-taken'],
    ['Cyrillic e', { email: 'd\u0435mo@corvelo.test' }, 'email-taken'],
    ['full-width letters', { email: '\uff24\uff25\uff2d\uff2f@corvelo.test' }, 'email-taken'],
    ["the demo man's phone", { phone: '+966501234567' }, 'phone-taken'],
    ['the same phone spelt with 00', { phone: '00966507654321' }, 'phone-taken'],
    ['not E.164', { phone: '0501234567' }, 'phone-invalid'],
  ];
  for (const [name, change, code] of cases) {
    const res = await register(app, { ...applicant, ...change });
    assert.equal(res.statusCode, 422, `${name}: ${res.body}`);
    assert.equal(firstError(res).code, code, name);
  }
  assert.equal((await register(app, { ...applicant, email: 'Samir@Example.com\u200b' })).statusCode, 200);
  const [stored] = (await app.inject({ url: '/api/v1/dev/applicants' })).json();
  assert.equal(stored.email, 'samir@example.com', 'kept normalised');
  // A new e-mail with the number stored just before must still fail, now on the phone.
  assert.equal(firstError(await register(app, { ...applicant, email: 'other@example.com' })).code, 'phone-taken');
});

test('one address stores five applications an hour, also when the last ones come at once', async (t) => {
  const { app } = await testShop(t);
  // E-mail and phone both vary with i, so nothing but the limit per address can refuse these.
  const apply = (i: number) => register(app, { ...applicant, email: `a${i}@example.com`, phone: `+96651234560${i}` });
  for (let i = 0; i < 4; i++) assert.equal((await apply(i)).statusCode, 200);
  // Four are stored, leaving one place for two requests under way together. Which one gets it is
  // not fixed, hence the sort; counting only finished applications would let both through.
  const atOnce = (await Promise.all([apply(4), apply(5)])).map((res) => res.statusCode).sort();
  assert.deepEqual(atOnce, [200, 429]);
  assert.equal((await apply(6)).statusCode, 429);
});

test('the shop as a whole takes only so many applications waiting for review, and so many bytes', async (t) => {
  const perApplication = JPEG.length + 2 * PNG.length;
  // The byte limit has room for 100 applications, so only the limit of three can be hit here.
  const { app, dir } = await testShop(t, { pendingApplicationsMax: 3, pendingApplicationsMaxBytes: 100 * perApplication });
  const from = async (i: number) => {
    // Adding 10 keeps the number at the same length for every i, and each request has its own
    // address so that the hourly limit stays out of play.
    const form = await multipart({ ...applicant, email: `s${i}@example.com`, phone: `+9665123400${10 + i}` }, pictures);
    return app.inject({ method: 'POST', url: REGISTER, ...form, remoteAddress: `10.9.0.${i}` });
  };
  const codes = (await Promise.all([0, 1, 2, 3, 4].map((i) => from(i)))).map((res) => res.statusCode).sort();
  assert.deepEqual(codes, [200, 200, 200, 503, 503]);
  const refused = await from(9);
  assert.equal(refused.statusCode, 503);
  assert.equal(firstError(refused).code, 'applications-full');
  assert.ok(Number(refused.headers['retry-after']) > 0);
  // Three stored applications with two identity pictures each make 6; the refused ones left none.
  assert.equal(readdirSync(join(dir, 'uploads', 'identity')).length, 6);

  // By bytes: room for the pictures of one waiting application and one form under way, not two.
  const first = await multipart({ ...applicant }, pictures);
  // With P picture bytes per application and F bytes per form, the limit is P + F - 1. The first
  // form fits alone, but once its P bytes are held, the second, equally long in its fields, is one
  // byte over.
  const small = await testShop(t, { pendingApplicationsMaxBytes: perApplication + first.payload.length - 1 });
  assert.equal((await small.app.inject({ method: 'POST', url: REGISTER, ...first, remoteAddress: '10.9.1.1' })).statusCode, 200);
  const second = await multipart({ ...applicant, email: 'samir@example.net', phone: '+966512345679' }, pictures);
  assert.equal((await small.app.inject({ method: 'POST', url: REGISTER, ...second, remoteAddress: '10.9.1.2' })).statusCode, 503);
});
