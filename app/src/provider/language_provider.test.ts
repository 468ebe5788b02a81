/*
 * Replays visits, searches and taps to check which language name a save would use. `run` drives a
 * fresh provider through the steps of a row, then condenses it to the names shown, the highlighted
 * position and the name to save. Each row also checks that the shared `AppConstants.languages` is
 * unchanged, and a separate test counts notifications.
 */
import { LanguageRepo } from '../data/repository/language_repo';
import { AppConstants } from '../utill/app_constants';
import { LanguageProvider } from './language_provider';

type Step = 'visit' | { search: string } | { tap: number };
type Shown = { names: string[]; highlighted: number; saves: string | null };

const visit: Step = 'visit';
const search = (query: string): Step => ({ search: query });
const tap = (index: number): Step => ({ tap: index });

function run(steps: Step[]): Shown {
  const provider = new LanguageProvider(new LanguageRepo());
  for (const step of steps) {
    // The string step has to be ruled out first, because `in` throws a TypeError when its right
    // side is a string.
    if (step === 'visit') provider.initializeAllLanguages();
    else if ('search' in step) provider.searchLanguage(step.search);
    else provider.changeSelectIndex(step.tap);
  }
  return {
    names: provider.languages.map((l) => l.languageName),
    highlighted: provider.selectIndex,
    saves: provider.selectedLanguage?.languageName ?? null,
  };
}

describe('LanguageProvider: search and save', () => {
  it.each<[string, Step[], Shown]>([
    ['a first visit highlights English', [visit], { names: ['English', 'Arabic'], highlighted: 0, saves: 'English' }],
    ['"ARA" shows only Arabic, nothing highlighted: save refused', [visit, search('ARA')], { names: ['Arabic'], highlighted: -1, saves: null }],
    ['tapping position 0 after that search selects Arabic', [visit, search('ARA'), tap(0)], { names: ['Arabic'], highlighted: 0, saves: 'Arabic' }],
    ['a search matching nothing empties the list: save refused', [visit, search('xyz')], { names: [], highlighted: -1, saves: null }],
    ['a search is not trimmed', [visit, search('arabic ')], { names: [], highlighted: -1, saves: null }],
    ['clearing the search shows both and keeps the position', [visit, search('ARA'), tap(0), search('')], { names: ['English', 'Arabic'], highlighted: 0, saves: 'English' }],
    ['clearing keeps "nothing highlighted" too', [visit, tap(1), search('e'), search('')], { names: ['English', 'Arabic'], highlighted: -1, saves: null }],
    ['a filter survives the next visit', [visit, search('ARA'), visit], { names: ['Arabic'], highlighted: -1, saves: null }],
    ['tapping the second tile selects Arabic', [visit, tap(1)], { names: ['English', 'Arabic'], highlighted: 1, saves: 'Arabic' }],
  ])('%s', (_, steps, shown) => {
    expect(run(steps)).toEqual(shown);
    // The constant list is shared by all rows, so a provider that filtered it in place could pass
    // its own row and spoil the ones after it.
    expect(AppConstants.languages.map((l) => l.languageName)).toEqual(['English', 'Arabic']);
  });

  it('notifies on search and tap but not on a visit', () => {
    const provider = new LanguageProvider(new LanguageRepo());
    const listener = jest.fn();
    provider.addListener(listener);

    provider.initializeAllLanguages();
    expect(listener).not.toHaveBeenCalled();
    provider.searchLanguage('a');
    provider.changeSelectIndex(0);
    // One call comes from the search and one from the tap; the visit before them added none.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
