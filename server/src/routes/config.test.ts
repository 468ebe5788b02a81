/*
 * Checks the configuration route, the serving of pictures, the fallback for unknown paths and the
 * answer to a server fault. Each test builds its own shop and injects requests into it without
 * opening a port. The picture roots are first checked as announced and then used to fetch real
 * pictures, so the two cannot drift apart unnoticed.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { CONFIG, checkShape } from '../test/decoders.ts';
import { tempDir, testShop } from '../test/helpers.ts';

test('configuration carries every key with the type the app decodes', async (t) => {
  const { app } = await testShop(t);
  const res = await app.inject({ url: '/api/v1/config', headers: { host: 'shop.test:9000' } });
  assert.equal(res.statusCode, 200);
  const config = res.json();
  // The shape check covers the whole answer; the lines after it pin the values that matter for the
  // seeded shop.
  checkShape(config, CONFIG);
  assert.equal(config.maintenance_mode, false);
  assert.equal(config.toggle_dm_registration, 1);
  assert.equal(config.decimal_point_settings, 2);
  assert.equal(config.time_format, '12');
  assert.match(config.country, /^[A-Z]{2}$/);
  assert.equal(config.branches.length, 2);
  assert.match(config.privacy_policy, /<a href="[^"]+">/);
  assert.match(config.terms_and_conditions, /<a href="[^"]+">/);
  assert.equal(config.base_urls.product_image_url, 'http://shop.test:9000/storage/product');
  assert.equal(config.base_urls.delivery_man_image_url, 'http://shop.test:9000/storage/delivery-man');
});

test('with a public address set, every picture root is below it whatever the request came through', async (t) => {
  const { app } = await testShop(t, { publicUrl: 'https://shop.example.com' });
  // The second request carries forwarding headers that name another host, and the third has a host
  // that is not valid. Neither may leak into the roots.
  const requests = [
    { host: 'shop.test:9000' },
    { host: '10.0.0.5:8080', 'x-forwarded-proto': 'http', 'x-forwarded-host': 'elsewhere.test' },
    { host: 'bad host!' },
  ];
  for (const headers of requests) {
    const roots = Object.values((await app.inject({ url: '/api/v1/config', headers })).json().base_urls) as string[];
    // Without this, an empty base_urls would pass, as the loop below would have nothing to check.
    assert.ok(roots.length > 0);
    for (const root of roots) assert.match(root, /^https:\/\/shop\.example\.com\/storage\/[a-z-]+$/, headers.host);
  }
});

test('pictures are served below the announced roots, and nothing else is', async (t) => {
  const { app } = await testShop(t);
  const roots = (await app.inject({ url: '/api/v1/config' })).json().base_urls;
  const cases = [
    { root: roots.product_image_url, name: 'product-apples.png', type: 'image/png' },
    { root: roots.customer_image_url, name: 'customer-1.png', type: 'image/png' },
    { root: roots.delivery_man_image_url, name: 'delivery-man-1.jpg', type: 'image/jpeg' },
  ];
  for (const { root, name, type } of cases) {
    // Only the path of the root is used, because an injected request goes straight to the app
    // whatever host the root names.
    const res = await app.inject({ url: `${new URL(root).pathname}/${name}` });
    assert.equal(res.statusCode, 200, name);
    assert.equal(res.headers['content-type'], type);
  }
  // In turn: a real picture name under a folder that is not served, an attempt to climb out of the
  // folder with encoded slashes, and a picture that does not exist.
  for (const url of ['/storage/identity/product-apples.png', '/storage/product/..%2F..%2Fshop.db', '/storage/product/missing.png']) {
    const res = await app.inject({ url });
    assert.equal(res.statusCode, 404, url);
    assert.ok(res.json().errors[0].code);
  }
});

test('unknown API paths answer a JSON 404; other GETs fall back to the web app', async (t) => {
  const web = tempDir(t);
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(web, 'app.js'), 'console.log(1)');
  const { app } = await testShop(t, { webDir: web });
  // The bare '/api' counts as an API path too, so it must not get the web page.
  for (const [method, url] of [['GET', '/api/v1/nothing'], ['POST', '/api/v1/nothing'], ['GET', '/api']] as const) {
    const res = await app.inject({ method, url });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().errors[0].code, 'not-found');
  }
  // The web folder has no such file. The index page is sent instead, so that the app can open the
  // path itself.
  const page = await app.inject({ url: '/orders/12/chat' });
  assert.equal(page.statusCode, 200);
  assert.match(page.headers['content-type'] as string, /text\/html/);
  assert.match(page.body, /<title>app<\/title>/);
  assert.equal((await app.inject({ url: '/app.js' })).body, 'console.log(1)');
});

test('a server fault answers 500 with its reason phrase and a generic message', async (t) => {
  const { app } = await testShop(t, { seed: 'none' }, (app) =>
    app.get('/api/v1/fault', async () => {
      throw new Error('secret detail');
    }),
  );
  const res = await app.inject({ url: '/api/v1/fault' });
  assert.equal(res.statusCode, 500);
  assert.equal(res.statusMessage, 'Internal Server Error');
  // The comparison is exact, so the text of the thrown error cannot appear anywhere in the answer.
  assert.deepEqual(res.json(), { errors: [{ code: 'server-error', message: 'Something went wrong on the server.' }] });
});
