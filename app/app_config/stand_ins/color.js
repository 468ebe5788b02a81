// Stands in for the `color` package where a module of the phone bundles only asks whether a colour is light
// (metro.config.js lists those modules; stand_ins/color.test.js checks that they ask nothing else). The package
// and its conversion tables are 46 KB of bytecode; React Native's own colour parser reads the same notations.
const normalizeColor = require('@react-native/normalize-colors');

function channels(value) {
  if (value == null) return [0, 0, 0];
  if (typeof value === 'number') return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
  if (typeof value === 'string' && !/^\s*hwb/i.test(value)) {
    const rgba = normalizeColor(value);
    if (typeof rgba === 'number') return [(rgba >>> 24) & 255, (rgba >>> 16) & 255, (rgba >>> 8) & 255];
  }
  if (typeof value === 'object' && 'r' in value && 'g' in value && 'b' in value) return [value.r, value.g, value.b];
  throw new Error(`Unable to parse color from ${typeof value}: ${typeof value === 'object' ? JSON.stringify(value) : value}`);
}

module.exports = function color(value) {
  const [r, g, b] = channels(value);
  // The YIQ brightness that the package uses.
  const dark = (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  return { isDark: () => dark, isLight: () => !dark };
};
