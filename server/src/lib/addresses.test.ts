/*
 * Checks addressKey against a table of spellings, so that different ways to write one address end
 * in one key.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addressKey } from './addresses.ts';

test('per-address limits count an IPv6 /64 as one address and IPv4 as it is', () => {
  // Input, then expected key. '::1' expands to seven zero groups and a 1, hence four zeros.
  const cases: [string, string][] = [
    ['10.0.0.7', '10.0.0.7'],
    ['::ffff:10.0.0.7', '10.0.0.7'],
    ['::FFFF:0a00:0007', '10.0.0.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:1:2:3', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd%eth0', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['not an address', 'not an address'],
  ];
  for (const [address, key] of cases) assert.equal(addressKey(address), key, address);
});
