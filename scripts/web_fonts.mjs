// Writes the web build's Rubik faces (app/public/fonts) from the TTF files that the phone builds ship, each
// weight in two files: the Latin letters that the English pages draw (<weight>.woff2) and the rest of the
// font (<weight>.ext.woff2, fetched only when text holds one of its letters). Prints the unicode-range of
// the rest and the metric overrides that make the fallback face take Rubik's room, for app/public/index.html.
// The icon fonts are cut to the glyphs the sources name (scripts/subset_icons.mjs) as well.
// Run again when a weight is added or the font package changes: npm run fonts:web -w app
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'app', 'package.json'));
const subsetFont = require('subset-font');

const faces = ['300Light', '400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold', '900Black'];
const out = join(root, 'app', 'public', 'fonts');

// What the English pages draw: basic Latin, Latin-1 and the usual punctuation.
const LATIN = [
  [0x0000, 0x00ff], [0x0131, 0x0131], [0x0152, 0x0153], [0x02bb, 0x02bc], [0x02c6, 0x02c6], [0x02da, 0x02da],
  [0x02dc, 0x02dc], [0x2000, 0x206f], [0x20ac, 0x20ac], [0x2122, 0x2122], [0x2212, 0x2212], [0xfeff, 0xfeff], [0xfffd, 0xfffd],
];
const inLatin = (cp) => LATIN.some(([a, b]) => cp >= a && cp <= b);

// The fallback faces (Arial's metrics; Liberation Sans has the same) stand in until Rubik arrives.
const FALLBACK = {
  regular: '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
  bold: '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
};
const SAMPLE = 'Choose your language English Sign in Email address Password Remember me Forgot password? 0123456789';

/** The tables of a TTF file that the figures need. */
function readFont(bytes) {
  const tables = {};
  const count = bytes.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    tables[bytes.toString('latin1', at, at + 4)] = bytes.readUInt32BE(at + 8);
  }
  const unitsPerEm = bytes.readUInt16BE(tables.head + 18);
  const hhea = tables.hhea;
  const ascender = bytes.readInt16BE(hhea + 4);
  const descender = bytes.readInt16BE(hhea + 6);
  const lineGap = bytes.readInt16BE(hhea + 8);
  const metrics = bytes.readUInt16BE(hhea + 34);
  const cmap = new Map();
  const subtables = bytes.readUInt16BE(tables.cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = tables.cmap + bytes.readUInt32BE(tables.cmap + 4 + i * 8 + 4);
    const format = bytes.readUInt16BE(at);
    if (format === 12) {
      const groups = bytes.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const [start, end, glyph] = [0, 4, 8].map((o) => bytes.readUInt32BE(at + 16 + g * 12 + o));
        for (let cp = start; cp <= end; cp++) cmap.set(cp, glyph + cp - start);
      }
    } else if (format === 4 && cmap.size === 0) {
      const segments = bytes.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = bytes.readUInt16BE(starts + s * 2);
        const end = bytes.readUInt16BE(ends + s * 2);
        const delta = bytes.readInt16BE(deltas + s * 2);
        const offset = bytes.readUInt16BE(offsets + s * 2);
        for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
          let glyph = offset === 0 ? cp : bytes.readUInt16BE(offsets + s * 2 + offset + (cp - start) * 2);
          if (offset !== 0 && glyph !== 0) glyph += delta;
          else if (offset === 0) glyph += delta;
          if ((glyph & 0xffff) !== 0) cmap.set(cp, glyph & 0xffff);
        }
      }
    }
  }
  const advance = (glyph) => bytes.readUInt16BE(tables.hmtx + Math.min(glyph, metrics - 1) * 4);
  const width = (text) => [...text].reduce((sum, ch) => sum + advance(cmap.get(ch.codePointAt(0)) ?? 0), 0) / unitsPerEm;
  return { unitsPerEm, ascender, descender, lineGap, cmap, width };
}

/** Code points as CSS unicode-range, runs joined. */
function ranges(points) {
  const sorted = [...points].sort((a, b) => a - b);
  const parts = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    const hex = (cp) => cp.toString(16).toUpperCase().padStart(4, '0');
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(', ');
}

const pct = (v) => `${(v * 100).toFixed(2)}%`;

mkdirSync(out, { recursive: true });
let restRange = null;
for (const face of faces) {
  const name = `Rubik_${face}`;
  const ttf = readFileSync(require.resolve(`@expo-google-fonts/rubik/${face}/${name}.ttf`));
  const font = readFont(ttf);
  const points = [...font.cmap.keys()];
  const latin = points.filter(inLatin);
  const rest = points.filter((cp) => !inLatin(cp));
  const first = await subsetFont(ttf, String.fromCodePoint(...latin), { targetFormat: 'woff2' });
  const more = await subsetFont(ttf, String.fromCodePoint(...rest), { targetFormat: 'woff2' });
  writeFileSync(join(out, `${name}.woff2`), first);
  writeFileSync(join(out, `${name}.ext.woff2`), more);
  restRange ??= ranges(rest);

  const weight = Number(face.slice(0, 3));
  const fallback = readFont(readFileSync(weight >= 500 ? FALLBACK.bold : FALLBACK.regular));
  const sizeAdjust = font.width(SAMPLE) / fallback.width(SAMPLE);
  const em = font.unitsPerEm * sizeAdjust;
  console.log(
    `${name}: ${Math.round(ttf.length / 1000)} KB TTF -> ${(first.length / 1000).toFixed(1)} KB Latin + ` +
      `${(more.length / 1000).toFixed(1)} KB rest; fallback ${weight >= 500 ? 'bold' : 'regular'}: size-adjust: ${pct(sizeAdjust)}; ` +
      `ascent-override: ${pct(font.ascender / em)}; descent-override: ${pct(-font.descender / em)}; line-gap-override: ${pct(font.lineGap / em)};`,
  );
}
console.log(`unicode-range of the rest: ${restRange}`);

execFileSync(process.execPath, [join(root, 'scripts', 'subset_icons.mjs')], { stdio: 'inherit' });
