/*
 * Drives the language page from a first start with English stored, through searching, choosing and
 * saving. The tests check what the user sees as well as the route stack, the queued messages, the
 * provider's locale and the stored preferences. Both runs depend on one rule: a search clears the
 * choice, so saving is refused until a tile is tapped again.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { LocalizationProvider } from '../../../provider/localization_provider';
import { english, renderTestApp, stackRoutes, useFakeClock } from '../../../test/test_app';
import { snackBarQueue } from '../../../helper/snack_bar_queue';

const arabic = require('../../../../assets/language/ar.json') as Record<string, string>;

beforeEach(useFakeClock);
afterEach(() => jest.useRealTimers());

describe('ChooseLanguageScreen', () => {
  it('refuses to save after a search until a tile is tapped, then applies Arabic and gives way to the login page', async () => {
    const app = await renderTestApp({ prefs: { theme: false, countryCode: 'US', languageCode: 'en', cartList: [] } });
    await app.passSplash('language-screen');
    const { screen } = app;
    const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

    // Typed in capitals to show that the search ignores case.
    fireEvent.changeText(screen.getByTestId('language-search'), 'ARA');
    expect(screen.queryByTestId('language-tile-en')).toBeNull();
    await press('language-save');
    // Nobody deselected English; the search alone dropped the choice.
    expect(snackBarQueue.pending.map((s) => s.message)).toEqual([english('select_a_language')]);
    expect(stackRoutes()).toEqual(['ChooseLanguage']);

    await press('language-tile-ar');
    await press('language-save');

    await screen.findByTestId('login-screen');
    expect(stackRoutes()).toEqual(['Login']);
    const localization = app.provider(LocalizationProvider);
    // The country comes from the tapped language's own entry, replacing the stored "US".
    expect({ locale: localization.locale, isLtr: localization.isLtr }).toEqual({
      locale: { languageCode: 'ar', countryCode: 'SA' },
      isLtr: false,
    });
    await waitFor(() => expect(app.stored()).toMatchObject({ languageCode: 'ar', countryCode: 'SA' }));
    // The new texts apply at once, without a restart.
    await waitFor(() => expect(screen.getAllByText(arabic.login).length).toBeGreaterThan(0));
  });

  it('a search that matches nothing empties the list and refuses to save; clearing it brings both back', async () => {
    const app = await renderTestApp({ prefs: { theme: false, countryCode: 'US', languageCode: 'en', cartList: [] } });
    await app.passSplash('language-screen');
    const { screen } = app;
    // Asks for the codes in a fixed order, so the result tells which tiles are present, not how
    // the list sorts them.
    const tiles = () => ['en', 'ar'].filter((code) => screen.queryByTestId(`language-tile-${code}`));

    await act(async () => fireEvent.changeText(screen.getByTestId('language-search'), 'xyz'));
    expect(tiles()).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('language-save')));
    expect(snackBarQueue.pending.map((s) => s.message)).toEqual([english('select_a_language')]);
    expect(stackRoutes()).toEqual(['ChooseLanguage']);

    // An empty search matches every language, so both tiles return.
    await act(async () => fireEvent.changeText(screen.getByTestId('language-search'), ''));
    expect(tiles()).toEqual(['en', 'ar']);
  });
});
