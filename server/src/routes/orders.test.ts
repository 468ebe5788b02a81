/*
 * Exercises a delivery man's listings, order details, status and payment updates, time slots and
 * profile through requests to a running app. The tests each build their own shop with testShop and
 * sign in for a token, so a write in one cannot reach another. Answers are checked twice:
 * checkShape for the field types, then exact values for the orders named in ORDERS. Tests that
 * write read the outcome back through the listings, and their steps share one shop, so their order
 * matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ISO_DATE_TIME, ORDER, ORDER_LINE, PROFILE, TIME_SLOT, checkShape } from '../test/decoders.ts';
import { ORDERS, OTHER, firstError, login, send, testShop } from '../test/helpers.ts';

const DM = '/api/v1/delivery-man';

/**
 * Just the fields these tests read. The casts to Order check nothing at run time, which is why
 * checkShape runs on the listed orders first; customer and delivery_address stay unknown because
 * they are only compared with null.
 */
interface Order {
  id: number;
  order_status: string;
  payment_status: string;
  order_type: string;
  order_note: string | null;
  coupon_discount_amount: number;
  time_slot_id: number | null;
  updated_at: string;
  customer: unknown;
  delivery_address: unknown;
  delivery_man_id: number;
}

test('current orders list his processing and out-for-delivery orders, oldest first, in the decoded types', async (t) => {
  const { app } = await testShop(t);
  const token = await login(app);
  const res = await send(app, 'GET', `${DM}/current-orders?token=${token}`, undefined, token);
  assert.equal(res.statusCode, 200);
  const orders = res.json() as Order[];
  for (const [i, order] of orders.entries()) {
    checkShape(order, ORDER, `orders[${i}]`);
    assert.match(order.updated_at, ISO_DATE_TIME);
  }
  // Pins membership and order at once. The change test further down builds on the same seven
  // orders, expecting 8 after one is added and 7 after a reset, so new demo orders for this man
  // mean changing both tests.
  assert.deepEqual(orders.map((o) => o.id), [1, 2, 3, 4, 5, 6, 7]);
  assert.ok(orders.every((o) => o.delivery_man_id === 1 && ['processing', 'out_for_delivery'].includes(o.order_status)));

  // The demo data covers the cases the app's pages branch on.
  const byId = new Map(orders.map((o) => [o.id, o]));
  assert.equal(byId.get(ORDERS.outForDelivery)?.order_status, 'out_for_delivery');
  assert.equal(byId.get(ORDERS.paid)?.payment_status, 'paid');
  assert.equal(byId.get(ORDERS.processing)?.payment_status, 'unpaid');
  assert.ok(byId.get(ORDERS.processing)?.order_note);
  assert.ok((byId.get(ORDERS.paid)?.coupon_discount_amount ?? 0) > 0);
  assert.notEqual(byId.get(ORDERS.takeAway)?.order_type, 'delivery');
  // The comparison is strict: an order missing from the listing would give undefined and fail, so
  // this proves that the order is there and that its customer is null.
  assert.equal(byId.get(ORDERS.noCustomer)?.customer, null);
  assert.equal(byId.get(ORDERS.noAddress)?.delivery_address, null);
  const slots = (await app.inject({ url: '/api/v1/timeSlot' })).json() as { id: number }[];
  // The order points at a slot id that the slot endpoint does not list, so a page looking it up
  // finds nothing.
  assert.ok(!slots.some((s) => s.id === byId.get(ORDERS.unknownSlot)?.time_slot_id));
});

test('all orders include his delivered history over several days, by last change', async (t) => {
  const { app } = await testShop(t);
  const token = await login(app);
  const orders = (await send(app, 'GET', `${DM}/all-orders?token=${token}`)).json() as Order[];
  orders.forEach((o, i) => checkShape(o, ORDER, `orders[${i}]`));
  assert.ok(!orders.some((o) => o.id === ORDERS.others));
  const delivered = orders.filter((o) => o.order_status === 'delivered');
  assert.ok(delivered.length >= 3);
  // The first ten characters of an ISO time are its date, so the set counts different days rather
  // than different moments.
  assert.ok(new Set(delivered.map((o) => o.updated_at.slice(0, 10))).size >= 3, 'several days');
  const times = orders.map((o) => o.updated_at);
  // ISO times in one format sort as text in time order. The copy matters because sort works in
  // place; without it the array would be compared with itself.
  assert.deepEqual(times, [...times].sort());
});

