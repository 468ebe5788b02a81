import { COUNTRY_NAMES } from './country_names_table';
import { countryName } from './country_names.web';

describe('country names on the web', () => {
  it('are the names that the phones show, for every country, in each language and in English for another', () => {
    const codes = Object.keys(COUNTRY_NAMES);
    for (const [language, index] of [['en', 0], ['ar', 1], ['fr', 0]] as const) {
      const differing = codes.filter((code) => countryName(code, language) !== COUNTRY_NAMES[code][index]);
      expect({ language, differing }).toEqual({ language, differing: [] });
    }
  });

  it('show the code of a region that has no name', () => {
    expect(countryName('QQ', 'en')).toBe('QQ');
  });
});
