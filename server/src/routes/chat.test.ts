import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { CHAT, checkShape } from '../test/decoders.ts';
import { JPEG, ORDERS, PNG, firstError, login, multipart, send, testShop } from '../test/helpers.ts';

const GET = '/api/v1/delivery-man/message/get-message?offset=1&limit=100';
const SEND = '/api/v1/delivery-man/message/send/deliveryman';

interface Message {
  id: number;
  conversation_id: number;
  customer_id: { name: string; image: string } | null;
  deliveryman_id: { name: string; image: string } | null;
  message: string | null;
  attachment: string[];
}

test('the conversation comes newest first, in the decoded types', async (t) => {
  const { app } = await testShop(t);
  const token = await login(app);
  const res = await send(app, 'POST', GET, { order_id: ORDERS.processing, token }, token);
  assert.equal(res.statusCode, 200);
  const chat = res.json();
  checkShape(chat, CHAT);
  assert.equal(chat.offset, 1);
  assert.equal(chat.limit, 100);
  assert.equal(chat.total_size, 2);
  const [newest, oldest] = chat.messages as Message[];
  assert.ok(newest!.deliveryman_id && newest!.customer_id === null);
  assert.ok(oldest!.customer_id && oldest!.deliveryman_id === null);
  assert.equal(newest!.conversation_id, ORDERS.processing);

  const other = await send(app, 'POST', GET, { order_id: ORDERS.others, token });
  assert.equal(other.statusCode, 403);
  const asText = await send(app, 'POST', GET, { order_id: String(ORDERS.outForDelivery), token });
  assert.deepEqual(asText.json().messages, []);
});

test('a message with pictures is sent as a multipart form and read back with complete picture addresses', async (t) => {
  const { app } = await testShop(t);
  const token = await login(app);
  const form = await multipart({ message: '  At the gate.  ', token, order_id: String(ORDERS.outForDelivery) }, [
    { name: 'image[]', filename: 'gate.png', data: PNG },
    { name: 'image[]', filename: 'gate 2.jpg', data: JPEG },
  ]);
  const res = await app.inject({ method: 'POST', url: SEND, ...form, headers: { ...form.headers, host: 'shop.test:8080' } });
  assert.equal(res.statusCode, 200, res.body);

  const chat = (await send(app, 'POST', GET, { order_id: ORDERS.outForDelivery, token })).json();
  checkShape(chat, CHAT);
  const [message] = chat.messages as Message[];
  assert.equal(message!.message, 'At the gate.');
  assert.equal(message!.deliveryman_id?.name, 'Karim Haddad');
  assert.equal(message!.attachment.length, 2);
  const [png, jpg] = message!.attachment.map((address) => new URL(address));
  assert.match(png!.pathname, /^\/storage\/chat\/[0-9a-f]{32}\.png$/);
  assert.match(jpg!.pathname, /^\/storage\/chat\/[0-9a-f]{32}\.jpg$/);
  const served = await app.inject({ url: png!.pathname });
  assert.equal(served.statusCode, 200);
  assert.deepEqual(served.rawPayload, PNG);

  const onlyPicture = await multipart({ message: '', token, order_id: String(ORDERS.outForDelivery) }, [
    { name: 'image[]', filename: 'a.png', data: PNG },
  ]);
  assert.equal((await app.inject({ method: 'POST', url: SEND, ...onlyPicture })).statusCode, 200);
});

test('attachment addresses are below the public address when one is set', async (t) => {
  const { app } = await testShop(t, { publicUrl: 'https://shop.example.com' });
  const token = await login(app);
  const form = await multipart({ message: 'Here.', token, order_id: String(ORDERS.outForDelivery) }, [
    { name: 'image[]', filename: 'door.png', data: PNG },
  ]);
  assert.equal((await app.inject({ method: 'POST', url: SEND, ...form, headers: { ...form.headers, host: '10.0.0.5:8080' } })).statusCode, 200);
  const chat = (await send(app, 'POST', GET, { order_id: ORDERS.outForDelivery, token })).json();
  const [address] = (chat.messages as Message[])[0]!.attachment;
  assert.match(address!, /^https:\/\/shop\.example\.com\/storage\/chat\/[0-9a-f]{32}\.png$/);
  assert.equal((await app.inject({ url: new URL(address!).pathname })).statusCode, 200);
});

test('chat sends are refused for wrong tokens, other orders, empty messages, non-pictures and big files', async (t) => {
  const { app } = await testShop(t, { uploadMaxBytes: 4096 });
  const token = await login(app);
  const big = Buffer.concat([PNG, Buffer.alloc(8192)]);
  const cases = [
    { name: 'unknown token', fields: { message: 'hi', token: 'nope', order_id: '3' }, files: [], status: 401, code: 'auth-001' },
    { name: 'other order', fields: { message: 'hi', token, order_id: String(ORDERS.others) }, files: [], status: 403 },
    { name: 'empty', fields: { message: '   ', token, order_id: '3' }, files: [], status: 422 },
    {
      name: 'not a picture',
      fields: { message: 'hi', token, order_id: '3' },
      files: [{ name: 'image[]', filename: 'x.png', data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') }],
      status: 422,
    },
    { name: 'too big', fields: { message: 'hi', token, order_id: '3' }, files: [{ name: 'image[]', filename: 'b.png', data: big }], status: 413 },
  ];
  for (const c of cases) {
    const res = await app.inject({ method: 'POST', url: SEND, ...(await multipart(c.fields, c.files)) });
    assert.equal(res.statusCode, c.status, c.name);
    const error = firstError(res);
    if (c.code) assert.equal(error.code, c.code);
    assert.ok(error.message, c.name);
  }
  const chat = (await send(app, 'POST', GET, { order_id: 3, token })).json();
  assert.equal(chat.total_size, 0, 'nothing was stored');
});

test('chat pictures are bounded per man per day and per order, and a refused send stores nothing', async (t) => {
  const { app, dir } = await testShop(t, { chatPicturesPerDay: 5, chatPicturesPerOrder: 3 });
  const token = await login(app);
  const sendPictures = async (orderId: number, count: number) => {
    const form = await multipart(
      { token, order_id: String(orderId) },
      Array.from({ length: count }, (_, i) => ({ name: 'image[]', filename: `p${i}.png`, data: PNG })),
    );
    return app.inject({ method: 'POST', url: SEND, ...form });
  };
  const stored = () => readdirSync(join(dir, 'uploads', 'chat')).length;
  assert.equal((await sendPictures(ORDERS.outForDelivery, 2)).statusCode, 200);
  const pastOrder = await sendPictures(ORDERS.outForDelivery, 2);
  assert.equal(pastOrder.statusCode, 429);
  assert.equal(firstError(pastOrder).code, 'too-many-pictures');
  assert.equal(stored(), 2);
  assert.equal((await sendPictures(ORDERS.outForDelivery, 1)).statusCode, 200, 'up to the order quota');
  assert.equal((await sendPictures(ORDERS.processing, 2)).statusCode, 200, 'another order has its own');
  const pastDay = await sendPictures(ORDERS.paid, 1);
  assert.equal(pastDay.statusCode, 429, 'five in 24 hours in all');
  assert.equal(stored(), 5);
  assert.deepEqual(readdirSync(join(dir, 'uploads', 'incoming')), [], 'the refused uploads are gone too');
  // Text still goes through.
  assert.equal((await send(app, 'POST', SEND, { message: 'Here.', token, order_id: ORDERS.paid })).statusCode, 200);
});