test('order lines carry their products, a product discount and a tax-included line', async (t) => {
  const { app } = await testShop(t);
  const token = await login(app);
  // Lines of all three orders are pooled, since the checks at the end need each case to occur
  // somewhere, not in every order.
  const lines: { order_id: number; discount_on_product: number; vat_status: string; variation: unknown }[] = [];
  for (const id of [ORDERS.processing, ORDERS.paid, ORDERS.outForDelivery]) {
    const res = await send(app, 'GET', `${DM}/order-details?token=${token}&order_id=${id}`);
    assert.equal(res.statusCode, 200);
    for (const line of res.json() as typeof lines) {
      checkShape(line, ORDER_LINE);
      assert.equal(line.order_id, id);
      lines.push(line);
    }
  }
  assert.ok(lines.some((l) => l.discount_on_product > 0));
  assert.ok(lines.some((l) => l.vat_status === 'included'));
  // A variation has to arrive as a decoded array; JSON text would fail here.
  assert.ok(lines.some((l) => Array.isArray(l.variation)));
});

test('another man\'s order is refused with 403, an unknown one with 404, a bad id with 422', async (t) => {
  const { app } = await testShop(t);
  const token = await login(app);
  // Separates three refusals: an order that exists but belongs to someone else, an id nobody has,
  // and an order_id that is malformed or absent.
  const cases = [
    { url: `${DM}/order-details?token=${token}&order_id=${ORDERS.others}`, status: 403 },
    { url: `${DM}/order-details?token=${token}&order_id=999`, status: 404 },
    { url: `${DM}/order-details?token=${token}&order_id=abc`, status: 422 },
    { url: `${DM}/order-details?token=${token}`, status: 422 },
  ];
  for (const c of cases) {
    const res = await send(app, 'GET', c.url);
    assert.equal(res.statusCode, c.status, c.url);
    assert.ok(firstError(res).message);
  }
  // 'paid' is not a possible next order status, so update-order-status would answer 422 if it
  // looked at the move first. The 403 shows that ownership is checked before the status.
  for (const path of ['update-order-status', 'update-payment-status']) {
    const res = await send(app, 'POST', `${DM}/${path}`, { token, order_id: ORDERS.others, status: 'paid', _method: 'put' });
    assert.equal(res.statusCode, 403, path);
  }
  // The same rule from the other side: the second man cannot read an order of the first.
  const theirs = await login(app, OTHER);
  const mine = await send(app, 'GET', `${DM}/order-details?token=${theirs}&order_id=${ORDERS.processing}`);
  assert.equal(mine.statusCode, 403);
});

test('time slots are "HH:mm:ss" texts and need no token', async (t) => {
  const { app } = await testShop(t);
  const slots = (await app.inject({ url: '/api/v1/timeSlot' })).json() as { start_time: string; end_time: string }[];
  assert.ok(slots.length > 0);
  for (const slot of slots) {
    checkShape(slot, TIME_SLOT);
    // Hours run from 00 to 23 with two digits each, so "9:00:00" and "24:00:00" both fail.
    assert.match(slot.start_time, /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/);
    assert.match(slot.end_time, /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/);
  }
});

test('status moves only processing → out_for_delivery → delivered', async (t) => {
  const { app } = await testShop(t);
  const token = await login(app);
  // Takes the order id as number or text, because the last move below sends it as text.
  const move = (order_id: number | string, status: string) =>
    send(app, 'POST', `${DM}/update-order-status`, { token, order_id, status, _method: 'put' }, token);
  // Covers a skipped step, a repeat, a step back, a move out of the final status and a status
  // outside the chain. For processing → delivered the table in the route allows just
  // out_for_delivery, hence 422. Refusals change nothing, so the same orders can be used again and
  // again, and the accepted moves must come after them.
  const refused = [
    { order: ORDERS.processing, status: 'delivered' },
    { order: ORDERS.processing, status: 'processing' },
    { order: ORDERS.outForDelivery, status: 'processing' },
    { order: ORDERS.outForDelivery, status: 'out_for_delivery' },
    { order: ORDERS.delivered, status: 'out_for_delivery' },
    { order: ORDERS.processing, status: 'cancelled' },
  ];
  for (const c of refused) {
    const res = await move(c.order, c.status);
    assert.equal(res.statusCode, 422, `${c.order} → ${c.status}`);
    assert.ok(firstError(res).message.includes(c.status));
  }
  const out = await move(ORDERS.processing, 'out_for_delivery');
  assert.equal(out.statusCode, 200);
  assert.equal(typeof out.json().message, 'string');
  // The order id may come as decimal text as well.
  assert.equal((await move(String(ORDERS.processing), 'delivered')).statusCode, 200);
  // A delivered order stays in the full history but leaves the current listing, so both are read.
  const all = (await send(app, 'GET', `${DM}/all-orders?token=${token}`)).json() as Order[];
  assert.equal(all.find((o) => o.id === ORDERS.processing)?.order_status, 'delivered');
  const current = (await send(app, 'GET', `${DM}/current-orders?token=${token}`)).json() as Order[];
  assert.ok(!current.some((o) => o.id === ORDERS.processing));
});

