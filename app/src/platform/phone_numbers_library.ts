// Our reader of international phone numbers over the parser metadata of libphonenumber-js, read as data only
// (production builds get it without the number formats, app_config/phone_metadata.js). Where the library's own
// parser (`parsePhoneNumberWithError(text).isValid()`, no default country) takes a number as valid, this reader
// gives the same number, and null wherever the library refuses: the tests beside this file hold the two together.
import metadataJson from 'libphonenumber-js/metadata.min.json';

import type { Country, PhoneNumbers } from './contracts/phone_numbers';
import { countryName } from './country_names';

/** A number type's pattern and, when they differ from the plan's, its lengths. */
type NumberType = [pattern: string, lengths?: number[]];

/** A numbering plan in the layout of metadata version 4; 0 stands for an empty field. */
type Plan = [
  callingCode: string,
  iddPrefix: string | 0,
  nationalPattern: string,
  lengths: number[] | 0,
  formats?: unknown,
  nationalPrefix?: string | 0,
  formattingRule?: unknown,
  prefixForParsing?: string | 0,
  prefixTransform?: string | 0,
  prefixOptional?: unknown,
  leadingDigits?: string | 0,
  types?: (NumberType | 0)[] | 0,
];

type Metadata = {
  country_calling_codes: Record<string, string[]>;
  countries: Record<string, Plan>;
  nonGeographic: Record<string, Plan>;
};

const metadata = metadataJson as unknown as Metadata;
const COUNTRY_CODES = Object.keys(metadata.countries);

// The characters a number may be typed with: ASCII, full-width, Arabic-Indic and Eastern Arabic digits.
const DIGITS = '0-9\uFF10-\uFF19\u0660-\u0669\u06F0-\u06F9';
const PUNCTUATION =
  '\\-\u2010-\u2015\u2212\u30FC\uFF0D' + // dashes
  '\uFF0F/\uFF0E.' + // slashes and dots
  ' \u00A0\u00AD\u200B\u2060\u3000' + // spaces
  '()\uFF08\uFF09\uFF3B\uFF3D\\[\\]' + // brackets
  '~\u2053\u223C\uFF5E'; // tildes

// An extension at the end: ";ext=12", "ext. 12", "x12", "#12", " - 12#", ",,12", ";12", ",12" and the like. The
// limits on its digits fall as the label gets less certain.
const EXT_DIGITS = (max: number) => `([${DIGITS}]{1,${max}})`;
const AFTER_LABEL = '[:\\.\uFF0E]?[ \u00A0\\t,-]*';
const EXTENSION = [
  `;ext=${EXT_DIGITS(20)}`,
  `[ \u00A0\\t,]*(?:e?xt(?:ensi(?:o\u0301?|\u00F3))?n?|\uFF45?\uFF58\uFF54\uFF4E?|\u0434\u043E\u0431|anexo)${AFTER_LABEL}${EXT_DIGITS(20)}#?`,
  `[ \u00A0\\t,]*(?:[x\uFF58#\uFF03~\uFF5E]|int|\uFF49\uFF4E\uFF54)${AFTER_LABEL}${EXT_DIGITS(9)}#?`,
  `[- ]+${EXT_DIGITS(6)}#`,
  `[ \u00A0\\t]*(?:,{2}|;)${AFTER_LABEL}${EXT_DIGITS(15)}#?`,
  `[ \u00A0\\t]*(?:,)+${AFTER_LABEL}${EXT_DIGITS(9)}#?`,
].join('|');

// A full-width plus may start the number too, but only an ASCII one makes it international.
const START = new RegExp(`[+\uFF0B${DIGITS}]`);
const TRAILING_JUNK = new RegExp(`[^${DIGITS}#]+$`);
// A "+", three digits or more among punctuation, and perhaps an extension. Without the "+" a number is a national
// one, of a country we are not told.
const INTERNATIONAL = new RegExp(
  `^\\+(?:[${PUNCTUATION}]*[${DIGITS}]){3,}[${PUNCTUATION}${DIGITS}]*(?:${EXTENSION})?$`,
  'i',
);
const TRAILING_EXTENSION = new RegExp(`(?:${EXTENSION})$`, 'i');
// Each block of ten starts at a multiple of 16.
const OTHER_DIGIT = /[\uFF10-\uFF19\u0660-\u0669\u06F0-\u06F9]/g;

const MAX_INPUT = 250;
const MIN_NATIONAL = 2;
const MAX_NATIONAL = 17;

function matchesEntirely(text: string, pattern: string): boolean {
  return new RegExp(`^(?:${pattern})$`).test(text);
}

