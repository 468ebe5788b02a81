import { getCountries, getCountryCallingCode, parsePhoneNumberWithError, type CountryCode } from 'libphonenumber-js/min';

import type { Country, PhoneNumbers } from './contracts/phone_numbers';
import { countryName } from './country_names';

function toCountry(code: CountryCode, languageCode: string): Country {
  return { code, name: countryName(code, languageCode), dialCode: `+${getCountryCallingCode(code)}` };
}

const sorted = new Map<string, readonly Country[]>();

export const phoneNumbers: PhoneNumbers = {
  countries(languageCode) {
    let list = sorted.get(languageCode);
    if (!list) {
      list = getCountries()
        .map((code) => toCountry(code, languageCode))
        .sort((a, b) => a.name.localeCompare(b.name, languageCode));
      sorted.set(languageCode, list);
    }
    return list;
  },
  country(code, languageCode) {
    const upper = code.toUpperCase();
    const known = getCountries().find((c) => c === upper);
    return known ? toCountry(known, languageCode) : null;
  },
  normalise(text) {
    try {
      const parsed = parsePhoneNumberWithError(text);
      // A number the parser reads but that no plan of the country allows would never ring.
      if (!parsed.isValid()) return null;
      return `+${parsed.countryCallingCode}${parsed.nationalNumber}`;
    } catch {
      return null;
    }
  },
};
