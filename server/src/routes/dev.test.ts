/*
 * Drives the development routes and the delivery man's own routes against the same shop, so that
 * what the simulator does is checked through what the app sees, and the other way round. Most
 * tests inject their requests. The two push tests also listen on a real port, because a stream
 * stays open and its events arrive one by one; openStream collects them and until waits for them.
 * Each test builds its own shop, so nothing carries over to the next.
 */
import assert from 'node:assert/strict';
import { request, type IncomingMessage } from 'node:http';
import { test } from 'node:test';
import { ORDER, checkShape } from '../test/decoders.ts';
import { DEMO, ORDERS, PNG, firstError, login, multipart, send, testShop } from '../test/helpers.ts';

const DEV = '/api/v1/dev';

test('development routes exist only when switched on', async (t) => {
  // The shop is built without the devRoutes option, so this shows what happens by default.
  const { app } = await testShop(t);
  for (const [method, url] of [['POST', `${DEV}/reset`], ['GET', `${DEV}/fcm-tokens`], ['GET', `${DEV}/push/stream?fcm_token=x`]] as const) {
    const res = await app.inject({ method, url });
    assert.equal(res.statusCode, 404, url);
    assert.equal(firstError(res).code, 'not-found');
  }
  const preflight = await app.inject({ method: 'OPTIONS', url: '/api/v1/config', headers: { origin: 'http://localhost:19006' } });
  // The CORS header is tied to the same switch: even a localhost origin gets none here.
  assert.equal(preflight.headers['access-control-allow-origin'], undefined);
});

