/*
 * Keeps the current locale and text direction in memory, backed by two keys in the preference
 * store. The constructor reads the store, so the getters are right from the start; `setLanguage`
 * updates memory, starts the writes and notifies.
 */
import type { Locale } from '../localization/app_localization';
import type { PreferenceStore } from '../platform/preference_store';
import { AppConstants } from '../utill/app_constants';
import { ChangeNotifier } from './change_notifier';

export class LocalizationProvider extends ChangeNotifier {
  private _locale: Locale = { languageCode: 'en', countryCode: 'US' };
  private _isLtr = true;

  constructor(private readonly _preferences: PreferenceStore) {
    super();
    this._loadCurrentLanguage();
  }

  get locale(): Locale {
    return this._locale;
  }

  get isLtr(): boolean {
    return this._isLtr;
  }

  setLanguage(locale: Locale): void {
    this._locale = locale;
    this._isLtr = locale.languageCode !== 'ar';
    // Not awaited: listeners hear of the new locale without waiting for the store.
    void this._saveLanguage(locale);
    this.notifyListeners();
  }

  private async _saveLanguage(locale: Locale): Promise<void> {
    await this._preferences.setString(AppConstants.languageCode, locale.languageCode);
    await this._preferences.setString(AppConstants.countryCode, locale.countryCode);
  }

  private _loadCurrentLanguage(): void {
    const first = AppConstants.languages[0];
    // Each key falls back on its own, so a store holding just `ar` gives `ar` with the first
    // language's country, `US`.
    const languageCode = this._preferences.getString(AppConstants.languageCode) ?? first.languageCode;
    const countryCode = this._preferences.getString(AppConstants.countryCode) ?? first.countryCode;
    this._locale = { languageCode, countryCode };
    this._isLtr = languageCode === 'en';
    this.notifyListeners();
  }
}
