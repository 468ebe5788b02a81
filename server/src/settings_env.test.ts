/*
 * Checks how environment variables become server settings: the public origin, the development
 * origins and the TLS pair. Most checks call settingsFromEnv directly with a small object in place
 * of the environment. The TLS test goes further and makes a certificate, starts a shop with it and
 * sends a real HTTPS request.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { get } from 'node:https';
import { join } from 'node:path';
import { test } from 'node:test';
import { DEFAULT_OPTIONS } from './options.ts';
import { settingsFromEnv } from './settings_env.ts';
import { tempDir, testShop } from './test/helpers.ts';

test('SHOP_PUBLIC_URL is taken as an origin, and anything else stops the start', () => {
  // Pairs of raw value and expected origin. Unset and empty both give null; otherwise the scheme
  // and host are lowered, a final slash is dropped and the port is kept.
  const accepted: [string | undefined, string | null][] = [
    [undefined, null],
    ['', null],
    ['https://shop.example.com', 'https://shop.example.com'],
    ['https://shop.example.com/', 'https://shop.example.com'],
    ['HTTPS://Shop.Example.com:8443', 'https://shop.example.com:8443'],
    ['http://10.0.0.5:8080/', 'http://10.0.0.5:8080'],
  ];
  for (const [raw, origin] of accepted) {
    assert.equal(settingsFromEnv({ SHOP_PUBLIC_URL: raw }).app.publicUrl, origin, String(raw));
  }
  // Each value lacks part of an origin or carries more than one: no scheme, a scheme other than
  // http or https, a path, a query, and a user with password.
  for (const raw of ['shop.example.com', 'ftp://shop.example.com', 'https://shop.example.com/shop', 'https://shop.example.com/?a=1', 'https://me:pw@shop.example.com']) {
    assert.throws(() => settingsFromEnv({ SHOP_PUBLIC_URL: raw }), /SHOP_PUBLIC_URL must be an origin/, raw);
  }
});

test('SHOP_DEV_ORIGINS lists origins, and anything else stops the start', () => {
  // Without the variable the defaults stay in place.
  assert.deepEqual(settingsFromEnv({}).app.devOrigins, DEFAULT_OPTIONS.devOrigins);
  // Blanks around the entries and the final slash are dropped, and the order is kept.
  assert.deepEqual(settingsFromEnv({ SHOP_DEV_ORIGINS: ' http://localhost:19006/, https://app.example.com ' }).app.devOrigins, [
    'http://localhost:19006',
    'https://app.example.com',
  ]);
  // One bad entry refuses the whole list, although the first is valid.
  assert.throws(() => settingsFromEnv({ SHOP_DEV_ORIGINS: 'http://localhost:19006,*' }), /SHOP_DEV_ORIGINS must be an origin/);
});

test('SHOP_TLS_CERT and SHOP_TLS_KEY make the server speak HTTPS', async (t) => {
  const dir = tempDir(t);
  const [cert, key] = [join(dir, 'cert.pem'), join(dir, 'key.pem')];
  // A self-signed certificate for localhost, valid for one day. The -nodes option leaves the key
  // without a passphrase, so it can be read without a prompt.
  const made = spawnSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-subj', '/CN=localhost', '-days', '1', '-keyout', key, '-out', cert]);
  if (made.status !== 0) return t.skip('openssl is not at hand');
  // A certificate without its key is refused, and so is a key file that does not exist; the second
  // message names the variable at fault.
  assert.throws(() => settingsFromEnv({ SHOP_TLS_CERT: cert }), /go together/);
  assert.throws(() => settingsFromEnv({ SHOP_TLS_CERT: cert, SHOP_TLS_KEY: join(dir, 'missing.pem') }), /SHOP_TLS_KEY: .* cannot be read/);
  assert.equal(settingsFromEnv({}).app.tls, null);

  const { tls } = settingsFromEnv({ SHOP_TLS_CERT: cert, SHOP_TLS_KEY: key }).app;
  const { app } = await testShop(t, { tls });
  // Port 0 lets the system choose a free port, and listen returns the address with the chosen one.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  assert.match(base, /^https:/);
  // Our own certificate, made a moment ago: trusted for this one loopback request.
  const status = await new Promise<number | undefined>((resolve, reject) => {
    get(`${base}/api/v1/config`, { ca: readFileSync(cert), servername: 'localhost' }, (res) => {
      // The body is not needed, but it has to be drained for the response to end and its
      // connection to be released.
      res.resume();
      resolve(res.statusCode);
    }).on('error', reject);
  });
  assert.equal(status, 200);
});
