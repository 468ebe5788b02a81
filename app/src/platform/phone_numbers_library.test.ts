/*
 * Checks `normalise` against libphonenumber-js itself over tens of thousands of texts, so that a
 * text the two read differently fails with both answers shown. Example numbers are expanded into
 * many typings, and a seeded stream adds random digits; both sets go through `differences`, which
 * asks `phoneNumbers` and `oracle` about each text. Fixed answers and one deliberate difference
 * follow. Last, the country list and lookup are compared with the library's own codes and calling
 * codes.
 */
import { getCountries, getCountryCallingCode, parsePhoneNumberWithError } from 'libphonenumber-js/min';
import examples from 'libphonenumber-js/examples.mobile.json';
import metadata from 'libphonenumber-js/metadata.min.json';

import { countryName } from './country_names';
import { phoneNumbers } from './phone_numbers_library';

/** What the library makes of the text: the oracle. */
function oracle(text: string): string | null {
  try {
    // No default country is passed, so a bare national number is refused here just as `normalise`
    // refuses it.
    const parsed = parsePhoneNumberWithError(text);
    // Joined from its parts, so an extension the library has split off stays out, as it does in
    // `normalise`.
    return parsed.isValid() ? `+${parsed.countryCallingCode}${parsed.nationalNumber}` : null;
  } catch {
    // The parser throws on text it cannot read; that counts the same as a number that parses but
    // is not valid.
    return null;
  }
}

const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';
const EASTERN_ARABIC = '۰۱۲۳۴۵۶۷۸۹';
const FULL_WIDTH = '０１２３４５６７８９';
/**
 * Each ASCII digit is the index of its replacement, so the digit strings must run from 0 to 9:
 * with ARABIC_INDIC, "+966" becomes "+٩٦٦". The plus is left as it is.
 */
const inDigits = (text: string, digits: string) => text.replace(/[0-9]/g, (d) => digits[Number(d)]);

type Plan = (string | number | unknown[] | 0)[];
const plans = (metadata as unknown as { countries: Record<string, Plan> }).countries;

/** Each example number as people type it, well or badly. */
function typings(country: string, national: string): string[] {
  const code = getCountryCallingCode(country as never);
  // Slot 5 is the national prefix. A plan with none gets "0", so the prefixed typings still differ
  // from the plain one.
  const prefix = String(plans[country][5] || '0');
  const plus = `+${code}`;
  const plain = `${plus}${national}`;
  // A neighbouring calling code, in use or not: 966 gives 967, and the remainder keeps it to three
  // digits.
  const otherCode = String((Number(code) + 1) % 1000);
  return [
    plain,
    `${plus} ${national.slice(0, 3)} ${national.slice(3)}`,
    `${plus} ${national.replace(/(\d\d)(?=\d)/g, '$1 ')}`,
    `${plus}-${national.slice(0, 2)}-${national.slice(2, 5)}-${national.slice(5)}`,
    `${plus} (${national.slice(0, 3)}) ${national.slice(3)}`,
    `(${plus}) ${national}`,
    `${plus}.${national.slice(0, 4)}.${national.slice(4)}`,
    `${plus}/${national}`,
    `${plus}\u00A0${national}`,
    `${plus}\u2013${national.slice(0, 3)}\u2212${national.slice(3)}`,
    `${plus}\uFF08${national.slice(0, 3)}\uFF09${national.slice(3)}`,
    `${plus}[${national.slice(0, 3)}]\u30FC${national.slice(3)}`,
    `${plus}~${national.slice(0, 3)}\uFF5E${national.slice(3)}`,
    `${plus}\u3000${national.slice(0, 3)}\u200B${national.slice(3)}\u00AD`,
    `${plus}_${national}`,
    `${plus}*${national}`,
    // The national prefix, as people dialling at home write it.
    `${plus}${prefix}${national}`,
    `${plus} (${prefix}) ${national}`,
    `${plus}0${national}`,
    `${plus}${prefix}${prefix}${national}`,
    // Other digits.
    inDigits(plain, ARABIC_INDIC),
    inDigits(plain, EASTERN_ARABIC),
    inDigits(plain, FULL_WIDTH),
    `+${code}${inDigits(national, ARABIC_INDIC)}`,
    `＋${code}${national}`,
    // Extensions.
    `${plain} ext. 123`,
    `${plain} x12`,
    `${plain} EXT 12`,
    `${plain} X 3`,
    `${plain};ext=5`,
    `${plain} #77`,
    `${plain} - 12#`,
    `${plain},,9`,
    `${plain},4`,
    `${plain} доб 3`,
    // Junk around and within.
    `tel ${plain}`,
    `${plain} (mobile)`,
    `${plain}!`,
    `++${code}${national}`,
    `＋+${code}${national}`,
    `${plus} ${national.slice(0, 2)}a${national.slice(2)}`,
    `${plus}${national};isub=12`,
    ` ${plus}  ${national} `,
    // Too short and too long.
    plus,
    `${plus}${national[0]}`,
    `${plus}${national.slice(0, -1)}`,
    `${plus}${national.slice(0, -2)}`,
    `${plain}9`,
    `${plain}99`,
    `${plain}${national}`,
    // Wrong or missing calling code.
    `+${otherCode}${national}`,
    `+${code}${code}${national}`,
    `+${code.slice(1) || '0'}${national}`,
    `+0${code}${national}`,
    `00${code}${national}`,
    `${code}${national}`,
    national,
    // A wrong digit after the code.
    `${plus}${(Number(national[0]) + 5) % 10}${national.slice(1)}`,
  ];
}

