/*
 * Checks the chat between a delivery man and a customer through the routes: reading pages of
 * messages, sending text and pictures, and the limits on both. Most sends are followed by a read
 * of the same conversation or a look at the upload folders, since a status code alone does not
 * show what was stored. Each test has its own shop, whose sample orders differ in state, owner and
 * messages.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { CHAT, checkShape } from '../test/decoders.ts';
import { JPEG, ORDERS, PNG, firstError, login, multipart, send, testShop } from '../test/helpers.ts';

/**
 * Despite its name it is sent as a POST, with the order and the token in the body and the paging
 * in the query.
 */
const GET = '/api/v1/delivery-man/message/get-message?offset=1&limit=100';
const SEND = '/api/v1/delivery-man/message/send/deliveryman';

/**
 * The two person fields hold a name and a picture, not ids. The side that wrote the message is
 * filled in and the other is null, which is how a reader tells who sent it.
 */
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
  // The conversation goes by the id of its order.
  assert.equal(newest!.conversation_id, ORDERS.processing);

  // An order that is not his is a 403 and not a 401: the session is good and must not be ended by
  // this.
  const other = await send(app, 'POST', GET, { order_id: ORDERS.others, token });
  assert.equal(other.statusCode, 403);
  // The order id may come as text. An order without messages gives an empty list, not an error.
  const asText = await send(app, 'POST', GET, { order_id: String(ORDERS.outForDelivery), token });
  assert.deepEqual(asText.json().messages, []);
});

test('a message with pictures is sent as a multipart form and read back with complete picture addresses', async (t) => {
  const { app } = await testShop(t);
  const token = await login(app);
  // The blanks around the text are there to be trimmed, and one file name has a space in it.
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
  // A URL without a base can only be made from a complete address, so a bare path would throw
  // here.
  const [png, jpg] = message!.attachment.map((address) => new URL(address));
  // The stored name is 32 hex digits and an ending; nothing of the uploaded name is left.
  assert.match(png!.pathname, /^\/storage\/chat\/[0-9a-f]{32}\.png$/);
  assert.match(jpg!.pathname, /^\/storage\/chat\/[0-9a-f]{32}\.jpg$/);
  // Fetched by its path alone, with no token, and the bytes must come back unchanged.
  const served = await app.inject({ url: png!.pathname });
  assert.equal(served.statusCode, 200);
  assert.deepEqual(served.rawPayload, PNG);

  // An empty text is accepted when there is a picture with it.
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
  // The host header names another address, which must not turn up in the picture's address when a
  // public one is set.
  assert.equal((await app.inject({ method: 'POST', url: SEND, ...form, headers: { ...form.headers, host: '10.0.0.5:8080' } })).statusCode, 200);
  const chat = (await send(app, 'POST', GET, { order_id: ORDERS.outForDelivery, token })).json();
  const [address] = (chat.messages as Message[])[0]!.attachment;
  assert.match(address!, /^https:\/\/shop\.example\.com\/storage\/chat\/[0-9a-f]{32}\.png$/);
  assert.equal((await app.inject({ url: new URL(address!).pathname })).statusCode, 200);
});

