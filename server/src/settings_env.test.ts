import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEFAULT_OPTIONS } from './options.ts';
import { settingsFromEnv } from './settings_env.ts';

test('SHOP_PUBLIC_URL is taken as an origin, and anything else stops the start', () => {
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
  for (const raw of ['shop.example.com', 'ftp://shop.example.com', 'https://shop.example.com/shop', 'https://shop.example.com/?a=1', 'https://me:pw@shop.example.com']) {
    assert.throws(() => settingsFromEnv({ SHOP_PUBLIC_URL: raw }), /SHOP_PUBLIC_URL must be an origin/, raw);
  }
});

test('SHOP_DEV_ORIGINS lists origins, and anything else stops the start', () => {
  assert.deepEqual(settingsFromEnv({}).app.devOrigins, DEFAULT_OPTIONS.devOrigins);
  assert.deepEqual(settingsFromEnv({ SHOP_DEV_ORIGINS: ' http://localhost:19006/, https://app.example.com ' }).app.devOrigins, [
    'http://localhost:19006',
    'https://app.example.com',
  ]);
  assert.throws(() => settingsFromEnv({ SHOP_DEV_ORIGINS: 'http://localhost:19006,*' }), /SHOP_DEV_ORIGINS must be an origin/);
});
