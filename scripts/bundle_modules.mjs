#!/usr/bin/env node
/**
 * What each bundle of a web export is made of, from its source maps: bytes of minified output per package
 * (or per file of the app), largest first.
 *
 *   cd app && EXPO_OFFLINE=1 npx expo export --platform web --source-maps --output-dir /tmp/web
 *   node scripts/bundle_modules.mjs /tmp/web [--files] [--top N]
 *
 * --files lists single files instead of packages. "gzip alone" is each part compressed by itself: a guide to
 * what it adds, a little above its share of the compressed bundle.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const args = process.argv.slice(2);
const dir = args.find((a) => !a.startsWith('--') && !/^\d+$/.test(a));
const byFile = args.includes('--files');
const topAt = args.indexOf('--top');
const top = topAt >= 0 ? Number(args[topAt + 1]) : 30;
if (!dir) {
  console.error('usage: node scripts/bundle_modules.mjs EXPORT_DIR [--files] [--top N]');
  process.exit(2);
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** The segments of one line of a source map's mappings: [generated column, source index] pairs. */
function* segments(mappings) {
  let source = 0;
  let line = 0;
  for (const lineText of mappings.split(';')) {
    let column = 0;
    const out = [];
    for (const segment of lineText.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = DIGIT.get(c);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length >= 4) source += fields[1];
      out.push([column, fields.length >= 4 ? source : -1]);
    }
    yield [line++, out];
  }
}

function packageOf(path) {
  const parts = path.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return byFile ? path : path.includes('/src/') ? 'app: ' + path.slice(path.indexOf('/src/') + 1).split('/').slice(0, 2).join('/') : path;
  const name = parts[at + 1].startsWith('@') ? parts.slice(at + 1, at + 3).join('/') : parts[at + 1];
  return byFile ? parts.slice(at + 1).join('/') : name;
}

/** Metro maps no source for JSON modules (glyph maps, language files): named by their first keys. */
function unmappedName(line) {
  const json = /^__d\(function\([^)]*\)\{\w+\.exports=(\{.{0,40})/.exec(line);
  return json ? `(JSON module ${json[1]}...)` : '(unmapped)';
}

function mapsUnder(d) {
  const out = [];
  for (const entry of readdirSync(d)) {
    const p = join(d, entry);
    if (statSync(p).isDirectory()) out.push(...mapsUnder(p));
    else if (entry.endsWith('.js.map')) out.push(p);
  }
  return out;
}

for (const mapFile of mapsUnder(dir)) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const code = readFileSync(mapFile.slice(0, -'.map'.length), 'utf8').split('\n');
  const totals = new Map();
  const texts = new Map();
  let mapped = 0;
  for (const [line, segs] of segments(map.mappings)) {
    const text = code[line] ?? '';
    for (let i = 0; i < segs.length; i++) {
      const [segmentColumn, source] = segs[i];
      // A JSON module carries one mapping at its end: the text before a line's first mapping is its module's.
      const column = i === 0 ? 0 : segmentColumn;
      const end = i + 1 < segs.length ? segs[i + 1][0] : text.length;
      const name = source < 0 ? unmappedName(text) : packageOf(map.sources[source]);
      totals.set(name, (totals.get(name) ?? 0) + (end - column));
      (texts.get(name) ?? texts.set(name, []).get(name)).push(text.slice(column, end));
      mapped += end - column;
    }
  }
  const size = statSync(mapFile.slice(0, -'.map'.length)).size;
  console.log(`\n${relative(dir, mapFile.slice(0, -'.map'.length))}: ${(size / 1000).toFixed(0)} KB (${(mapped / 1000).toFixed(0)} KB mapped)`);
  const rows = [...totals].sort((a, b) => b[1] - a[1]).slice(0, top);
  console.log('  minified     share   gzip alone');
  for (const [name, bytes] of rows) {
    const gzip = gzipSync(texts.get(name).join(''), { level: 9 }).length;
    console.log(
      `${(bytes / 1000).toFixed(1).padStart(8)} KB ${((100 * bytes) / size).toFixed(1).padStart(5)} % ${(gzip / 1000).toFixed(1).padStart(7)} KB  ${name}`,
    );
  }
}
