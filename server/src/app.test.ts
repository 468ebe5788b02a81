import assert from 'node:assert/strict';
import { test } from 'node:test';
import { JPEG, ORDERS, PNG, logSink, login, multipart, testShop } from './test/helpers.ts';

const ERROR_LEVEL = 50;

test('a multipart body that cannot be read is a 400 "bad-multipart", logged below error level', async (t) => {
  const log = logSink();
  const { app } = await testShop(t, { logger: { level: 'info', stream: log.stream } as never }, (app) =>
    app.post('/api/v1/fault', async () => {
      throw new Error('secret detail');
    }),
  );
  const token = await login(app);
  const chat = await multipart({ message: 'hi', token, order_id: String(ORDERS.outForDelivery) }, [{ name: 'image[]', filename: 'a.png', data: PNG }]);
  const application = await multipart({ f_name: 'Samir', l_name: 'Aziz', email: 'samir@example.com' }, [{ name: 'image', filename: 'me.jpg', data: JPEG }]);
  const boundary = 'multipart/form-data; boundary=xx';
  const bodies = [
    { name: 'garbage', type: boundary, payload: Buffer.from('garbage') },
    { name: 'cut off in a field', type: boundary, payload: Buffer.from('--xx\r\nContent-Disposition: form-data; name="message"\r\n\r\nhel') },
    { name: 'no boundary', type: 'multipart/form-data', payload: Buffer.from('garbage') },
    { name: 'chat message cut off in its picture', type: chat.headers['content-type'], payload: chat.payload.subarray(0, chat.payload.length - 80) },
    { name: 'application cut off', type: application.headers['content-type'], payload: application.payload.subarray(0, application.payload.length / 2) },
  ];
  let refused = 0;
  for (const url of ['/api/v1/delivery-man/message/send/deliveryman', '/api/v1/auth/delivery-man/register']) {
    for (const body of bodies) {
      refused++;
      const res = await app.inject({ method: 'POST', url, headers: { 'content-type': body.type }, payload: body.payload });
      assert.equal(res.statusCode, 400, `${url} ${body.name}: ${res.body}`);
      const errors = res.json().errors;
      assert.equal(errors.length, 1);
      assert.equal(errors[0].code, 'bad-multipart');
      assert.ok(errors[0].message);
    }
  }
  // A fault of the server after the form was read stays a 500.
  const fault = await app.inject({ method: 'POST', url: '/api/v1/fault', headers: chat.headers, payload: chat.payload });
  assert.equal(fault.statusCode, 500);

  const entries = log.entries();
  assert.equal(entries.filter((e) => e.msg === 'multipart body refused' && e.level < ERROR_LEVEL).length, refused);
  assert.deepEqual(entries.filter((e) => e.level >= ERROR_LEVEL).map((e) => e.msg), ['request failed'], 'only the server fault is an error');
});

test('a malformed address is refused without being quoted', async (t) => {
  const log = logSink();
  const { app } = await testShop(t, { logger: { level: 'info', stream: log.stream } as never });
  const cases = [
    { url: '/api/v1/delivery-man/%zz', status: 400, code: 'bad-url' },
    { url: '/api/v1/delivery-man/%zz?token=SECRET', status: 400, code: 'bad-url' },
    { url: '/storage/product/%zz?token=SECRET', status: 400, code: 'bad-url' },
    { url: '/%E0%A4%A?token=SECRET', status: 400, code: 'bad-url' },
    { url: `/storage/product/${'a'.repeat(120)}.png?token=SECRET`, status: 414, code: 'url-too-long' },
  ];
  for (const c of cases) {
    const res = await app.inject({ url: c.url });
    assert.equal(res.statusCode, c.status, c.url);
    assert.match(res.headers['content-type'] as string, /^application\/json/);
    const body = res.json();
    assert.equal(body.errors.length, 1);
    assert.equal(body.errors[0].code, c.code);
    if (c.code === 'bad-url') assert.deepEqual(body, { errors: [{ code: 'bad-url', message: 'The address is not valid.' }] });
    assert.ok(!res.body.includes('SECRET') && !res.body.includes('%'), `${c.url} is quoted: ${res.body}`);
  }
  assert.ok(!log.text().includes('SECRET'), 'the log holds the token');
});
