/*
 * Checks the text of a price: rounding, grouping of thousands, and the fallbacks for odd settings
 * or amounts.
 */
import { PriceConverter } from './price_converter';

const shop = (decimalPointSettings: number, currencySymbol: string | null = '$') => ({ currencySymbol, decimalPointSettings });

describe('PriceConverter.convertPrice', () => {
  // 0.125 is an exact tie in binary and goes away from zero to 0.13. The last row takes the BigInt
  // path, because toFixed would write 1e21 with an exponent.
  it.each([
    [2, 1234567.891, '$ 1,234,567.89'],
    [2, 1000, '$ 1,000.00'],
    [2, 999.5, '$ 999.50'],
    [2, 0, '$ 0.00'],
    [2, -1234.5, '$ -1,234.50'],
    [2, 0.125, '$ 0.13'],
    [0, 1234.5, '$ 1,235'],
    [1, 12345.6, '$ 12,345.6'],
    [3, 100000, '$ 100,000.000'],
    // Only the whole part is grouped.
    [4, 1234.5678, '$ 1,234.5678'],
    [6, 0.1234567, '$ 0.123457'],
    [2, -0.125, '$ -0.13'],
    // 1.005 is a little below the tie in binary, so it rounds down.
    [2, 1.005, '$ 1.00'],
    [2, 1e21, '$ 1,000,000,000,000,000,000,000.00'],
  ])('%i places: %d gives %s', (places, amount, text) => {
    expect(PriceConverter.convertPrice(shop(places), amount)).toBe(text);
  });

  // Places are clamped to 0 through 100, so -3 rounds 12.5 to 13. Without a configuration two
  // places apply.
  it.each([
    ['more places than can be written', shop(500), 1, `$ 1.${'0'.repeat(100)}`],
    ['negative places', shop(-3), 12.5, '$ 13'],
    ['no symbol', shop(2, null), 5, '5.00'],
    ['no configuration yet', null, 5, '5.00'],
    ['an amount that is not a number', shop(2), Number.NaN, '$ --'],
  ] as const)('%s still gives a text', (_, config, amount, text) => {
    expect(PriceConverter.convertPrice(config, amount)).toBe(text);
  });
});