test('cross-origin calls are allowed with development routes on', async (t) => {
  const { app } = await testShop(t, { devRoutes: true });
  const preflight = await app.inject({
    method: 'OPTIONS',
    url: '/api/v1/auth/delivery-man/login',
    headers: { origin: 'http://localhost:19006', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorization' },
  });
  assert.equal(preflight.statusCode, 204);
  assert.equal(preflight.headers['access-control-allow-origin'], '*');
  // A browser sends the login's JSON and later its authorization header across origins only if the
  // preflight names those headers.
  assert.match(String(preflight.headers['access-control-allow-headers']), /authorization/);
  // The plain answer needs the header as well. A browser that passed the preflight would still
  // keep the answer from the page without it.
  const plain = await app.inject({ url: '/api/v1/config', headers: { origin: 'http://localhost:19006' } });
  assert.equal(plain.headers['access-control-allow-origin'], '*');
});

test('reset brings back the demo data and drops sessions, records and settings', async (t) => {
  const { app } = await testShop(t, { devRoutes: true });
  const token = await login(app);
  // Together with the login, these calls leave one trace of each kind for the reset to remove: a
  // session, a changed order, a device token, a switched setting and an extra order.
  await send(app, 'POST', '/api/v1/delivery-man/update-order-status', { token, order_id: 1, status: 'out_for_delivery', _method: 'put' });
  await send(app, 'POST', '/api/v1/delivery-man/update-fcm-token', { fcm_token: 'dev-1', token });
  await app.inject({ method: 'POST', url: `${DEV}/config`, payload: { maintenance_mode: true } });
  await app.inject({ method: 'POST', url: `${DEV}/orders`, payload: {} });

  const res = await app.inject({ method: 'POST', url: `${DEV}/reset` });
  assert.equal(res.statusCode, 200);
  assert.deepEqual(res.json(), { ok: true });
  // The token from before the reset is refused, which shows that the session itself is gone.
  assert.equal((await send(app, 'GET', `/api/v1/delivery-man/profile?token=${token}`)).statusCode, 401);
  assert.deepEqual((await app.inject({ url: `${DEV}/fcm-tokens` })).json(), []);
  assert.equal((await app.inject({ url: '/api/v1/config' })).json().maintenance_mode, false);
  const fresh = await login(app);
  const current = (await send(app, 'GET', `/api/v1/delivery-man/current-orders?token=${fresh}`)).json();
  // The order added before the reset would appear here as an extra id. Order 1 must also be back
  // to 'processing' from 'out_for_delivery'.
  assert.deepEqual(current.map((o: { id: number }) => o.id), [1, 2, 3, 4, 5, 6, 7]);
  assert.equal(current[0].order_status, 'processing');
});

test('config switches answer the new values and show in the configuration', async (t) => {
  const { app } = await testShop(t, { devRoutes: true });
  const res = await app.inject({ method: 'POST', url: `${DEV}/config`, payload: { maintenance_mode: true, toggle_dm_registration: 0 } });
  assert.deepEqual(res.json(), { maintenance_mode: true, toggle_dm_registration: 0 });
  // A body with one key leaves the other setting alone: maintenance_mode is still true from the
  // call before.
  const partial = await app.inject({ method: 'POST', url: `${DEV}/config`, payload: { toggle_dm_registration: 1 } });
  assert.deepEqual(partial.json(), { maintenance_mode: true, toggle_dm_registration: 1 });
  const config = (await app.inject({ url: '/api/v1/config' })).json();
  assert.equal(config.maintenance_mode, true);
  assert.equal(config.toggle_dm_registration, 1);
  // This switch is the number 0 or 1, and true is refused rather than converted.
  const wrong = await app.inject({ method: 'POST', url: `${DEV}/config`, payload: { toggle_dm_registration: true } });
  assert.equal(wrong.statusCode, 422);
});

test('expiring sessions by e-mail ends only his', async (t) => {
  const { app } = await testShop(t, { devRoutes: true });
  const mine = await login(app);
  // Two men are logged in so that the first call can show whom it spares as well as whom it hits.
  const theirs = await login(app, { email: 'omar.saleh@corvelo.test', password: 'other-pass-1' });
  const res = await app.inject({ method: 'POST', url: `${DEV}/sessions/expire`, payload: { email: DEMO.email } });
  assert.equal(res.statusCode, 200);
  const profile = (token: string) => send(app, 'GET', `/api/v1/delivery-man/profile?token=${token}`);
  assert.equal(firstError(await profile(mine)).code, 'auth-001');
  assert.equal((await profile(theirs)).statusCode, 200);
  // Without an e-mail the call is not limited to one man, so the remaining session ends too.
  await app.inject({ method: 'POST', url: `${DEV}/sessions/expire` });
  assert.equal((await profile(theirs)).statusCode, 401);
});

test('the simulator creates and assigns orders that the app then lists', async (t) => {
  const { app } = await testShop(t, { devRoutes: true });
  // An explicit null means nobody. Leaving the key out, as done further down, picks the demo
  // delivery man instead.
  const created = await app.inject({ method: 'POST', url: `${DEV}/orders`, payload: { delivery_man_id: null, order_note: 'Leave at door' } });
  assert.equal(created.statusCode, 200);
  const order = created.json();
  checkShape(order, ORDER);
  assert.equal(order.delivery_man_id, null);
  assert.equal(order.status, 'processing');
  assert.equal(order.payment_status, 'unpaid');
  assert.ok(order.order_amount > 0);
  assert.ok(order.customer && order.delivery_address);

  const token = await login(app);
  // Asks the server again at each call, so the same helper shows the list before and after the
  // assignment.
  const listed = async () =>
    ((await send(app, 'GET', `/api/v1/delivery-man/current-orders?token=${token}`)).json() as { id: number }[]).map((o) => o.id);
  assert.ok(!(await listed()).includes(order.id));
  const assigned = await app.inject({ method: 'POST', url: `${DEV}/orders/${order.id}/assign`, payload: { delivery_man_id: 1 } });
  assert.equal(assigned.json().delivery_man_id, 1);
  assert.ok((await listed()).includes(order.id));

  const lines = (await send(app, 'GET', `/api/v1/delivery-man/order-details?token=${token}&order_id=${order.id}`)).json();
  assert.ok(lines.length > 0);

  const defaults = (await app.inject({ method: 'POST', url: `${DEV}/orders` })).json();
  assert.equal(defaults.delivery_man_id, 1, 'the demo delivery man by default');
  // An unknown man or order answers 404, while an unknown product inside the order lines answers
  // 422.
  const bad = [
    [`${DEV}/orders`, { delivery_man_id: 99 }, 404],
    [`${DEV}/orders`, { lines: [{ product_id: 99, quantity: 1 }] }, 422],
    [`${DEV}/orders/999/assign`, { delivery_man_id: 1 }, 404],
  ] as const;
  for (const [url, payload, status] of bad) {
    assert.equal((await app.inject({ method: 'POST', url, payload })).statusCode, status, `${url} ${JSON.stringify(payload)}`);
  }
});

test('the delivery man list and the order record show what the app did', async (t) => {
  const { app } = await testShop(t, { devRoutes: true });
  const men = (await app.inject({ url: `${DEV}/delivery-men` })).json();
  assert.deepEqual(men.map((m: { email: string; status: string }) => [m.email, m.status]), [
    [DEMO.email, 'approved'],
    ['omar.saleh@corvelo.test', 'approved'],
  ]);
  // The whole answer is searched as text, so the word would be found under whatever key it stood.
  assert.ok(!JSON.stringify(men).includes('scrypt'), 'no password hashes');

  const token = await login(app);
  // The changes go through the app's own routes, and the development record is then read to see
  // that they arrived.
  await send(app, 'POST', '/api/v1/delivery-man/update-payment-status', { token, order_id: ORDERS.outForDelivery, status: 'paid' });
  await send(app, 'POST', '/api/v1/delivery-man/update-order-status', { token, order_id: ORDERS.outForDelivery, status: 'delivered' });
  const order = (await app.inject({ url: `${DEV}/orders/${ORDERS.outForDelivery}` })).json();
  assert.equal(order.status, 'delivered');
  assert.equal(order.payment_status, 'paid');
  assert.equal(order.delivery_man_id, 1);
  assert.deepEqual(order.positions, []);
  assert.deepEqual(order.messages, []);
  assert.equal((await app.inject({ url: `${DEV}/orders/999` })).statusCode, 404);
});

/** Opens the push stream on a real socket and collects its events. */
async function openStream(base: string, fcmToken: string) {
  const events: unknown[] = [];
  let raw = '';
  // Resolves as soon as the response headers are in. Waiting for the end would hang, because the
  // server keeps the stream open.
  const response = await new Promise<IncomingMessage>((resolve, reject) => {
    request(`${base}${DEV}/push/stream?fcm_token=${encodeURIComponent(fcmToken)}`, resolve).on('error', reject).end();
  });
  // Lets Node join characters whose bytes are split between two chunks.
  response.setEncoding('utf8');
  response.on('data', (chunk: string) => {
    raw += chunk;
    // A chunk need not end where an event ends. The piece after the last blank line may be
    // unfinished, so it is not parsed here: one whole event and the start of another give two
    // pieces, of which only the first is read.
    for (const frame of raw.split('\n\n').slice(0, -1)) {
      // Comment frames such as ': connected' and the keep-alives do not start with 'data: ' and
      // are passed over. The slice drops those six characters and leaves the JSON.
      if (frame.startsWith('data: ')) events.push(JSON.parse(frame.slice(6)));
    }
    raw = raw.slice(raw.lastIndexOf('\n\n') + 2);
  });
  return { response, events, close: () => response.destroy() };
}

/**
 * Looks again every 10 ms, at most 200 times, so for about two seconds. It returns quietly even if
 * the condition never came true, so the caller has to assert the result afterwards.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

test('customer messages are stored and pushed to the latest device token of the order\'s delivery man', async (t) => {
  // The short interval makes a keep-alive turn up well within the time that until waits.
  const { app } = await testShop(t, { devRoutes: true, pushKeepAliveMs: 20 });
  // Port 0 lets the system pick a free one, and listen returns the address to connect to.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const sockets = () => new Promise<number>((resolve) => app.server.getConnections((_err, n) => resolve(n)));
  const token = await login(app);
  await send(app, 'POST', '/api/v1/delivery-man/update-fcm-token', { _method: 'put', fcm_token: 'old-device', token });
  // The order of these two calls matters, since the token sent last is the one that must receive
  // the pushes.
  await send(app, 'POST', '/api/v1/delivery-man/update-fcm-token', { _method: 'put', fcm_token: 'new-device', token });

  const current = await openStream(base, 'new-device');
  const stale = await openStream(base, 'old-device');
  t.after(() => {
    current.close();
    stale.close();
  });
  assert.equal(current.response.statusCode, 200);
  assert.match(String(current.response.headers['content-type']), /^text\/event-stream/);

  let comments = '';
  // A second listener on the same response, because openStream throws the comment frames away.
  current.response.on('data', (chunk: string) => (comments += chunk));
  await until(() => comments.includes(': keep-alive'));
  assert.match(comments, /: keep-alive\n\n/);

  const said = await app.inject({ method: 'POST', url: `${DEV}/orders/${ORDERS.processing}/messages`, payload: { message: 'Where are you?' } });
  assert.equal(said.statusCode, 200);
  // Two streams are open, but only the one with the latest token is counted.
  assert.equal(said.json().pushed, 1);
  // An empty text is accepted here because a picture comes with it.
  const form = await multipart({ message: '' }, [{ name: 'image[]', filename: 'door.png', data: PNG }]);
  const picture = await app.inject({ method: 'POST', url: `${DEV}/orders/${ORDERS.processing}/messages`, ...form });
  assert.equal(picture.statusCode, 200);

  // The injected requests can answer before the events have crossed the socket, so both events are
  // waited for.
  await until(() => current.events.length === 2);
  assert.deepEqual(current.events[0], {
    notification: { title: 'Layla Nasser', body: 'Where are you?' },
    data: { type: 'message', order_id: String(ORDERS.processing) },
  });
  const second = current.events[1] as { notification: { body: string }; data: { order_id: string } };
  // Only the type is checked, which leaves the wording for a picture without text free to change.
  assert.equal(typeof second.notification.body, 'string');
  assert.equal(second.data.order_id, '1');
  // Checked after both events have reached the newer device, which gives a wrong push time to show
  // up.
  assert.deepEqual(stale.events, [], 'an older token of his gets nothing');

  const chat = (await send(app, 'POST', '/api/v1/delivery-man/message/get-message?offset=1&limit=100', { order_id: 1, token })).json();
  // The newest message comes first, so the picture is at 0 and the earlier text at 1.
  assert.equal(chat.messages[0].attachment.length, 1);
  assert.equal(chat.messages[1].message, 'Where are you?');
  assert.equal(chat.messages[1].customer_id.name, 'Layla Nasser');

  // A closed stream is forgotten.
  current.close();
  // Waits until the server holds a single socket, that of the older device. Injected requests open
  // none, so the count shows that the closing has been noticed.
  for (let i = 0; i < 200 && (await sockets()) > 1; i++) await new Promise((resolve) => setTimeout(resolve, 10));
  const after = await app.inject({ method: 'POST', url: `${DEV}/orders/${ORDERS.processing}/messages`, payload: { message: 'Hello?' } });
  assert.equal(after.json().pushed, 0);

  // The simulator writes as the order's customer, so an order without one is refused.
  const noCustomer = await app.inject({ method: 'POST', url: `${DEV}/orders/${ORDERS.noCustomer}/messages`, payload: { message: 'x' } });
  assert.equal(noCustomer.statusCode, 422);
});

test('a new or reassigned order is pushed to its delivery man\'s device; an unassigned one to nobody', async (t) => {
  const { app } = await testShop(t, { devRoutes: true });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const token = await login(app);
  await send(app, 'POST', '/api/v1/delivery-man/update-fcm-token', { _method: 'put', fcm_token: 'his-device', token });
  const stream = await openStream(base, 'his-device');
  t.after(() => stream.close());

  const created = (await app.inject({ method: 'POST', url: `${DEV}/orders`, payload: {} })).json();
  await until(() => stream.events.length === 1);
  // No man was named for this order, so the push also shows that it went to the default one, whose
  // device is listening.
  assert.deepEqual((stream.events[0] as { data: unknown }).data, { type: 'order', order_id: String(created.id) });

  const manId = created.delivery_man_id as number;
  // The two calls that must push nothing come before the one that must. A wrong push from either
  // would stand ahead of the last event and break the comparison of ids below.
  await app.inject({ method: 'POST', url: `${DEV}/orders/${created.id}/assign`, payload: { delivery_man_id: null } });
  await app.inject({ method: 'POST', url: `${DEV}/orders`, payload: { delivery_man_id: null } });
  await app.inject({ method: 'POST', url: `${DEV}/orders/${ORDERS.processing}/assign`, payload: { delivery_man_id: manId } });
  await until(() => stream.events.length === 2);
  assert.deepEqual(
    stream.events.map((e) => (e as { data: { order_id: string } }).data.order_id),
    [String(created.id), String(ORDERS.processing)],
  );
});

test('development routes answer this machine only, and CORS only the origins the app is served from', async (t) => {
  const { app } = await testShop(t, { devRoutes: true });
  // The last of these is an IPv4 address in IPv6 form. Being written that way must not make it
  // count as local.
  for (const remoteAddress of ['192.168.1.20', '10.0.0.7', 'fe80::1', '::ffff:192.168.1.20']) {
    for (const [method, url] of [['POST', `${DEV}/reset`], ['GET', `${DEV}/delivery-men`], ['GET', `${DEV}/push/stream?fcm_token=x`]] as const) {
      const res = await app.inject({ method, url, remoteAddress });
      assert.equal(res.statusCode, 404, `${remoteAddress} ${url}`);
      // The code is the same as when the routes are switched off, so a caller elsewhere cannot
      // tell the difference.
      assert.equal(firstError(res).code, 'not-found');
    }
  }
  for (const remoteAddress of ['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1']) {
    assert.equal((await app.inject({ url: `${DEV}/delivery-men`, remoteAddress })).statusCode, 200, remoteAddress);
  }
  // The app's API stays open to the network.
  assert.equal((await app.inject({ url: '/api/v1/config', remoteAddress: '192.168.1.20' })).statusCode, 200);

  // Returns the header of the preflight and of the plain answer side by side, since a browser
  // needs both to agree.
  const cors = async (origin: string, host = '127.0.0.1:8080') => {
    const preflight = await app.inject({
      method: 'OPTIONS', url: '/api/v1/auth/delivery-man/login',
      headers: { origin, host, 'access-control-request-method': 'POST' },
    });
    const plain = await app.inject({ url: '/api/v1/config', headers: { origin, host } });
    // The answer depends on the origin, even when it is refused. Without this header a cache could
    // hand one origin the answer meant for another.
    assert.match(String(plain.headers.vary), /Origin/);
    return [preflight.headers['access-control-allow-origin'], plain.headers['access-control-allow-origin']];
  };
  // The second origin begins like a permitted one and would slip past a comparison of prefixes.
  // Browsers send 'null' for pages without a usable origin, such as sandboxed frames.
  for (const origin of ['https://evil.example', 'http://localhost:8080.evil.example', 'null']) {
    assert.deepEqual(await cors(origin), [undefined, undefined], origin);
  }
  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006']) assert.deepEqual(await cors(origin), ['*', '*'], origin);
  // Here the origin matches the Host header of the request, which is enough although the address
  // is not a local one.
  assert.deepEqual(await cors('http://192.168.1.5:8080', '192.168.1.5:8080'), ['*', '*'], 'the server itself under another name');
});
