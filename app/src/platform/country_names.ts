import { COUNTRY_NAMES } from './country_names_table';

const LANGUAGES = ['en', 'ar'];

/** The country's name in the language, from the list that ships in the app; English for another language. */
export function countryName(code: string, languageCode: string): string {
  return COUNTRY_NAMES[code]?.[Math.max(0, LANGUAGES.indexOf(languageCode))] ?? code;
}
