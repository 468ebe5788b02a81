// Writes the country names that the dialling-code picker shows on the phones, in the app's languages, from the ICU
// data of Node (the web build asks the browser's Intl.DisplayNames instead).
// Run again when a language or a country is added: node scripts/country_names.mjs
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'app', 'package.json'));
const { getCountries } = require('libphonenumber-js/min');

const languages = ['en', 'ar'];
const names = languages.map((code) => new Intl.DisplayNames([code], { type: 'region', fallback: 'code' }));
const lines = getCountries().map((iso) => `  ${iso}: [${names.map((n) => JSON.stringify(n.of(iso))).join(', ')}],`);

writeFileSync(
  join(root, 'app', 'src', 'platform', 'country_names_table.ts'),
  [
    '// Written by scripts/country_names.mjs; do not edit by hand.',
    `/** Country names by ISO code, in the order ${languages.map((l) => `"${l}"`).join(', ')}. */`,
    'export const COUNTRY_NAMES: Record<string, readonly string[]> = {',
    ...lines,
    '};',
    '',
  ].join('\n'),
);
console.log(`${lines.length} countries`);
