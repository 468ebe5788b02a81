/**
 * Compares the shipped file on disk with a fresh minification of its source, writing nothing
 * itself.
 */
const fs = require('node:fs');

const { SHIPPED, shippedReader } = require('./listing_reader');

describe('the shipped listing reader', () => {
  it('is its source as the bundling writes it (run a bundling, or npx expo export, after editing the source)', () => {
    expect(fs.readFileSync(SHIPPED, 'utf8')).toBe(shippedReader());
  });
});
