// The listing reader runs as a worker from the web build's public folder, which the export copies as it is; the
// bundler never sees it. So it is written there minified from its source, as the fonts are cut there, by every
// bundling (metro.config.js); a file whose bytes would not change is left alone.
const fs = require('node:fs');
const path = require('node:path');
const { minify_sync: minify } = require('terser');

const SOURCE = path.join(__dirname, '..', 'src', 'platform', 'listing_reader.worker.js');
const SHIPPED = path.join(__dirname, '..', 'public', 'listing_reader.js');

/** The reader as it ships: the source minified, its opening comment kept to say where it comes from. */
function shippedReader(source = fs.readFileSync(SOURCE, 'utf8')) {
  const { code } = minify(source, { toplevel: true, compress: { passes: 2 }, format: { comments: false } });
  return `// Made from src/platform/listing_reader.worker.js by app_config/listing_reader.js; edit that file.\n${code}\n`;
}

function writeListingReader() {
  const text = shippedReader();
  if (fs.existsSync(SHIPPED) && fs.readFileSync(SHIPPED, 'utf8') === text) return false;
  fs.writeFileSync(SHIPPED, text);
  return true;
}

module.exports = { SHIPPED, SOURCE, shippedReader, writeListingReader };
