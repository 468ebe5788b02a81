/*
 * Checks that the order listing never serves stale JSON. It changes one order first through the
 * server's own routes, then through a second database connection, and reads the listing again
 * after each round. The steps build on each other: the customer renamed in the middle is the one
 * deleted at the end.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { test } from 'node:test';
import { ORDERS, login, send, testShop } from '../test/helpers.ts';

const DM = '/api/v1/delivery-man';

test('a listed order shows every change to it, its customer and its address, however it was written', async (t) => {
  const { app, dbPath } = await testShop(t);
  const token = await login(app);
  const listed = async (id: number) =>
    ((await send(app, 'GET', `${DM}/all-orders?token=${token}`)).json() as Record<string, any>[]).find((o) => o.id === id)!;
  await send(app, 'POST', `${DM}/update-payment-status`, { token, order_id: ORDERS.outForDelivery, status: 'paid' });
  await send(app, 'POST', `${DM}/update-order-status`, { token, order_id: ORDERS.outForDelivery, status: 'delivered' });
  const order = await listed(ORDERS.outForDelivery);
  assert.equal(order.payment_status, 'paid');
  assert.equal(order.order_status, 'delivered');
  assert.match(order.delivery_date, /^\d{4}-\d{2}-\d{2}$/);

  // These writes bypass the server's connection, so its kept listing must be dropped by noticing
  // another writer.
  const db = new Database(dbPath);
  t.after(() => db.close());
  db.prepare("UPDATE customers SET f_name = 'Renamed' WHERE id = ?").run(order.customer.id);
  db.prepare("UPDATE addresses SET address = 'Moved 1' WHERE id = ?").run(order.delivery_address.id);
  db.prepare("UPDATE orders SET order_note = 'Edited' WHERE id = ?").run(ORDERS.outForDelivery);
  const after = await listed(ORDERS.outForDelivery);
  assert.equal(after.customer.f_name, 'Renamed');
  assert.equal(after.delivery_address.address, 'Moved 1');
  assert.equal(after.order_note, 'Edited');
  // Deleting the customer must keep the order listed, with both customer and user_id null.
  db.prepare('DELETE FROM customers WHERE id = ?').run(order.customer.id);
  const orphan = await listed(ORDERS.outForDelivery);
  assert.equal(orphan.customer, null);
  assert.equal(orphan.user_id, null);
});
