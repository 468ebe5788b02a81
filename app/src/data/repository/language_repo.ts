/** Holds nothing: the offered languages are app constants. */
export class LanguageRepo {}
