/*
 * Exercises the position endpoint over HTTP, with a new test shop and a sign-in for each test. The
 * tests cover what a report stores, which reports are refused and how fixes sent late are ordered
 * and deduplicated. Stored positions are read back through the development route of the order, so
 * the tests that look at them start the shop with devRoutes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ORDERS, firstError, login, send, testShop } from '../test/helpers.ts';

const TRACK = '/api/v1/delivery-man/record-location-data';

test('a position report is stored with the server time, the order, the coordinates and the place', async (t) => {
  const { app } = await testShop(t, { devRoutes: true });
  const token = await login(app);
  // Read before the first report, so created_at must not be earlier. Both are compared as text,
  // which follows time order for UTC strings of one format.
  const before = new Date().toISOString();
  const body = { token, longitude: 77.5946, latitude: 12.9716, location: 'Olaya, Riyadh, SA', order_id: String(ORDERS.outForDelivery) };
  const res = await send(app, 'POST', TRACK, body, token);
  assert.equal(res.statusCode, 200);
  // This report carries the token in the body alone, while the first also hands it to send.
  await send(app, 'POST', TRACK, { ...body, latitude: 12.98, location: 'demo' });

  const order = (await app.inject({ url: `/api/v1/dev/orders/${ORDERS.outForDelivery}` })).json();
  assert.equal(order.positions.length, 2);
  const [first, second] = order.positions;
  // The id was sent as text and comes back as a number.
  assert.equal(first.order_id, ORDERS.outForDelivery);
  assert.equal(first.delivery_man_id, 1);
  assert.equal(first.longitude, 77.5946);
  assert.equal(first.latitude, 12.9716);
  assert.equal(first.location, 'Olaya, Riyadh, SA');
  assert.ok(first.created_at >= before);
  assert.equal(second.location, 'demo');
});

test('position reports are refused for other orders and for nonsense', async (t) => {
  const { app } = await testShop(t);
  const token = await login(app);
  const ok = { token, longitude: 46.6, latitude: 24.7, location: 'x', order_id: String(ORDERS.outForDelivery) };
  // Each case changes one field of an otherwise valid report, so the status can be put down to
  // that field. The text 'null' fails the digit pattern of the schema, while 123 is a proper
  // number that the route refuses for lying beyond 90.
  const cases = [
    { name: 'another man\'s order', body: { ...ok, order_id: String(ORDERS.others) }, status: 403 },
    { name: 'unknown order', body: { ...ok, order_id: '999' }, status: 404 },
    { name: 'no order id stored', body: { ...ok, order_id: 'null' }, status: 422 },
    { name: 'latitude out of range', body: { ...ok, latitude: 123 }, status: 422 },
    { name: 'longitude as a word', body: { ...ok, longitude: 'east' }, status: 422 },
    { name: 'no token after sign-out', body: { ...ok, token: null }, status: 401 },
  ];
  for (const c of cases) {
    const res = await send(app, 'POST', TRACK, c.body);
    assert.equal(res.statusCode, c.status, c.name);
    // A refusal must also carry a message, not just the status.
    assert.ok(firstError(res).message, c.name);
  }
});

test('positions are refused unless the order is out for delivery', async (t) => {
  const { app } = await testShop(t, { devRoutes: true });
  const token = await login(app);
  const report = (orderId: number) =>
    send(app, 'POST', TRACK, { token, longitude: 46.6, latitude: 24.7, location: 'x', order_id: String(orderId) });
  // One order that has not left yet and one that has already arrived, so both sides of the allowed
  // state are tried.
  for (const orderId of [ORDERS.processing, ORDERS.delivered]) {
    const res = await report(orderId);
    assert.equal(res.statusCode, 422, `order ${orderId}`);
    assert.equal(firstError(res).code, 'not-out-for-delivery');
    // The refusal must come before anything is written.
    assert.deepEqual((await app.inject({ url: `/api/v1/dev/orders/${orderId}` })).json().positions, []);
  }
  // Moves the order that was just refused, so its status is what makes the same report pass.
  await send(app, 'POST', '/api/v1/delivery-man/update-order-status', { token, order_id: ORDERS.processing, status: 'out_for_delivery' });
  assert.equal((await report(ORDERS.processing)).statusCode, 200, 'once on its way');
});

test('a fix sent late keeps the time it was taken beside its arrival, is listed by it and is stored once', async (t) => {
  const { app } = await testShop(t, { devRoutes: true });
  const token = await login(app);
  const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
  // Without a second argument the recorded_at key is absent from the body, and the route then
  // records null.
  const fix = (latitude: number, recorded_at?: string) =>
    send(app, 'POST', TRACK, { token, longitude: 46.6, latitude, location: 'x', order_id: String(ORDERS.outForDelivery), ...(recorded_at ? { recorded_at } : {}) });
  // Sent first although it is the most recent position; a listing by arrival would therefore put
  // 24.9 at the front.
  const now = await fix(24.9);
  const late = [minutesAgo(30), minutesAgo(20)];
  // The last call repeats the one before it, as a client would after losing an answer.
  const answers = [await fix(24.7, late[0]), await fix(24.8, late[1]), await fix(24.8, late[1])];
  // The repeated fix gets the same answer as a new one, so sending again is no error for the
  // client.
  for (const res of [now, ...answers]) assert.deepEqual([res.statusCode, res.json()], [now.statusCode, now.json()]);
  // The same time in another zone is the same fix.
  const zoned = new Date(Date.parse(late[0]!)).toISOString().replace('Z', '+00:00');
  // The route turns "+00:00" into the same UTC text as late[0], so this counts as a repeat of the
  // first late fix.
  assert.equal((await fix(24.7, zoned)).statusCode, 200);

  const { positions } = (await app.inject({ url: `/api/v1/dev/orders/${ORDERS.outForDelivery}` })).json();
  // Five reports were sent and three remain. The one without a recorded time takes its place by
  // arrival, after those from 30 and 20 minutes ago.
  assert.deepEqual(positions.map((p: { latitude: number }) => p.latitude), [24.7, 24.8, 24.9]);
  assert.deepEqual(positions.map((p: { recorded_at: string | null }) => p.recorded_at), [...late, null]);
  assert.ok(positions[0].created_at > positions[0].recorded_at, 'the arrival time is kept beside it');
});

test('a recorded time that is not one, older than a day or ahead of the clock is refused with 422', async (t) => {
  const { app } = await testShop(t, { devRoutes: true });
  const token = await login(app);
  // Gives the time that many milliseconds from now; a negative value lies in the past.
  const at = (ms: number) => new Date(Date.now() + ms).toISOString();
  const cases: [string, string][] = [
    ['not a time', 'yesterday'],
    ['no zone', '2031-03-15T12:00:00'],
    ['no such day', '2031-02-30T12:00:00Z'],
    ['older than a day', at(-25 * 3600_000)],
    ['six minutes ahead', at(6 * 60_000)],
  ];
  for (const [name, recorded_at] of cases) {
    const res = await send(app, 'POST', TRACK, { token, longitude: 46.6, latitude: 24.7, location: 'x', order_id: String(ORDERS.outForDelivery), recorded_at });
    assert.equal(res.statusCode, 422, name);
    // The prefix covers the invalid, too-old and ahead codes alike, so the test does not fix which
    // of them a case gets.
    assert.match(firstError(res).code, /^recorded-at-/, name);
  }
  assert.deepEqual((await app.inject({ url: `/api/v1/dev/orders/${ORDERS.outForDelivery}` })).json().positions, []);
  // Four minutes lie within the five the route allows. The order id goes as a number here and the
  // location is left out, both of which the schema accepts.
  const ahead = await send(app, 'POST', TRACK, { token, longitude: 46.6, latitude: 24.7, order_id: ORDERS.outForDelivery, recorded_at: at(4 * 60_000) });
  assert.equal(ahead.statusCode, 200, 'a clock a little ahead is fine');
});
