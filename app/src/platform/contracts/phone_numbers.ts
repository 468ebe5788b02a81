/** A country as the dialling-code picker lists it. */
export type Country = {
  /** ISO 3166 two-letter code, such as "SA". */
  code: string;
  name: string;
  /** "+" and the calling code, such as "+966". */
  dialCode: string;
};

/** The phone-number parser with its list of countries; loaded with the page that needs it. */
export interface PhoneNumbers {
  /** Every country the parser knows, named in the given language and sorted by that name. */
  countries(languageCode: string): readonly Country[];
  /** The country with this ISO code, or null when the parser does not know it. */
  country(code: string, languageCode: string): Country | null;
  /**
   * "+", the calling code and the national number as the parser reads an international number,
   * or null when it refuses the text or the number cannot exist.
   */
  normalise(text: string): string | null;
}
