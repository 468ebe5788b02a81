/*
 * Keeps the dark-theme choice in memory and in the preference store, light when nothing is stored.
 * A toggle flips the field, starts the write without waiting for it, then notifies listeners.
 */
import type { PreferenceStore } from '../platform/preference_store';
import { AppConstants } from '../utill/app_constants';
import { ChangeNotifier } from './change_notifier';

export class ThemeProvider extends ChangeNotifier {
  private _darkTheme: boolean;

  constructor(private readonly _preferences: PreferenceStore) {
    super();
    this._darkTheme = _preferences.getBool(AppConstants.theme) ?? false;
    this.notifyListeners();
  }

  get darkTheme(): boolean {
    return this._darkTheme;
  }

  toggleTheme(): void {
    this._darkTheme = !this._darkTheme;
    void this._preferences.setBool(AppConstants.theme, this._darkTheme);
    this.notifyListeners();
  }
}
