// The phone-number parser's metadata as production bundles carry it. The app reads, checks and stores numbers
// but never lays one out, and the layouts ("formats") are three fifths of the data; they go. Phones get the
// rest as one JSON string parsed when the parser loads: Hermes keeps a string as it is, while an object
// literal of that size turns into bytecode that builds it piece by piece.
const fs = require('node:fs');
const path = require('node:path');

const APP = path.join(__dirname, '..');
const LIBRARY = path.dirname(require.resolve('libphonenumber-js/package.json', { paths: [APP] }));
/** The metadata module that the library's `min` entry imports. */
const METADATA_MODULE = path.join(LIBRARY, 'metadata.min.json.js');

// Where each plan keeps its formats in the layout of metadata version 4.
const FORMATS = 4;

/** The metadata without number formats; any other layout is returned whole. */
function parsingMetadata(metadata) {
  if (metadata.version !== 4) return metadata;
  const strip = (plans) => Object.fromEntries(Object.entries(plans).map(([key, plan]) => [key, plan.map((v, i) => (i === FORMATS ? [] : v))]));
  return { ...metadata, countries: strip(metadata.countries), nonGeographic: strip(metadata.nonGeographic ?? {}) };
}

function readMetadata() {
  return JSON.parse(fs.readFileSync(path.join(LIBRARY, 'metadata.min.json'), 'utf8'));
}

/** The module's source: an object literal for the web build, a JSON string for the phones' Hermes. */
function metadataModule(metadata, platform) {
  const json = JSON.stringify(metadata);
  const value = platform === 'web' ? json : `JSON.parse(${JSON.stringify(json)})`;
  return `export default ${value};\n`;
}

/** Writes the module for each kind of platform into `dir`; returns platform -> file. */
function writeMetadataModules(dir) {
  const metadata = parsingMetadata(readMetadata());
  fs.mkdirSync(dir, { recursive: true });
  const files = {};
  for (const kind of ['web', 'native']) {
    files[kind] = path.join(dir, `phone_metadata.${kind}.js`);
    fs.writeFileSync(files[kind], metadataModule(metadata, kind));
  }
  return files;
}

module.exports = { METADATA_MODULE, parsingMetadata, readMetadata, metadataModule, writeMetadataModules };
