/*
 * Holds the language list as filtered by the user and the position highlighted in it. A visit
 * fills the list if it is empty, a search rebuilds it from `AppConstants.languages`, and a tap
 * sets the position. `selectedLanguage` joins the two into the entry to save.
 */
import type { LanguageRepo } from '../data/repository/language_repo';
import type { LanguageModel } from '../data/model/response/language_model';
import { AppConstants } from '../utill/app_constants';
import { ChangeNotifier } from './change_notifier';

export class LanguageProvider extends ChangeNotifier {
  private _selectIndex = 0;
  private _languages: LanguageModel[] = [];

  constructor(readonly languageRepo: LanguageRepo) {
    super();
  }

  get selectIndex(): number {
    return this._selectIndex;
  }

  get languages(): readonly LanguageModel[] {
    return this._languages;
  }

  /** Keeps a filter left from an earlier visit. */
  initializeAllLanguages(): void {
    if (this._languages.length === 0) this._languages = [...AppConstants.languages];
  }

  searchLanguage(query: string): void {
    if (query !== '') {
      // Positions shift under a filter: Arabic is at 1 in the full list but at 0 after "ara", so
      // an old position must not carry over.
      this._selectIndex = -1;
      const q = query.toLowerCase();
      this._languages = AppConstants.languages.filter((l) => l.languageName.toLowerCase().includes(q));
    } else {
      this._languages = [...AppConstants.languages];
    }
    this.notifyListeners();
  }

  changeSelectIndex(index: number): void {
    this._selectIndex = index;
    this.notifyListeners();
  }

  /** The highlighted entry, or null when saving must be refused. */
  get selectedLanguage(): LanguageModel | null {
    if (this._languages.length === 0 || this._selectIndex === -1) return null;
    // A position past the end of the list reads as undefined, which becomes null.
    return this._languages[this._selectIndex] ?? null;
  }
}
