// Writes the WOFF2 faces of the web build (app/public/fonts) from the Rubik TTF files that the phone builds ship.
// Run again when a weight is added or the font package changes: npm run fonts:web -w app
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'app', 'package.json'));
const wawoff2 = require('wawoff2');

const faces = ['300Light', '400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold', '900Black'];
const out = join(root, 'app', 'public', 'fonts');
mkdirSync(out, { recursive: true });

for (const face of faces) {
  const family = `Rubik_${face}`;
  const ttf = readFileSync(require.resolve(`@expo-google-fonts/rubik/${face}/${family}.ttf`));
  const woff2 = Buffer.from(await wawoff2.compress(ttf));
  writeFileSync(join(out, `${family}.woff2`), woff2);
  console.log(`${family}.woff2: ${Math.round(ttf.length / 1000)} KB TTF -> ${Math.round(woff2.length / 1000)} KB`);
}
