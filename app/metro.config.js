const { getDefaultConfig } = require('expo/metro-config');
const fs = require('node:fs');
const path = require('node:path');

const { phoneReleaseFault } = require('./app_config/clear_text');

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

// A phone's release bundle has no origin of its own: without the shop's https:// address every request of a
// shipped app would fail. Resolution runs on every export, cached transforms or not, so the check lives here.
// CORVELO_UNSHIPPED_BUNDLE=1 lets a bundle that is only measured (the benchmark) keep the emulator's address.
{
  const upstream = config.resolver.resolveRequest;
  const checked = new Set();
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (!context.dev && (platform === 'android' || platform === 'ios') && !checked.has(platform)) {
      checked.add(platform);
      const fault = process.env.CORVELO_UNSHIPPED_BUNDLE === '1' ? null : phoneReleaseFault(process.env.EXPO_PUBLIC_BASE_URL);
      if (fault) throw new Error(fault);
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
