/*
 * Runs sniffPicture over real signatures, near misses and an empty buffer, expecting null for
 * whatever is not an accepted picture.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { JPEG, PNG } from '../test/helpers.ts';
import { sniffPicture } from './images.ts';

test('pictures are told by their bytes, whatever name or type the client gives', () => {
  // The WAVE case shares its first four bytes with WebP, so it fails if only 'RIFF' is compared.
  // The name labels a failure.
  const cases: [string, Buffer, string | null][] = [
    ['png', PNG, 'png'],
    ['jpeg', JPEG, 'jpg'],
    ['gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif'],
    ['webp', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'webp'],
    ['riff audio', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]), null],
    ['svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['pdf', Buffer.from('%PDF-1.7'), null],
    ['cut-off png signature', PNG.subarray(0, 5), null],
    ['empty', Buffer.alloc(0), null],
  ];
  for (const [name, bytes, expected] of cases) assert.equal(sniffPicture(bytes), expected, name);
});