test('chat sends are refused for wrong tokens, other orders, empty messages, non-pictures and big files', async (t) => {
  const { app } = await testShop(t, { uploadMaxBytes: 4096 });
  const token = await login(app);
  // Begins as a real PNG and is more than 8,192 bytes against a limit of 4,096, so only its size
  // can be the reason for refusing it.
  const big = Buffer.concat([PNG, Buffer.alloc(8192)]);
  // The file called x.png holds SVG text: its content has to decide, not its name.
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
    // Only the first case fixes a code; for the others the status and a message are enough.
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
  // Counts the files on disk, so a picture left behind by a refused send would show.
  const stored = () => readdirSync(join(dir, 'uploads', 'chat')).length;
  assert.equal((await sendPictures(ORDERS.outForDelivery, 2)).statusCode, 200);
  // 2 + 2 is over the order's 3. The send is refused as a whole, and the one picture that would
  // still have fitted is not kept either.
  const pastOrder = await sendPictures(ORDERS.outForDelivery, 2);
  assert.equal(pastOrder.statusCode, 429);
  assert.equal(firstError(pastOrder).code, 'too-many-pictures');
  assert.equal(stored(), 2);
  // 2 + 1 is exactly 3, which is still allowed.
  assert.equal((await sendPictures(ORDERS.outForDelivery, 1)).statusCode, 200, 'up to the order quota');
  assert.equal((await sendPictures(ORDERS.processing, 2)).statusCode, 200, 'another order has its own');
  // The sixth picture of the day. This order has taken none so far, so only the limit of 5 per man
  // can refuse it.
  const pastDay = await sendPictures(ORDERS.paid, 1);
  assert.equal(pastDay.statusCode, 429, 'five in 24 hours in all');
  assert.equal(stored(), 5);
  // Nothing may stay in the incoming folder either, after good sends or refused ones.
  assert.deepEqual(readdirSync(join(dir, 'uploads', 'incoming')), [], 'the refused uploads are gone too');
  // Text still goes through.
  assert.equal((await send(app, 'POST', SEND, { message: 'Here.', token, order_id: ORDERS.paid })).statusCode, 200);
});

test('a page read again after each change of the conversation shows the change, paged as before', async (t) => {
  const { app, dbPath } = await testShop(t, { devRoutes: true });
  const token = await login(app);
  const page = async (offset: number, limit: number) => {
    const res = await send(app, 'POST', `/api/v1/delivery-man/message/get-message?offset=${offset}&limit=${limit}`, { order_id: ORDERS.processing, token });
    assert.equal(res.statusCode, 200);
    return res.json() as { total_size: number; limit: number; offset: number; messages: Message[] };
  };
  const first = await page(1, 100);
  // Read twice before any change, so that an answer kept from an earlier read would show up as
  // stale below.
  assert.equal((await page(1, 100)).total_size, first.total_size);
  const { openDatabase } = await import('../db/database.ts');
  // What changes, how to change it, and what the next read must then show.
  const changes: [string, () => Promise<unknown>, (chat: Awaited<ReturnType<typeof page>>) => boolean][] = [
    ['his message', () => send(app, 'POST', SEND, { order_id: ORDERS.processing, token, message: 'On my way.' }), (c) => c.messages[0]!.message === 'On my way.'],
    [
      "the customer's message",
      () => app.inject({ method: 'POST', url: `/api/v1/dev/orders/${ORDERS.processing}/messages`, payload: { message: 'Thanks!' }, remoteAddress: '127.0.0.1' }),
      (c) => c.messages[0]!.message === 'Thanks!' && c.messages[0]!.customer_id !== null,
    ],
    [
      "the customer's name, changed from another connection",
      async () => {
        // A second connection, so the app does not run this write itself.
        const { db } = openDatabase(dbPath);
        db.prepare("UPDATE customers SET f_name = 'Renamed'").run();
        db.close();
      },
      (c) => c.messages.some((m) => m.customer_id?.name.startsWith('Renamed')),
    ],
  ];
  for (const [what, change, shows] of changes) {
    const before = await page(1, 100);
    await change();
    const after = await page(1, 100);
    assert.ok(shows(after), what);
    // The two entries whose names end in "message" add one to the total; the changed name adds
    // none.
    assert.equal(after.total_size, before.total_size + (what.endsWith('message') ? 1 : 0), what);
  }
  const all = await page(1, 100);
  // The offset is a page number and not a count of rows: pages 1 and 2 of two messages together
  // are the first four.
  const [p1, p2] = [await page(1, 2), await page(2, 2)];
  assert.deepEqual([...p1.messages, ...p2.messages], all.messages.slice(0, 4));
  assert.deepEqual([p2.offset, p2.limit, p2.total_size], [2, 2, all.total_size]);
  // A page past the end is an empty list, not an error.
  assert.deepEqual((await page(9, 100)).messages, []);
});
