// Cuts the icon fonts down to the glyphs that the app's sources name (scripts/icon_glyphs.cjs): the phones'
// TTF files into node_modules/.cache/corvelo-fonts (app/metro.config.js takes them in place of the whole
// fonts) and the web build's WOFF2 files in app/public/fonts. A production export runs it first; a file whose
// bytes would not change is left alone.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'app', 'package.json'));
const subsetFont = require('subset-font');
const { FAMILIES, FONTS, usedGlyphMaps } = require(join(root, 'scripts', 'icon_glyphs.cjs'));

export const PHONE_FONTS = join(root, 'node_modules', '.cache', 'corvelo-fonts');
const WEB_FONTS = join(root, 'app', 'public', 'fonts');

function writeIfChanged(file, bytes) {
  if (existsSync(file) && readFileSync(file).equals(bytes)) return false;
  writeFileSync(file, bytes);
  return true;
}

const maps = usedGlyphMaps();
mkdirSync(PHONE_FONTS, { recursive: true });
mkdirSync(WEB_FONTS, { recursive: true });
for (const family of FAMILIES) {
  const codes = Object.values(maps[`${family}.json`] ?? {});
  const text = String.fromCodePoint(...codes);
  const ttf = readFileSync(join(FONTS, `${family}.ttf`));
  const phone = await subsetFont(ttf, text, { targetFormat: 'truetype' });
  const web = await subsetFont(ttf, text, { targetFormat: 'woff2' });
  writeIfChanged(join(PHONE_FONTS, `${family}.ttf`), phone);
  const changed = writeIfChanged(join(WEB_FONTS, `${family}.woff2`), web);
  if (process.env.CORVELO_QUIET !== '1' || changed) {
    console.log(
      `${family}: ${codes.length} glyphs, TTF ${Math.round(ttf.length / 1000)} KB -> ${Math.round(phone.length / 1000)} KB, ` +
        `WOFF2 ${(web.length / 1000).toFixed(1)} KB${changed ? ' (written)' : ''}`,
    );
  }
}
