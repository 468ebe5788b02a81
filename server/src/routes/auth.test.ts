/*
 * Checks sign-in, sign-out and the life of a session by sending requests to a whole app, with a
 * new shop for each test. Within a test the requests share one limiter and one database, so the
 * order of sign-ins decides which are refused. Limits and lifetimes are set very small where a
 * test has to reach them. Some tests open the database file a second time, to read what is really
 * stored or to change it without the app's own connection taking part.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import { test } from 'node:test';
import { DEMO, OTHER, firstError, login, send, testShop } from '../test/helpers.ts';

const LOGIN = '/api/v1/auth/delivery-man/login';

test('sign-in gives a random token that is kept only as a hash', async (t) => {
  const { app, dbPath } = await testShop(t);
  const first = await login(app);
  const second = await login(app);
  // 32 random bytes written as hex make 64 digits.
  assert.match(first, /^[0-9a-f]{64}$/);
  assert.notEqual(first, second);

  // A connection of its own reads the file as it is stored, whatever the routes would show of it.
  const db = new Database(dbPath, { readonly: true });
  t.after(() => db.close());
  // Whole rows are dumped as text, so a token or password in whichever column would be found.
  const dump = JSON.stringify(db.prepare('SELECT * FROM sessions').all()) + JSON.stringify(db.prepare('SELECT * FROM delivery_men').all());
  assert.ok(!dump.includes(first) && !dump.includes(second), 'tokens are not stored');
  assert.ok(!dump.includes(DEMO.password), 'passwords are not stored');
  // This must be present: it shows that the dump does hold the password hashes, so the two checks
  // above did not pass on empty tables.
  assert.match(dump, /scrypt\$/);
});

test('refused sign-ins say why, never with the session-end codes', async (t) => {
  const { app } = await testShop(t);
  const cases = [
    { name: 'wrong password', body: { email: DEMO.email, password: 'wrong-one' }, status: 401 },
    { name: 'unknown e-mail', body: { email: 'nobody@corvelo.test', password: DEMO.password }, status: 401 },
    { name: 'missing password', body: { email: DEMO.email }, status: 422 },
    { name: 'password as number', body: { email: DEMO.email, password: 1234 }, status: 422 },
  ];
  for (const c of cases) {
    const res = await send(app, 'POST', LOGIN, c.body);
    assert.equal(res.statusCode, c.status, c.name);
    const error = firstError(res);
    // A sign-in refused with the code of an ended session could not be told apart from one, so
    // both session codes are ruled out for the 422 answers as well.
    assert.ok(!['401', 'auth-001'].includes(error.code), `${c.name}: code ${error.code}`);
    assert.ok(error.message.length > 0);
  }
  // This is the second wrong password for this e-mail, so the default limits must still leave room
  // for the good sign-in below.
  const bad = await send(app, 'POST', LOGIN, { email: DEMO.email, password: 'wrong-one' });
  assert.deepEqual(firstError(bad), { code: 'auth-002', message: 'Invalid credentials.' });
  // E-mail addresses are not case-sensitive, and blanks around them are dropped.
  const res = await send(app, 'POST', LOGIN, { email: ` ${DEMO.email.toUpperCase()} `, password: DEMO.password });
  assert.equal(res.statusCode, 200);
});

test('a malformed JSON body is a 400 with an error body', async (t) => {
  const { app } = await testShop(t);
  // An object cut off after its key, plain text, and an array that is never closed.
  for (const payload of ['{"email":', 'not json', '[1,']) {
    const res = await app.inject({ method: 'POST', url: LOGIN, headers: { 'content-type': 'application/json' }, payload });
    assert.equal(res.statusCode, 400, payload);
    assert.equal(firstError(res).code, 'bad-json');
  }
  // The password alone is 307,200 characters, more than the server takes as a body; that refusal
  // must carry the usual error body too.
  const tooBig = await app.inject({
    method: 'POST',
    url: LOGIN,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ email: DEMO.email, password: 'x'.repeat(300 * 1024) }),
  });
  assert.equal(tooBig.statusCode, 413);
  assert.ok(firstError(tooBig).message);
});

test('failed sign-ins are limited per address and e-mail', async (t) => {
  const { app } = await testShop(t, { loginMaxFailures: 3, devRoutes: true });
  // Three failures reach the limit of 3, so the fourth try is refused before its password is
  // looked at.
  for (let i = 0; i < 3; i++) {
    assert.equal((await send(app, 'POST', LOGIN, { email: DEMO.email, password: 'nope-nope' })).statusCode, 401);
  }
  const blocked = await send(app, 'POST', LOGIN, DEMO);
  assert.equal(blocked.statusCode, 429, 'even the right password waits');
  assert.ok(Number(blocked.headers['retry-after']) > 0);
  assert.equal(firstError(blocked).code, 'too-many-attempts');

  // Same address as the blocked one, other e-mail: the three failures count for the pair, not for
  // the address alone.
  const other = await app.inject({ method: 'POST', url: LOGIN, payload: OTHER });
  assert.equal(other.statusCode, 200, 'another e-mail is not affected');
  // The other half of the pair: same e-mail, other address.
  const elsewhere = await app.inject({ method: 'POST', url: LOGIN, payload: DEMO, remoteAddress: '10.0.0.9' });
  assert.equal(elsewhere.statusCode, 200, 'another address is not affected');

  await app.inject({ method: 'POST', url: '/api/v1/dev/reset' });
  assert.equal((await send(app, 'POST', LOGIN, DEMO)).statusCode, 200, 'a reset clears the limiter');
});

// With a limit of 2, the two failures would block the last sign-in if the good one between them
// had not set the count back to zero.
test('a successful sign-in clears the count of failures', async (t) => {
  const { app } = await testShop(t, { loginMaxFailures: 2 });
  await send(app, 'POST', LOGIN, { email: DEMO.email, password: 'nope-nope' });
  await login(app);
  await send(app, 'POST', LOGIN, { email: DEMO.email, password: 'nope-nope' });
  assert.equal((await send(app, 'POST', LOGIN, DEMO)).statusCode, 200);
});

test('requests without a live session end it with 401 "auth-001"', async (t) => {
  const { app } = await testShop(t);
  const token = await login(app);
  // A function and not a list, because the requests start as soon as they are built and each token
  // needs its own round. With null, the query carries an empty token and the body a JSON null.
  const requests = (tok: string | null) => [
    send(app, 'GET', `/api/v1/delivery-man/profile?token=${tok ?? ''}`),
    send(app, 'GET', `/api/v1/delivery-man/current-orders?token=${tok ?? ''}`),
    send(app, 'GET', `/api/v1/delivery-man/all-orders?token=${tok ?? ''}`),
    send(app, 'GET', `/api/v1/delivery-man/order-details?token=${tok ?? ''}&order_id=1`),
    send(app, 'POST', '/api/v1/delivery-man/update-fcm-token', { _method: 'put', fcm_token: 'x', token: tok }),
    send(app, 'POST', '/api/v1/delivery-man/update-order-status', { token: tok, order_id: 1, status: 'out_for_delivery', _method: 'put' }),
    send(app, 'POST', '/api/v1/delivery-man/update-payment-status', { token: tok, order_id: 3, status: 'paid', _method: 'put' }),
    send(app, 'POST', '/api/v1/delivery-man/record-location-data', { token: tok, longitude: 1, latitude: 2, location: 'x', order_id: '3' }),
    send(app, 'POST', '/api/v1/delivery-man/message/get-message?offset=1&limit=100', { order_id: 1, token: tok }),
  ];
  // No token, one of the right form that nobody holds, and a real one with a letter added. The
  // last is 65 characters, short enough to be looked up, and must fail because its hash differs.
  for (const tok of [null, 'f'.repeat(64), `${token}x`]) {
    for (const res of await Promise.all(requests(tok))) {
      assert.equal(res.statusCode, 401, `${res.raw.req.url} with ${tok}`);
      assert.deepEqual(res.json(), { errors: [{ code: 'auth-001', message: 'Unauthenticated.' }] });
    }
  }
  // The bearer header alone does not identify anybody: the token named in the request does.
  const headerOnly = await send(app, 'GET', '/api/v1/delivery-man/profile', undefined, token);
  assert.equal(headerOnly.statusCode, 401);
});

test('tokens that cannot be right end the session like unknown ones, not as schema failures', async (t) => {
  const { app } = await testShop(t);
  const token = await login(app);
  // 64 + 200 = 264 characters, past the 256 that authenticate accepts, so it is refused before it
  // is hashed.
  const long = `${token}${'0'.repeat(200)}`;
  // A parameter given twice arrives as an array. Even the right token twice is refused, since only
  // a string can name a session.
  const queries = [`token=${long}`, `token=${token}&token=${token}`, 'token=a&token=b'];
  // Types that a strict body schema would answer with a 422. The app must get the 401 here, as
  // that is what ends its session.
  const bodyTokens: unknown[] = [long, 123, true, {}, [token], ['a', 'b']];
  const requests = [
    ...queries.flatMap((query) => [
      send(app, 'GET', `/api/v1/delivery-man/profile?${query}`),
      send(app, 'GET', `/api/v1/delivery-man/all-orders?${query}`),
      send(app, 'GET', `/api/v1/delivery-man/order-details?order_id=1&${query}`),
    ]),
    ...bodyTokens.flatMap((tok) => [
      send(app, 'POST', '/api/v1/delivery-man/update-fcm-token', { _method: 'put', fcm_token: 'x', token: tok }),
      send(app, 'POST', '/api/v1/delivery-man/update-order-status', { token: tok, order_id: 1, status: 'out_for_delivery', _method: 'put' }),
      send(app, 'POST', '/api/v1/delivery-man/record-location-data', { token: tok, longitude: 1, latitude: 2, location: 'x', order_id: '3' }),
      send(app, 'POST', '/api/v1/delivery-man/message/get-message?offset=1&limit=100', { order_id: 1, token: tok }),
    ]),
  ];
  for (const res of await Promise.all(requests)) {
    assert.equal(res.statusCode, 401, `${res.raw.req.url}: ${res.body}`);
    assert.deepEqual(res.json(), { errors: [{ code: 'auth-001', message: 'Unauthenticated.' }] });
  }
  assert.equal((await send(app, 'GET', `/api/v1/delivery-man/profile?token=${token}`)).statusCode, 200, 'the session itself lives on');
});

test('a session expires after its lifetime', async (t) => {
  // One day divided by its own number of milliseconds: the session lasts about 1 ms, and the 5 ms
  // wait below outlives it.
  const { app } = await testShop(t, { sessionDays: 1 / (24 * 60 * 60 * 1000) });
  const token = await login(app);
  await new Promise((resolve) => setTimeout(resolve, 5));
  const res = await send(app, 'GET', `/api/v1/delivery-man/profile?token=${token}`);
  assert.equal(res.statusCode, 401);
  assert.equal(firstError(res).code, 'auth-001');
});

test('update-fcm-token stores the device token, null included', async (t) => {
  const { app } = await testShop(t, { devRoutes: true });
  const token = await login(app);
  // Null is a value to store, not a missing field, so it must be accepted and show up as an entry
  // of its own.
  for (const fcm of ['device-1', null]) {
    const res = await send(app, 'POST', '/api/v1/delivery-man/update-fcm-token', { _method: 'put', fcm_token: fcm, token }, token);
    assert.equal(res.statusCode, 200);
  }
  const log = (await app.inject({ url: '/api/v1/dev/fcm-tokens' })).json();
  assert.deepEqual(
    log.map((e: { delivery_man_id: number; fcm_token: string | null }) => [e.delivery_man_id, e.fcm_token]),
    [[1, 'device-1'], [1, null]],
  );
});

test('sign-ins are limited per address and per e-mail each, and refused before any password is hashed', async (t) => {
  // The real scrypt still runs; the mock only counts the calls.
  const hashes = t.mock.method(crypto, 'scrypt');
  const { app } = await testShop(t, { loginMaxFailures: 3, loginMaxFailuresPerAddress: 5, loginMaxFailuresPerEmail: 4 });
  // Read after the shop is set up, so that hashing done for its first data is left out of the
  // difference.
  const before = hashes.mock.callCount();
  // Spraying: one password against many e-mail addresses from one address, all at once.
  const sprayed = await Promise.all(
    Array.from({ length: 40 }, (_, i) =>
      app.inject({ method: 'POST', url: LOGIN, payload: { email: `user${i}@corvelo.test`, password: 'Summer2026!' }, remoteAddress: '10.1.0.1' }),
    ),
  );
  // Every e-mail is used once, so only the address limit of 5 applies: 5 of the 40 are tried and
  // 35 refused. As they arrive together, tries still being checked have to count as well, or more
  // than 5 would get through.
  const codes = sprayed.map((res) => res.statusCode);
  assert.equal(codes.filter((c) => c === 401).length, 5, codes.join(','));
  assert.equal(codes.filter((c) => c === 429).length, 35);
  // One hash for each try that was let through. Asking the limiter after the password check would
  // make this 40.
  assert.equal(hashes.mock.callCount() - before, 5, 'the refused ones hashed nothing');
  assert.ok(sprayed.filter((res) => res.statusCode === 429).every((res) => Number(res.headers['retry-after']) > 0));
  const sameAddress = await app.inject({ method: 'POST', url: LOGIN, payload: DEMO, remoteAddress: '10.1.0.1' });
  assert.equal(sameAddress.statusCode, 429, 'the spraying address waits, even with a right password');
  // The same sign-in from a second address works, so it was the address that was blocked and not
  // the e-mail.
  assert.equal((await app.inject({ method: 'POST', url: LOGIN, payload: DEMO, remoteAddress: '10.1.0.2' })).statusCode, 200);

  // One e-mail address from many addresses, two tries each.
  const spread = [];
  // Sent one after the other, so the answers come in a fixed order. Addresses 0 and 1 fail twice
  // each and use up the e-mail's 4; address 2 still gets its first try, and its second is the 429.
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 2; j++) {
      spread.push(await app.inject({ method: 'POST', url: LOGIN, payload: { email: OTHER.email, password: 'guess-guess' }, remoteAddress: `10.2.0.${i}` }));
    }
  }
  // Beyond the e-mail's limit a new address has one try; its second waits.
  assert.deepEqual(spread.map((res) => res.statusCode), [401, 401, 401, 401, 401, 429]);
  // This address has failed only twice, below the 3 for a pair and the 5 for an address, so it is
  // the e-mail's limit that makes it wait.
  const tried = await app.inject({ method: 'POST', url: LOGIN, payload: OTHER, remoteAddress: '10.2.0.0' });
  assert.equal(tried.statusCode, 429, 'an address that guessed waits, even with the right password');
});

test('guesses from everywhere never lock a man out: an address without failures still gets its try', async (t) => {
  const { app } = await testShop(t, { loginMaxFailuresPerEmail: 4 });
  const from = (remoteAddress: string, password: string) =>
    app.inject({ method: 'POST', url: LOGIN, payload: { email: OTHER.email, password }, remoteAddress });
  // Eight failures, twice the e-mail's limit, but each the first from its address.
  for (let i = 0; i < 8; i++) await from(`10.4.0.${i}`, 'guess-guess');
  // His own address, right password: in, while the guessers' addresses wait.
  assert.equal((await from('10.5.0.1', OTHER.password)).statusCode, 200);
  // The man's own sign-in just before has not lifted the wait for the guessers: this address
  // failed once and is still held back.
  assert.equal((await from('10.4.0.1', OTHER.password)).statusCode, 429);
  // A fresh address has one try: a wrong one makes it wait like the others.
  assert.equal((await from('10.5.0.2', 'guess-guess')).statusCode, 401);
  assert.equal((await from('10.5.0.2', OTHER.password)).statusCode, 429);
  // Two tries at once from one fresh address: the second waits for the first.
  const burst = await Promise.all([from('10.5.0.3', 'guess-1'), from('10.5.0.3', 'guess-2')]);
  // Sorted, because the test does not care which of the two was let through.
  assert.deepEqual(burst.map((res) => res.statusCode).sort(), [401, 429]);
  // An IPv6 /64 is one address.
  assert.equal((await from('2001:db8:7:7::1', 'guess-guess')).statusCode, 401);
  // Shares its first 64 bits, 2001:db8:7:7, with the address that just failed, so it has used up
  // its try as well.
  assert.equal((await from('2001:db8:7:7::2', OTHER.password)).statusCode, 429);
  // The fourth group differs, so this is another /64 with a try of its own.
  assert.equal((await from('2001:db8:7:8::1', OTHER.password)).statusCode, 200);
});

test('sign-out ends that session only, with its token from the body or the bearer header', async (t) => {
  const { app } = await testShop(t);
  const LOGOUT = '/api/v1/auth/delivery-man/logout';
  const profile = (token: string) => send(app, 'GET', `/api/v1/delivery-man/profile?token=${token}`);
  // Three sessions of the same man, one for each way of signing out and one that must survive.
  const [byBody, byHeader, other] = [await login(app), await login(app), await login(app)];

  const out = await send(app, 'POST', LOGOUT, { token: byBody });
  assert.equal(out.statusCode, 200);
  assert.equal(typeof out.json().message, 'string');
  // Sent without any body, so the token can only come from the header.
  const headerOnly = await app.inject({ method: 'POST', url: LOGOUT, headers: { authorization: `Bearer ${byHeader}` } });
  assert.equal(headerOnly.statusCode, 200, headerOnly.body);

  for (const token of [byBody, byHeader]) {
    const res = await profile(token);
    assert.equal(res.statusCode, 401);
    assert.equal(firstError(res).code, 'auth-001');
  }
  // Deleting one session makes the app forget all the man's sessions it holds in memory, so this
  // one has to be found again in the database.
  assert.equal((await profile(other)).statusCode, 200, 'his other sessions live on');
  // Signing out again, or with no token at all, is the session-end answer.
  for (const res of [await send(app, 'POST', LOGOUT, { token: byBody }), await send(app, 'POST', LOGOUT, {})]) {
    assert.equal(res.statusCode, 401);
    assert.equal(firstError(res).code, 'auth-001');
  }
});

test('a session in use ends at once, however it ends, and shows his profile as it is now', async (t) => {
  const { app, dbPath } = await testShop(t, { devRoutes: true });
  const profile = (token: string) => send(app, 'GET', `/api/v1/delivery-man/profile?token=${token}`);
  // Writes through a connection of its own, as another process would. The app's connection does
  // not run these statements, so it has to notice the change at the next request.
  const elsewhere = (sql: string) => {
    const db = new Database(dbPath);
    db.prepare(sql).run();
    db.close();
  };
  // Each entry names a way for a session to end and brings it about. In the last one only the
  // clock moves, by 31 days, past the default lifetime; nothing is written, so the end time kept
  // in memory has to be compared again.
  const ends: [string, (token: string) => unknown][] = [
    ['sign-out', (token) => send(app, 'POST', '/api/v1/auth/delivery-man/logout', { token })],
    ['his sessions expired', () => app.inject({ method: 'POST', url: '/api/v1/dev/sessions/expire', payload: { email: DEMO.email } })],
    ['expired by another connection', () => elsewhere("UPDATE sessions SET expires_at = '2000-01-01T00:00:00.000Z'")],
    ['deleted by another connection', () => elsewhere('DELETE FROM sessions')],
    ['no longer approved', () => elsewhere("UPDATE delivery_men SET status = 'pending' WHERE id = 1")],
    ['its lifetime over', () => t.mock.timers.enable({ apis: ['Date'], now: Date.now() + 31 * 24 * 60 * 60 * 1000 })],
  ];
  for (const [how, end] of ends) {
    // One of the cases leaves him pending, and the next sign-in would then be a 403.
    elsewhere("UPDATE delivery_men SET status = 'approved' WHERE id = 1");
    const token = await login(app);
    // The first request loads the session from the database and the second can be answered from
    // memory, so the end that follows meets a session that is already kept.
    for (let i = 0; i < 2; i++) assert.equal((await profile(token)).statusCode, 200, how);
    await end(token);
    // Two routes, so that the end holds beyond the one that was used before.
    for (const res of [await profile(token), await send(app, 'GET', `/api/v1/delivery-man/current-orders?token=${token}`)]) {
      assert.equal(res.statusCode, 401, how);
      assert.equal(firstError(res).code, 'auth-001', how);
    }
    // Puts the real date back, or the sign-in after the loop would run at the moved one.
    t.mock.timers.reset();
  }

  const token = await login(app);
  // Also brings his row into memory under the old name, which the change from the other connection
  // must push out.
  assert.equal((await profile(token)).json().f_name, 'Karim');
  elsewhere("UPDATE delivery_men SET f_name = 'Renamed' WHERE id = 1");
  assert.equal((await profile(token)).json().f_name, 'Renamed');
});
