import { AppConstants } from '../utill/app_constants';
import { debugLog } from '../helper/debug_log';

export type Locale = { languageCode: string; countryCode: string };

type LanguageFile = Record<string, unknown>;

/** Bundled language files by language code; the country code plays no part. */
const languageFiles: Record<string, () => LanguageFile> = {
  en: () => require('../../assets/language/en.json') as LanguageFile,
  ar: () => require('../../assets/language/ar.json') as LanguageFile,
};

export type LanguageFileReader = (languageCode: string) => Promise<unknown>;

export const readBundledLanguageFile: LanguageFileReader = async (languageCode) => {
  const read = languageFiles[languageCode];
  if (!read) throw new Error(`Unable to load asset: assets/language/${languageCode}.json`);
  return read();
};

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The texts of one locale. */
export class AppLocalization {
  private _localizedValues: Map<string, string> | null = null;

  constructor(
    readonly locale: Locale,
    private readonly _read: LanguageFileReader = readBundledLanguageFile,
  ) {}

  async load(): Promise<void> {
    const json = await this._read(this.locale.languageCode);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new Error(`assets/language/${this.locale.languageCode}.json is not a JSON object`);
    }
    this._localizedValues = new Map(Object.entries(json).map(([k, v]) => [k, textForm(v)]));
  }

  /** The table that the context carries, if any. */
  static of(context: LocalizationContext | null | undefined): AppLocalization | null {
    return context?.localization ?? null;
  }

  translate(key: string): string {
    if (!this._localizedValues) throw new Error('AppLocalization read before load');
    const value = this._localizedValues.get(key);
    if (value === undefined) throw new Error(`key [${key}] is missing`);
    return value;
  }
}

/** Hands the app root the table of its current locale. */
export class _DemoLocalizationsDelegate {
  constructor(private readonly _read: LanguageFileReader = readBundledLanguageFile) {}

  isSupported(locale: Locale): boolean {
    return AppConstants.languages.some((l) => l.languageCode === locale.languageCode);
  }

  async load(locale: Locale): Promise<AppLocalization> {
    const localization = new AppLocalization(locale, this._read);
    await localization.load();
    return localization;
  }

  shouldReload(_old: _DemoLocalizationsDelegate): boolean {
    return false;
  }
}

/** What a page or the app root hands over to look texts up: the table of its place, if loaded. */
export type LocalizationContext = { readonly localization: AppLocalization | null };

/** The text for a key in the current language, or the key itself when there is none. */
export function getTranslated(key: string, context: LocalizationContext | null | undefined): string {
  try {
    const localization = AppLocalization.of(context);
    if (!localization) throw new Error('no localization in reach');
    return localization.translate(key);
  } catch (e) {
    debugLog('not localized --- ' + (e instanceof Error ? e.message : String(e)));
    return key;
  }
}
