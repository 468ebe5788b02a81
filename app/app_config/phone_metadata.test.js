/**
 * Compares the parser's answers under the cut metadata with its answers under the whole metadata,
 * so the library itself is the reference. Both sets are built once on load and shared by the
 * tests, which only read them. Numbers go through one reader that turns results and errors alike
 * into plain objects. The last tests evaluate the generated module source and write the files into
 * a temporary folder.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { getCountries, getCountryCallingCode, parsePhoneNumberWithError } = require('libphonenumber-js/core');
const examples = require('libphonenumber-js/examples.mobile.json');

const { METADATA_MODULE, metadataModule, parsingMetadata, readMetadata, writeMetadataModules } = require('./phone_metadata');

const full = readMetadata();
const cut = parsingMetadata(full);

/** What the app keeps of a number (the phones' normalise), or why it refused it. */
function read(text, metadata) {
  try {
    const n = parsePhoneNumberWithError(text, metadata);
    return { valid: n.isValid(), possible: n.isPossible(), country: n.country, stored: `+${n.countryCallingCode}${n.nationalNumber}` };
  } catch (e) {
    // A refusal is compared by its message, so both sets must refuse for the same reason.
    return { refused: e.message };
  }
}

/** Each example number as typed: plain, with a trunk zero, spaced, one digit short or long, or wrong. */
function typings(country, national) {
  // With code 1 and 2015550123 the third typing is "+1 201 5550123", the fifth "+1201555012" and
  // the seventh "+11015550123".
  const code = getCountryCallingCode(country, full);
  return [
    `+${code}${national}`,
    `+${code}0${national}`,
    `+${code} ${national.slice(0, 3)} ${national.slice(3)}`,
    `+${code}-${national.slice(0, 2)}-${national.slice(2)}`,
    `+${code}${national.slice(0, -1)}`,
    `+${code}${national}9`,
    `+${code}1${national.slice(1)}`,
    `00${code}${national}`,
    `+${code}`,
  ];
}

describe('parsingMetadata', () => {
  it('is the layout it was written for, and drops the formats only', () => {
    expect(full.version).toBe(4);
    expect(JSON.stringify(cut).length).toBeLessThan(JSON.stringify(full).length * 0.5);
    expect(cut.country_calling_codes).toEqual(full.country_calling_codes);
    const US = full.countries.US;
    // The fifth entry is emptied, not removed, so that the entries after it keep their positions.
    expect(cut.countries.US).toEqual([...US.slice(0, 4), [], ...US.slice(5)]);
  });

  it('knows the same countries and calling codes', () => {
    expect(getCountries(cut)).toEqual(getCountries(full));
    for (const country of getCountries(full)) expect(getCountryCallingCode(country, cut)).toBe(getCountryCallingCode(country, full));
  });

  it('reads every country example number, typed in many ways, as the whole metadata does', () => {
    let compared = 0;
    for (const [country, national] of Object.entries(examples)) {
      for (const text of typings(country, national)) {
        // The typed text stands on both sides so that a failure shows which number caused it.
        expect([text, read(text, cut)]).toEqual([text, read(text, full)]);
        compared++;
      }
    }
    // Guards against a shrunken example list: at nine typings a country, passing 2000 takes at
    // least 223 countries.
    expect(compared).toBeGreaterThan(2000);
    expect(read('+12015550123', cut)).toEqual({ valid: true, possible: true, country: 'US', stored: '+12015550123' });
  });

  it.each(['', '+', 'abc', '+999123', '+80012345678', '+882 1234 5678', '+7 700 123 45 67', '+44 07700 900123'])(
    'reads %j as the whole metadata does',
    (text) => {
      expect(read(text, cut)).toEqual(read(text, full));
    },
  );

  it('returns another layout whole', () => {
    const other = { version: 3, countries: { XX: [1, 2, 3, 4, 5] } };
    // Identity, not equality: the very same object must come back.
    expect(parsingMetadata(other)).toBe(other);
  });
});

describe('metadata modules', () => {
  it.each(['web', 'native'])('the %s module yields the cut metadata', (platform) => {
    const source = metadataModule(cut, platform);
    // Turns the module into a function body that returns its value, so the source is really
    // evaluated.
    const value = new Function(source.replace('export default', 'return'))();
    expect(value).toEqual(cut);
    expect(source.includes('JSON.parse(')).toBe(platform === 'native');
  });

  it('writes one file per kind of platform, beside the module it stands in for', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-metadata-'));
    try {
      const files = writeMetadataModules(dir);
      expect(Object.keys(files).sort()).toEqual(['native', 'web']);
      for (const file of Object.values(files)) expect(fs.readFileSync(file, 'utf8')).toMatch(/^export default /);
      // The path is put together by hand inside the library, so a library update that moves the
      // module shows up here.
      expect(fs.existsSync(METADATA_MODULE)).toBe(true);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