/** The run of text that may be the number: from its first "+" or digit, without trailing junk. */
function numberPart(text: string): string {
  const start = text.search(START);
  if (start < 0) return '';
  const part = text.slice(start).replace(TRAILING_JUNK, '');
  const subaddress = part.indexOf(';isub=');
  return subaddress > 0 ? part.slice(0, subaddress) : part;
}

/** The digits of the text in ASCII, without anything else. */
function digitsOf(text: string): string {
  return text.replace(OTHER_DIGIT, (d) => String(d.charCodeAt(0) % 16)).replace(/[^0-9]/g, '');
}

/** Whether the national number is of one of the plan's types (fixed line, mobile, toll free, ...). */
function hasType(national: string, plan: Plan): boolean {
  if (!matchesEntirely(national, plan[2])) return false;
  return (plan[11] || []).some((type) => {
    if (!type || !type[0]) return false;
    const lengths = type[1] || plan[3];
    return (!lengths || lengths.includes(national.length)) && matchesEntirely(national, type[0]);
  });
}

/** The country of a national number; for a calling code that several countries share, by leading digits or type. */
function countryOf(callingCode: string, national: string): string | undefined {
  const countries = metadata.country_calling_codes[callingCode];
  if (!countries || countries.length === 1) return countries?.[0];
  return countries.find((country) => {
    const plan = metadata.countries[country];
    const leadingDigits = plan[10];
    if (leadingDigits) return national.search(leadingDigits) === 0;
    return hasType(national, plan);
  });
}

/** Whether a national number's length is one that the country's plan (or else the shared plan) allows or exceeds. */
function possibleOrLonger(national: string, plan: Plan): boolean {
  const country = countryOf(plan[0], national);
  const lengths = (country ? metadata.countries[country] : plan)[3];
  if (!lengths) return true;
  return national.length > lengths[lengths.length - 1] || lengths.includes(national.length);
}

/**
 * The national number without a national prefix (or carrier code) typed after the calling code. The prefix stays
 * when taking it away would break a number that fits the plan, or leave one too short or of a length no plan has.
 */
function withoutNationalPrefix(number: string, plan: Plan): string {
  const prefix = plan[7] || plan[5];
  if (!number || !prefix) return number;
  const pattern = new RegExp(`^(?:${prefix})`);
  const match = pattern.exec(number);
  if (!match) return number;
  const lastGroup = match.length > 1 && match[match.length - 1];
  const national = plan[8] && lastGroup ? number.replace(pattern, plan[8]) : number.slice(match[0].length);
  if (national === number) return number;
  if (matchesEntirely(number, plan[2]) && !matchesEntirely(national, plan[2])) return number;
  if (plan[3] && !possibleOrLonger(national, plan)) return number;
  return national;
}

function isValid(national: string, plan: Plan): boolean {
  return plan[11] && plan[11].length > 0 ? hasType(national, plan) : matchesEntirely(national, plan[2]);
}

/** "+", the calling code and the national number of a valid international number, else null. */
export function normalise(text: string): string | null {
  if (text.length > MAX_INPUT) return null;
  let part = numberPart(text);
  if (!INTERNATIONAL.test(part)) return null;
  const extension = TRAILING_EXTENSION.exec(part);
  if (extension) part = part.slice(0, extension.index);

  const digits = digitsOf(part);
  for (let end = 1; end <= 3 && end <= digits.length; end++) {
    const callingCode = digits.slice(0, end);
    const countries = metadata.country_calling_codes[callingCode];
    const plan = countries ? metadata.countries[countries[0]] : metadata.nonGeographic[callingCode];
    if (!plan) continue;

    const national = withoutNationalPrefix(digits.slice(end), plan);
    if (national.length < MIN_NATIONAL || national.length > MAX_NATIONAL) return null;
    const country = countryOf(callingCode, national);
    return isValid(national, country ? metadata.countries[country] : plan) ? `+${callingCode}${national}` : null;
  }
  return null;
}

function toCountry(code: string, languageCode: string): Country {
  return { code, name: countryName(code, languageCode), dialCode: `+${metadata.countries[code][0]}` };
}

const sorted = new Map<string, readonly Country[]>();

export const phoneNumbers: PhoneNumbers = {
  countries(languageCode) {
    let list = sorted.get(languageCode);
    if (!list) {
      list = COUNTRY_CODES.map((code) => toCountry(code, languageCode)).sort((a, b) => a.name.localeCompare(b.name, languageCode));
      sorted.set(languageCode, list);
    }
    return list;
  },
  country(code, languageCode) {
    const upper = code.toUpperCase();
    return COUNTRY_CODES.includes(upper) ? toCountry(upper, languageCode) : null;
  },
  normalise,
};