test('payment becomes "paid" only, once the order is on its way', async (t) => {
  const { app } = await testShop(t);
  const token = await login(app);
  const pay = (order_id: number, status = 'paid') =>
    send(app, 'POST', `${DM}/update-payment-status`, { token, order_id, status, _method: 'put' });
  // The first call fails on its value although the order is on its way; the second has the right
  // value but comes too early. The third pays the order that the first left untouched.
  assert.equal((await pay(ORDERS.outForDelivery, 'unpaid')).statusCode, 422);
  assert.equal((await pay(ORDERS.processing)).statusCode, 422);
  assert.equal((await pay(ORDERS.outForDelivery)).statusCode, 200);
  const order = ((await send(app, 'GET', `${DM}/all-orders?token=${token}`)).json() as Order[]).find((o) => o.id === ORDERS.outForDelivery);
  assert.equal(order?.payment_status, 'paid');
});

test('paying a paid order again changes nothing and keeps its place in the history', async (t) => {
  const { app } = await testShop(t);
  const token = await login(app);
  // Pairs id with updated_at, so the comparison catches a refreshed time as well as a changed
  // place.
  const history = async () => ((await send(app, 'GET', `${DM}/all-orders?token=${token}`)).json() as Order[]).map((o) => [o.id, o.updated_at]);
  const before = await history();
  // Lets the clock move on, so that a rewritten updated_at is not hidden by falling in the same
  // millisecond as the old one.
  await new Promise((resolve) => setTimeout(resolve, 5));
  const again = await send(app, 'POST', `${DM}/update-payment-status`, { token, order_id: ORDERS.delivered, status: 'paid', _method: 'put' });
  assert.equal(again.statusCode, 200);
  assert.equal(typeof again.json().message, 'string');
  assert.deepEqual(await history(), before);
});

test('update bodies are checked against their schema', async (t) => {
  const { app } = await testShop(t);
  const token = await login(app);
  // One fault per body: a fraction, text that merely starts with a digit, a status that is no
  // text, and a missing order_id. A lenient parser such as parseInt would read the second as order
  // 1.
  const cases = [
    { token, order_id: 1.5, status: 'out_for_delivery' },
    { token, order_id: '1; DROP TABLE orders', status: 'out_for_delivery' },
    { token, order_id: 1, status: 7 },
    { token, status: 'out_for_delivery' },
  ];
  for (const body of cases) {
    const res = await send(app, 'POST', `${DM}/update-order-status`, body);
    assert.equal(res.statusCode, 422, JSON.stringify(body));
    // The handler answers 422 for forbidden moves too; this code shows that the body was stopped
    // by the schema instead.
    assert.equal(firstError(res).code, 'validation-failed');
  }
});

test('the profile is the signed-in man, without his password', async (t) => {
  const { app } = await testShop(t);
  const token = await login(app);
  const res = await send(app, 'GET', `${DM}/profile?token=${token}`, undefined, token);
  assert.equal(res.statusCode, 200);
  const profile = res.json();
  checkShape(profile, PROFILE);
  assert.equal(profile.id, 1);
  assert.equal(profile.email, 'demo@corvelo.test');
  // Strict null again: the keys must be present and empty, as leaving them out would give
  // undefined and fail.
  assert.equal(profile.password, null);
  assert.equal(profile.auth_token, null);
  // The profile holds a bare file name; the picture is fetched under the storage path without a
  // token.
  const picture = await app.inject({ url: `/storage/delivery-man/${profile.image}` });
  assert.equal(picture.statusCode, 200);
});

