/*
 * Serves a small made-up web build from a temporary folder and checks the answers a browser would
 * get. The cases cover compression, caching and revalidation, the security headers, the hashes of
 * inline scripts and files too small to compress. Most build the shop through webShop; those that
 * need a particular index page write their own folder. Bodies are decoded by their
 * Content-Encoding before being compared with the source.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { tempDir, testShop } from '../test/helpers.ts';

/**
 * About 48,000 bytes of repeated text, so compression has a large and predictable effect.
 */
const BUNDLE = `/* bundle */\n${'console.log("the app");\n'.repeat(2000)}`;
const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

async function webShop(t: Parameters<typeof testShop>[0]) {
  const web = tempDir(t);
  // The trailing spaces make the page much larger than the one in the small-file test, which is
  // expected to go out uncompressed.
  writeFileSync(join(web, 'index.html'), `<!doctype html><title>app</title><script src="${BUNDLE_PATH}" defer></script>${' '.repeat(2000)}`);
  mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(web, BUNDLE_PATH), BUNDLE);
  // Equal bytes would compress very well, so sending them unencoded shows that pictures are left
  // alone by kind, not for want of a gain.
  writeFileSync(join(web, 'logo.png'), Buffer.alloc(4096, 1));
  return testShop(t, { webDir: web });
}

const decode = (encoding: unknown, body: Buffer): string =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

test('the web build goes out compressed by Accept-Encoding, cached for good only under hashed names', async (t) => {
  const { app } = await webShop(t);
  // Brotli wins even when listed last, and a wildcard selects it too; "br;q=0" rules it out and
  // leaves gzip. A missing header means no compression.
  const cases = [
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'br;q=0, gzip', encoding: 'gzip' },
    { accept: '*', encoding: 'br' },
    { accept: 'identity', encoding: undefined },
    { accept: undefined, encoding: undefined },
  ];
  for (const c of cases) {
    const res = await app.inject({ url: BUNDLE_PATH, headers: c.accept === undefined ? {} : { 'accept-encoding': c.accept } });
    assert.equal(res.statusCode, 200, c.accept);
    assert.equal(res.headers['content-encoding'], c.encoding, c.accept);
    assert.equal(decode(c.encoding, res.rawPayload), BUNDLE, c.accept);
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
    // Vary is expected on uncompressed answers as well, or a shared cache could hand one client's
    // encoding to another.
    assert.match(String(res.headers.vary), /Accept-Encoding/);
    // The bundle has 48,013 bytes, so a compressed answer must stay below 9,603.
    if (c.encoding) assert.ok(res.rawPayload.length < BUNDLE.length / 5, `${c.accept}: ${res.rawPayload.length} bytes`);
  }
  // No file exists for the chat address; it gets the index page, as the app does its own routing.
  // The page's name stays the same between builds, so it has to be revalidated.
  for (const url of ['/', '/index.html', '/orders/3/chat']) {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    assert.equal(res.statusCode, 200, url);
    assert.equal(res.headers['cache-control'], 'no-cache', url);
    assert.match(decode(res.headers['content-encoding'], res.rawPayload), /<title>app<\/title>/, url);
    // Repeats the Accept-Encoding along with the ETag, so the tag is checked against the same form
    // of the page.
    const again = await app.inject({ url, headers: { 'accept-encoding': 'br', 'if-none-match': String(res.headers.etag) } });
    assert.equal(again.statusCode, 304, url);
    assert.equal(again.rawPayload.length, 0);
  }
  const picture = await app.inject({ url: '/logo.png', headers: { 'accept-encoding': 'br' } });
  assert.equal(picture.headers['content-encoding'], undefined, 'pictures are sent as they are');
  assert.equal(picture.rawPayload.length, 4096);
  const head = await app.inject({ method: 'HEAD', url: BUNDLE_PATH });
  assert.equal(head.statusCode, 200);
  assert.equal(head.rawPayload.length, 0);
});

test('the app is served with a strict content security policy and hardening headers', async (t) => {
  const { app } = await webShop(t);
  for (const url of ['/', '/orders/3']) {
    const page = await app.inject({ url });
    const policy = String(page.headers['content-security-policy']);
    for (const rule of ["script-src 'self'", "object-src 'none'", "frame-src 'none'", "frame-ancestors 'none'", "default-src 'self'"]) {
      // Whole directives are compared, so an extra source after script-src 'self' would fail the
      // test.
      assert.ok(policy.split('; ').includes(rule), `${url}: ${rule} in ${policy}`);
    }
    // The pattern stops at the next semicolon, so an "unsafe" source in another directive does not
    // count.
    assert.ok(!/script-src[^;]*unsafe/.test(policy), 'no inline or evaluated scripts');
    assert.equal(page.headers['x-frame-options'], 'DENY');
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
    assert.equal(page.headers['referrer-policy'], 'no-referrer');
  }
  const bundle = await app.inject({ url: BUNDLE_PATH });
  assert.equal(bundle.headers['x-content-type-options'], 'nosniff');
});

test("the page's own inline scripts are allowed by their hashes, and no others", async (t) => {
  const web = tempDir(t);
  // The line breaks and spaces at both ends are part of what a browser hashes; trimming them would
  // give a hash that does not match.
  const inline = "\n      document.title = 'started';\n    ";
  const page = (script: string) =>
    `<!doctype html><title>app</title><script src="${BUNDLE_PATH}" defer></script><script>${script}</script>`;
  writeFileSync(join(web, 'index.html'), page(inline));
  const { app } = await testShop(t, { webDir: web });
  const scriptSrc = async () =>
    String((await app.inject({ url: '/' })).headers['content-security-policy'])
      .split('; ')
      .find((rule) => rule.startsWith('script-src'));
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  // The exact match also shows that the external script tag adds no hash.
  assert.equal(await scriptSrc(), `script-src 'self' ${hash(inline)}`);

  // A new export with another script: the old hash goes with the old page.
  const next = 'document.title = "next";';
  writeFileSync(join(web, 'index.html'), page(next));
  // Moves the modification time five seconds ahead, so it differs from the first page's even where
  // file times are coarse.
  utimesSync(join(web, 'index.html'), new Date(), new Date(Date.now() + 5000));
  // After a little over a second the running server must serve the new page and its hash without a
  // restart.
  await new Promise((r) => setTimeout(r, 1100));
  assert.equal(await scriptSrc(), `script-src 'self' ${hash(next)}`);
});

test('a small file of the web build goes out as it is, with its own length', async (t) => {
  const web = tempDir(t);
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(web, 'metadata.json'), '{"version":0}');
  const { app } = await testShop(t, { webDir: web });
  for (const url of ['/', '/metadata.json']) {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(res.statusCode, 200, url);
    assert.equal(res.headers['content-encoding'], undefined, url);
    // The page has 33 bytes and the JSON file 13; the declared length must match the bytes sent,
    // even though the client accepts compression.
    assert.equal(Number(res.headers['content-length']), res.rawPayload.length, url);
  }
});
