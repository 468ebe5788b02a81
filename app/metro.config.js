const { getDefaultConfig } = require('expo/metro-config');
const fs = require('node:fs');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// An icon family's module carries the glyph map of the whole family (MaterialIcons: 45 KB of names). A
// production bundle gets a map of the names that our sources spell out as text instead: an icon name is a
// string literal (`name="close"`, or a typed table of names), never built from pieces.
const GLYPH_MAPS = path.dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
);
const SUBSETS = path.join(__dirname, '..', 'node_modules', '.cache', 'corvelo-glyph-maps');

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

function writeSubsets() {
  const used = literalsIn(path.join(__dirname, 'src'));
  fs.mkdirSync(SUBSETS, { recursive: true });
  for (const name of fs.readdirSync(GLYPH_MAPS)) {
    if (!name.endsWith('.json') || name.includes('_meta')) continue;
    const full = JSON.parse(fs.readFileSync(path.join(GLYPH_MAPS, name), 'utf8'));
    const subset = Object.fromEntries(Object.entries(full).filter(([glyph]) => used.has(glyph)));
    fs.writeFileSync(path.join(SUBSETS, name), JSON.stringify(subset));
  }
}

if (process.env.NODE_ENV === 'production') {
  writeSubsets();
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (resolved.type !== 'sourceFile' || path.dirname(resolved.filePath) !== GLYPH_MAPS) return resolved;
    const subset = path.join(SUBSETS, path.basename(resolved.filePath));
    return fs.existsSync(subset) ? { type: 'sourceFile', filePath: subset } : resolved;
  };
}

module.exports = config;
