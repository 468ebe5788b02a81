const { getDefaultConfig } = require('expo/metro-config');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { phoneReleaseFault } = require('./app_config/clear_text');
const { METADATA_MODULE, writeMetadataModules } = require('./app_config/phone_metadata');
const { writeListingReader } = require('./app_config/listing_reader');
const { standInFor } = require('./app_config/stand_ins');
const { FONTS, GLYPH_MAPS, usedGlyphMaps } = require('../scripts/icon_glyphs.cjs');

// Imports compile to a plain `require(...).name` taken when the importing module runs, instead of a getter
// read at every use: 180 KB less Hermes bytecode. That needs every imported name to be set by then, which
// an import cycle with a name read while the cycle is still running breaks. Our modules have none
// (check:cycles); among the bundles' libraries the one such cycle was expo-file-system's (File, Directory,
// Paths), which the app no longer imports; React Native's own cycles are closed only by lazy requires.
process.env.EXPO_UNSTABLE_LIVE_BINDINGS ??= 'false';

const config = getDefaultConfig(__dirname);

// An icon family's module carries the glyph map of the whole family (MaterialIcons: 45 KB of names) and its
// whole font (Ionicons: 390 KB). A production bundle gets a map of the names that our sources spell out as
// text instead, and a font of those glyphs alone (the web build's WOFF2 files are cut by the same step).
const SUBSETS = path.join(__dirname, '..', 'node_modules', '.cache', 'corvelo-glyph-maps');
const FONT_SUBSETS = path.join(__dirname, '..', 'node_modules', '.cache', 'corvelo-fonts');
const PHONE_METADATA = path.join(__dirname, '..', 'node_modules', '.cache', 'corvelo-phone-metadata');

function writeSubsets() {
  fs.mkdirSync(SUBSETS, { recursive: true });
  for (const [name, subset] of Object.entries(usedGlyphMaps())) {
    fs.writeFileSync(path.join(SUBSETS, name), JSON.stringify(subset));
  }
}

// The fonts are cut for development too, so that an icon named since the last cut shows there as well. The
// subsetter is asynchronous (WebAssembly) and this file is not; a child process does it in between.
execFileSync(process.execPath, [path.join(__dirname, '..', 'scripts', 'subset_icons.mjs')], {
  stdio: ['ignore', 'ignore', 'inherit'],
});

writeListingReader();

if (process.env.NODE_ENV === 'production') {
  writeSubsets();
  // The phone-number parser's metadata without the number formats that the app never uses (app_config/phone_metadata.js).
  const phoneMetadata = writeMetadataModules(PHONE_METADATA);
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    // A few modules get a small module of ours for the sliver of a package they use (app_config/stand_ins).
    const standIn = standInFor(moduleName, context.originModulePath, platform);
    if (standIn) return { type: 'sourceFile', filePath: standIn };
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (resolved.type === 'sourceFile' && resolved.filePath === METADATA_MODULE) {
      return { type: 'sourceFile', filePath: platform === 'web' ? phoneMetadata.web : phoneMetadata.native };
    }
    if (resolved.type === 'sourceFile' && path.dirname(resolved.filePath) === GLYPH_MAPS) {
      const subset = path.join(SUBSETS, path.basename(resolved.filePath));
      return fs.existsSync(subset) ? { type: 'sourceFile', filePath: subset } : resolved;
    }
    if (resolved.type === 'assetFiles' && resolved.filePaths.length === 1 && path.dirname(resolved.filePaths[0]) === FONTS) {
      const subset = path.join(FONT_SUBSETS, path.basename(resolved.filePaths[0]));
      return fs.existsSync(subset) ? { type: 'assetFiles', filePaths: [subset] } : resolved;
    }
    return resolved;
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
