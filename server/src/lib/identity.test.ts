/*
 * Checks that disguised spellings of an e-mail address meet in one key, and which phone numbers
 * e164 takes or refuses.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { e164, emailKey, normalizeEmail } from './identity.ts';

test('look-alike e-mail addresses share one key', () => {
  const key = emailKey('demo@corvelo.test');
  for (const alike of [
    'demo@corvelo.test\u200b',
    '\u2060demo@corvelo.test',
    'de\u00admo@corvelo.test',
    ' DEMO@Corvelo.Test ',
    '\uff44\uff45\uff4d\uff4f@corvelo.test',
    'd\u0435mo@corvelo.test',
    'dem\u03bf@c\u043ervelo.test',
  ]) {
    assert.equal(emailKey(alike), key, JSON.stringify(alike));
  }
  // Guards against a key so coarse that different addresses merge.
  assert.notEqual(emailKey('demo2@corvelo.test'), key);
  assert.equal(normalizeEmail('Dem\u200bo@X.test'), 'demo@x.test');
});

test('phone numbers in E.164', () => {
  // The refused ones start with 0, have seven digits (one too few) or sixteen (one too many).
  const cases: [string, string | null][] = [
    ['+966501234567', '+966501234567'],
    ['00966501234567', '+966501234567'],
    ['966501234567', '+966501234567'],
    ['+0966501234567', null],
    ['+1234567', null],
    ['+1234567890123456', null],
  ];
  for (const [raw, want] of cases) assert.equal(e164(raw), want, raw);
});