test('a listing answers 304 to its own ETag and changes with every way an order of his can change', async (t) => {
  const { app, dbPath } = await testShop(t, { devRoutes: true });
  let token = await login(app);
  const other = await login(app, OTHER);
  // The default for tok is evaluated at each call, so later calls pick up the new token after the
  // reset. A missing ETag header becomes the text "undefined", which the pattern below rejects.
  const listing = async (path: string, tok = token, etag?: string) => {
    const res = await app.inject({ url: `${DM}/${path}?token=${tok}`, headers: etag ? { 'if-none-match': etag } : {} });
    return { status: res.statusCode, etag: String(res.headers.etag), body: res.body, cache: res.headers['cache-control'] };
  };
  const first = await listing('current-orders');
  assert.equal(first.status, 200);
  // The pattern wants a strong tag, without the W/ prefix, of at least 20 characters.
  assert.match(first.etag, /^"[\w-]{20,}"$/);
  assert.equal(first.cache, 'private, no-cache');
  const again = await listing('current-orders', token, first.etag);
  assert.deepEqual([again.status, again.etag, again.body], [304, first.etag, '']);
  assert.equal((await listing('current-orders', token, '"something else"')).status, 200);
  const otherTag = (await listing('current-orders', other)).etag;

  const dev = (url: string, payload: unknown) => app.inject({ method: 'POST', url, payload: payload as object, remoteAddress: '127.0.0.1' });
  const update = (what: string, order: number, status: string) =>
    send(app, 'POST', `${DM}/update-${what}-status`, { token, order_id: order, status, _method: 'put' });
  const { openDatabase } = await import('../db/database.ts');
  // Each entry holds a name, the change and a check that the new body shows it. They run in order
  // on one shop: the processing order goes out, is assigned away and then back, one new order
  // makes 7 + 1 = 8, and the reset returns to 7. Moving an entry can break the counts after it.
  const changes: [string, () => Promise<unknown>, (orders: Order[]) => boolean][] = [
    ['a status', () => update('order', ORDERS.processing, 'out_for_delivery'), (o) => o.find((x) => x.id === ORDERS.processing)?.order_status === 'out_for_delivery'],
    ['a payment', () => update('payment', ORDERS.outForDelivery, 'paid'), (o) => o.find((x) => x.id === ORDERS.outForDelivery)?.payment_status === 'paid'],
    ['an order assigned away', () => dev(`/api/v1/dev/orders/${ORDERS.processing}/assign`, { delivery_man_id: 2 }), (o) => !o.some((x) => x.id === ORDERS.processing)],
    ['an order assigned to him', () => dev(`/api/v1/dev/orders/${ORDERS.processing}/assign`, { delivery_man_id: 1 }), (o) => o.some((x) => x.id === ORDERS.processing)],
    ['a new order', () => dev('/api/v1/dev/orders', {}), (o) => o.length === 8],
    [
      'a write from another connection',
      async () => {
        // This write bypasses the app's own code and leaves updated_at alone, so a tag built on
        // the app's writes or on that time would miss it.
        const { db } = openDatabase(dbPath);
        db.prepare("UPDATE orders SET order_note = 'Ring twice.' WHERE id = ?").run(ORDERS.paid);
        db.close();
      },
      (o) => o.find((x) => x.id === ORDERS.paid)?.order_note === 'Ring twice.',
    ],
    ['a reset', () => dev('/api/v1/dev/reset', {}), (o) => o.length === 7],
  ];
  let etag = first.etag;
  for (const [what, change, shows] of changes) {
    await change();
    // A reset ends the sessions too.
    if (what === 'a reset') token = await login(app);
    // Sends the tag from before the change, so a 200 proves that it no longer matches.
    const after = await listing('current-orders', token, etag);
    assert.equal(after.status, 200, what);
    assert.notEqual(after.etag, etag, what);
    assert.ok(shows(JSON.parse(after.body) as Order[]), what);
    // With nothing changed in between, the new tag must hold straight away.
    assert.equal((await listing('current-orders', token, after.etag)).status, 304, `${what}: kept again`);
    etag = after.etag;
    // A payment on his order must not alter the second man's tag. Assignments to man 2 do change
    // that listing, so the check belongs to this step.
    if (what === 'a payment') assert.equal((await listing('current-orders', other)).etag, otherTag, "another man's listing stays");
  }
});
