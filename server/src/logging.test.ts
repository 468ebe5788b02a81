/*
 * Runs the app with its log captured in memory, makes requests that carry secrets, and searches
 * the captured text. Each test first needs proof that something was logged, since an empty log
 * would hold no secrets either. The cases cover secrets in queries and bodies, keys in unusual
 * spellings, which requests are logged at all, and the one-line format for terminals.
 */
import assert from 'node:assert/strict';
import { get } from 'node:http';
import { test } from 'node:test';
import { readableLog } from './plugins/logging.ts';
import { settingsFromEnv } from './settings_env.ts';
import { DEMO, logSink, login, multipart, send, testShop } from './test/helpers.ts';

test('the request log never holds tokens, passwords or hashes', async (t) => {
  const sink = logSink();
  // The trace level lets everything through, so the check also covers what the usual level would
  // drop.
  const { app } = await testShop(t, { logger: { level: 'trace', stream: sink.stream } as never, devRoutes: true });
  const token = await login(app);
  await send(app, 'POST', '/api/v1/auth/delivery-man/login', { email: DEMO.email, password: 'wrong-password' });
  await send(app, 'GET', `/api/v1/delivery-man/current-orders?token=${token}`, undefined, token);
  await send(app, 'GET', `/api/v1/delivery-man/order-details?order_id=1&token=${token}`, undefined, token);
  await send(app, 'POST', '/api/v1/delivery-man/update-fcm-token', { _method: 'put', fcm_token: 'device-secret', token }, token);
  await app.inject({ method: 'POST', url: '/api/v1/delivery-man/message/send/deliveryman', ...(await multipart({ message: 'hi', token, order_id: '1' })) });
  // A real connection is needed here: inject waits for the answer to end, and the push stream
  // stays open. The client hangs up as soon as the headers arrive.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve, reject) => {
    get(`${base}/api/v1/dev/push/stream?fcm_token=device-secret`, (res) => {
      res.destroy();
      resolve();
    }).on('error', reject);
  });

  const log = sink.text();
  assert.match(log, /current-orders\?token=\[redacted\]/, 'requests are logged');
  assert.match(log, /push\/stream\?fcm_token=\[redacted\]/);
  for (const secret of [token, DEMO.password, 'wrong-password', 'device-secret', 'scrypt$']) {
    // The failure message shows only the first eight characters, so that a failing run does not
    // print the whole secret.
    assert.ok(!log.includes(secret), `log holds ${secret.slice(0, 8)}…`);
  }
});

test('secrets in the query are redacted however their key is spelt', async (t) => {
  const sink = logSink();
  const { app } = await testShop(t, { logger: { level: 'info', stream: sink.stream } as never });
  const token = await login(app);
  // Percent-encoded, upper-case and mixed spellings of one key: %74 is "t" and %6B is "k", so
  // "To%6Ben" reads "Token". The server need not accept them all, but must neither fail with a 500
  // nor log the value.
  const spellings = ['%74oken', 'TOKEN', 'To%6Ben', '%54%4F%4B%45%4E', 'token+', 'tok%65n'];
  for (const key of spellings) {
    const res = await app.inject({ url: `/api/v1/delivery-man/profile?${key}=${token}` });
    assert.notEqual(res.statusCode, 500, key);
  }
  // The encoded spelling is the one the server reads as the token: it signs in.
  assert.equal((await app.inject({ url: `/api/v1/delivery-man/profile?%74oken=${token}` })).statusCode, 200);
  // "%zz" is no valid percent-encoding, so the key cannot be decoded; its value must stay out of
  // the log all the same.
  for (const [key, value] of [['fcm%5Ftoken', 'device-secret'], ['%70assword', 'password-secret'], ['%zz', 'undecodable-secret']]) {
    await app.inject({ url: `/api/v1/dev/push/stream?${key}=${value}` });
  }
  const log = sink.text();
  // The key stays in the log as the client spelt it; only the value is replaced.
  assert.match(log, /profile\?%74oken=\[redacted\]/);
  for (const secret of [token, 'device-secret', 'password-secret', 'undecodable-secret']) {
    assert.ok(!log.includes(secret), `log holds ${secret.slice(0, 8)}…`);
  }
});

test('the request log shows API calls, not the web build or pictures', async (t) => {
  const sink = logSink();
  const { app } = await testShop(t, { logger: { level: 'info', stream: sink.stream } as never });
  await app.inject({ url: '/api/v1/config' });
  await app.inject({ url: '/storage/product/product-milk.png' });
  await app.inject({ url: '/assets/fonts/Some.ttf' });
  const log = sink.text();
  // Shows that logging is on, without which the absence checked next would prove nothing.
  assert.match(log, /\/api\/v1\/config/);
  assert.ok(!log.includes('/storage/') && !log.includes('/assets/'), log);
});

test('at a terminal the log is one readable line per call, redacted; otherwise JSON', async (t) => {
  const lines: string[] = [];
  const { app } = await testShop(t, { logger: { level: 'info', stream: readableLog((line) => lines.push(line)) } as never });
  const token = await login(app);
  await app.inject({ url: `/api/v1/delivery-man/profile?token=${token}` });
  await app.inject({ url: '/api/v1/delivery-man/profile?token=wrong' });
  // One line for the sign-in and one for each profile call, in that order; the checks below go by
  // position.
  assert.equal(lines.length, 3, lines.join('\n'));
  assert.match(lines[0]!, /^\d\d:\d\d:\d\d POST \/api\/v1\/auth\/delivery-man\/login 200 \d+ ms$/);
  assert.match(lines[1]!, /GET \/api\/v1\/delivery-man\/profile\?token=\[redacted\] 200 \d+ ms$/);
  assert.match(lines[2]!, / 401 \d+ ms$/);
  assert.ok(!lines.join('\n').includes(token));

  // The environment is the same both times; only the second argument, whether the output is a
  // terminal, decides if a stream is set.
  const env = { SHOP_LOG_LEVEL: 'info' };
  assert.ok((settingsFromEnv(env, true).app.logger as { stream?: unknown }).stream, 'a terminal gets the readable lines');
  assert.equal((settingsFromEnv(env, false).app.logger as { stream?: unknown }).stream, undefined, 'a pipe gets JSON');
});
