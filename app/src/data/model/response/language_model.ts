/**
 * Describes one language by four required texts, readonly once constructed.
 */
export class LanguageModel {
  constructor(
    readonly image: string,
    readonly languageName: string,
    readonly languageCode: string,
    readonly countryCode: string,
  ) {}
}
