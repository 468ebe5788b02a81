// The icon glyphs that the app's sources name. One list for both cuts: the production bundles' glyph maps
// (app/metro.config.js) and the icon fonts themselves (scripts/subset_icons.mjs), so a glyph in a map is
// always in its font. An icon name is a string literal in the sources (`name="close"`, or a typed table of
// names), never built from pieces.
const fs = require('node:fs');
const path = require('node:path');

const APP = path.join(__dirname, '..', 'app');
const VECTOR_ICONS = path.dirname(require.resolve('@expo/vector-icons/package.json', { paths: [APP] }));
const GLYPH_MAPS = path.join(VECTOR_ICONS, 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps');
const FONTS = path.join(VECTOR_ICONS, 'build', 'vendor', 'react-native-vector-icons', 'Fonts');

/** The families whose fonts ship: the glyph map's file name is the font's. */
const FAMILIES = ['Ionicons', 'MaterialIcons'];

function literalsIn(dir, found = new Set()) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) literalsIn(file, found);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      for (const m of fs.readFileSync(file, 'utf8').matchAll(/'([\w-]+)'|"([\w-]+)"/g)) found.add(m[1] ?? m[2]);
    }
  }
  return found;
}

/** Every glyph map (file name -> its names that the sources spell out, with their code points). */
function usedGlyphMaps() {
  const used = literalsIn(path.join(APP, 'src'));
  const maps = {};
  for (const name of fs.readdirSync(GLYPH_MAPS)) {
    if (!name.endsWith('.json') || name.includes('_meta')) continue;
    const full = JSON.parse(fs.readFileSync(path.join(GLYPH_MAPS, name), 'utf8'));
    maps[name] = Object.fromEntries(Object.entries(full).filter(([glyph]) => used.has(glyph)));
  }
  return maps;
}

module.exports = { GLYPH_MAPS, FONTS, FAMILIES, usedGlyphMaps };