/** A deterministic stream of numbers in [0, 1). */
function pseudoRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits exact where a plain product could pass 2 ** 53, and `>>>
    // 0` makes the state unsigned, so the quotient stays below 1. Seed 23 gives 1052188298, which
    // is about 0.245.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function randomDigits(next: () => number, length: number): string {
  let digits = '';
  for (let i = 0; i < length; i++) digits += String(Math.floor(next() * 10));
  return digits;
}

/** The texts on which the two readers answer differently; each entry is the text and both answers. */
function differences(texts: Iterable<string>): [string, string | null, string | null][] {
  const found: [string, string | null, string | null][] = [];
  for (const text of texts) {
    const ours = phoneNumbers.normalise(text);
    const theirs = oracle(text);
    if (ours !== theirs) found.push([text, ours, theirs]);
  }
  return found;
}

describe('normalise, against the library', () => {
  it('reads every country example number, typed in many ways, as the library does', () => {
    const texts = Object.entries(examples).flatMap(([country, national]) => typings(country, national));
    // An empty list would have no differences either, so the number of texts is checked first.
    expect(texts.length).toBeGreaterThan(10_000);
    expect(differences(texts)).toEqual([]);
    // Not a comparison of nulls: most of the well-typed examples are valid.
    expect(texts.filter((text) => phoneNumbers.normalise(text) !== null).length).toBeGreaterThan(5_000);
  });

  it('reads pseudo-random digit strings after a "+" as the library does', () => {
    const next = pseudoRandom(23);
    const texts: string[] = [];
    // The length is drawn before the digits: 3 to 18 of them, calling code included. The first
    // draw of about 0.245 gives 3 + 3 = 6 digits.
    for (let i = 0; i < 30_000; i++) texts.push(`+${randomDigits(next, 3 + Math.floor(next() * 16))}`);
    // Numbers that start as the calling codes shared by several countries, to reach their choice of country.
    for (const code of ['1', '7', '39', '44', '47', '61', '212', '262', '290', '358', '590', '599']) {
      // Here 6 to 12 digits follow the calling code.
      for (let i = 0; i < 1_000; i++) texts.push(`+${code}${randomDigits(next, 6 + Math.floor(next() * 7))}`);
    }
    expect(differences(texts)).toEqual([]);
    // Random digits are often refused by both sides; this makes sure that enough of them were
    // accepted for the comparison to mean something.
    expect(texts.filter((text) => phoneNumbers.normalise(text) !== null).length).toBeGreaterThan(3_000);
  });

  // The last two rows sit on either side of MAX_INPUT: 4 + 237 + 9 is 250 characters and is read,
  // one space more is refused.
  it.each([
    ['+966 50 123 4567', '+966501234567'],
    ['+٩٦٦٥٠١٢٣٤٥٦٧', '+966501234567'],
    ['+44 07911 123456', '+447911123456'],
    ['+1 (201) 555-0123 ext. 7', '+12015550123'],
    ['+7 700 123 45 67', '+77001234567'],
    ['+80012345678', '+80012345678'],
    ['+882 1234 5678', null],
    ['+12015550123 and more', '+12015550123'],
    ['+1 201 call 5550123', null],
    ['', null],
    ['+', null],
    ['abc', null],
    ['+999123', null],
    ['+966' + ' '.repeat(237) + '501234567', '+966501234567'],
    ['+966' + ' '.repeat(238) + '501234567', null],
  ])('reads %j as %j, as the library does', (text, expected) => {
    expect(phoneNumbers.normalise(text)).toBe(expected);
    // Both sides are held to the written answer, so new library metadata that changes one shows up
    // here.
    expect(oracle(text)).toBe(expected);
  });

  // A phone context belongs to tel: URIs, which no one types into a phone field.
  it('refuses a tel: URI with a phone context, which the library would read', () => {
    const uri = 'tel:2015550123;phone-context=+1';
    expect(oracle(uri)).toBe('+12015550123');
    // `numberPart` starts at the first digit or plus, here the 2 of 2015550123, so the part has no
    // leading "+" and INTERNATIONAL refuses it.
    expect(phoneNumbers.normalise(uri)).toBeNull();
  });
});

describe('countries', () => {
  // The name comes from the same `countryName` that the reader uses, so these tests check codes,
  // order and calling codes, not the wording of names.
  const libraryCountry = (code: string, language: string) => ({
    code,
    name: countryName(code, language),
    dialCode: `+${getCountryCallingCode(code as never)}`,
  });

  it.each(['en', 'ar'])('lists the library countries in %s, sorted by name', (language) => {
    const expected = getCountries()
      .map((code) => libraryCountry(code, language))
      .sort((a, b) => a.name.localeCompare(b.name, language));
    expect(phoneNumbers.countries(language)).toEqual(expected);
    // The same array comes back for a language already sorted, so callers share it and must not
    // change it.
    expect(phoneNumbers.countries(language)).toBe(phoneNumbers.countries(language));
  });

  // `country` upper-cases the code before looking it up, so "eg" is found.
  it.each([
    ['SA', 'SA'],
    ['eg', 'EG'],
    ['VA', 'VA'],
    ['XX', null],
    ['001', null],
    ['', null],
  ])('finds %j as %j', (code, found) => {
    expect(phoneNumbers.country(code, 'en')).toEqual(found ? libraryCountry(found, 'en') : null);
  });
});
