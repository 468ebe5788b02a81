/*
 * Fills a shop with enough orders to make its listings span several pieces, then compares the
 * plain answer with its Brotli and gzip forms. The plain body is checked first for shape, order
 * and duplicates, and then serves as the reference for the decompressed ones. Two single-piece
 * answers follow, one large enough to be compressed and one too small.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { openDatabase } from '../db/database.ts';
import { createOrder } from '../lib/order_factory.ts';
import { LISTING_PIECE } from '../repositories/orders_repository.ts';
import { ORDER, checkShape } from '../test/decoders.ts';
import { login, testShop } from '../test/helpers.ts';

const DM = '/api/v1/delivery-man';

/**
 * A body without a known encoding is passed through as it is.
 */
const decode = (encoding: unknown, body: Buffer): string =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

test('a long listing goes out in pieces, compressed by Accept-Encoding, and decodes like a short one', async (t) => {
  const { app, dbPath } = await testShop(t);
  const { db } = openDatabase(dbPath);
  // Statuses alternate below, so half of these go to each kind: with a piece of 50, 214 orders
  // give 107 processing ones, and current-orders alone still needs a third piece.
  const extra = (LISTING_PIECE * 2 + 7) * 2;
  // All the new orders share this time. Ties in the sort by last change are where a piece boundary
  // could repeat or skip an order.
  const at = new Date().toISOString();
  db.transaction(() => {
    for (let i = 0; i < extra; i++) {
      createOrder(db, {
        user_id: 1, delivery_address_id: 1, delivery_man_id: 1, order_status: i % 2 ? 'processing' : 'delivered',
        payment_status: 'unpaid', payment_method: 'cash_on_delivery', order_type: 'delivery', order_note: null, coupon: null,
        delivery_charge: 10, branch_id: 1, time_slot_id: 1, lines: [{ product_id: 1, quantity: 1 }], created_at: at, updated_at: at,
      });
    }
  })();
  db.close();
  const token = await login(app);
  for (const path of ['current-orders', 'all-orders']) {
    const plain = await app.inject({ url: `${DM}/${path}?token=${token}` });
    assert.equal(plain.statusCode, 200);
    assert.match(String(plain.headers['content-type']), /^application\/json/);
    const orders = JSON.parse(plain.body) as { id: number; order_status: string; updated_at: string }[];
    assert.ok(orders.length > LISTING_PIECE * 2, `${path}: ${orders.length}`);
    orders.forEach((order, i) => checkShape(order, ORDER, `${path}[${i}]`));
    // An order sent again at the start of the next piece would make the set smaller than the list.
    assert.equal(new Set(orders.map((o) => o.id)).size, orders.length, `${path}: every order once`);
    if (path === 'current-orders') {
      assert.ok(orders.every((o, i) => i === 0 || o.id > orders[i - 1]!.id), 'by id');
      assert.ok(orders.every((o) => o.order_status !== 'delivered'));
    } else {
      // Equal times are allowed here, unlike the ids above, which must strictly rise.
      assert.ok(orders.every((o, i) => i === 0 || o.updated_at >= orders[i - 1]!.updated_at), 'by last change');
    }
    for (const accept of ['br', 'gzip']) {
      const packed = await app.inject({ url: `${DM}/${path}?token=${token}`, headers: { 'accept-encoding': accept } });
      assert.equal(packed.headers['content-encoding'], accept);
      assert.ok(packed.rawPayload.length < plain.rawPayload.length / 5);
      assert.equal(decode(accept, packed.rawPayload), plain.body, `${path} ${accept}`);
    }
  }
  const config = await app.inject({ url: '/api/v1/config', headers: { 'accept-encoding': 'gzip' } });
  assert.equal(config.headers['content-encoding'], 'gzip');
  assert.equal(JSON.parse(decode('gzip', config.rawPayload)).currency_symbol, 'SAR');
  const small = await app.inject({ url: '/api/v1/timeSlot', headers: { 'accept-encoding': 'br' } });
  assert.equal(small.headers['content-encoding'], undefined, 'a small answer is not worth it');
});
