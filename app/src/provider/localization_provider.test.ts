/*
 * Checks that the starting locale and text direction come from the stored preferences, and that
 * `setLanguage` changes them in memory at once while the store follows later. The provider is
 * taken from a rendered test app whose preferences are seeded by each test.
 */
import { waitFor } from '@testing-library/react-native';

import { renderTestApp } from '../test/test_app';
import { LocalizationProvider } from './localization_provider';

describe('LocalizationProvider', () => {
  it.each<[string, Record<string, unknown>, { languageCode: string; countryCode: string }, boolean]>([
    ['nothing stored', {}, { languageCode: 'en', countryCode: 'US' }, true],
    ['Arabic stored', { languageCode: 'ar', countryCode: 'SA' }, { languageCode: 'ar', countryCode: 'SA' }, false],
    ['only a language stored', { languageCode: 'ar' }, { languageCode: 'ar', countryCode: 'US' }, false],
  ])('starts from the store: %s', async (_, prefs, locale, isLtr) => {
    const app = await renderTestApp({ prefs, element: null });
    const provider = app.provider(LocalizationProvider);

    expect({ locale: provider.locale, isLtr: provider.isLtr }).toEqual({ locale, isLtr });
  });

  it('setLanguage applies the locale at once and writes both keys', async () => {
    const app = await renderTestApp({ prefs: { languageCode: 'en', countryCode: 'US' }, element: null });
    const provider = app.provider(LocalizationProvider);
    const listener = jest.fn();
    provider.addListener(listener);

    provider.setLanguage({ languageCode: 'ar', countryCode: 'SA' });
    // Nothing is awaited since the call, so the locale, the direction and the single notification
    // must be in place by the time `setLanguage` returns.
    expect({ locale: provider.locale, isLtr: provider.isLtr, notified: listener.mock.calls.length }).toEqual({
      locale: { languageCode: 'ar', countryCode: 'SA' },
      isLtr: false,
      notified: 1,
    });
    await waitFor(() => expect(app.stored()).toEqual({ languageCode: 'ar', countryCode: 'SA' }));

    // The first pair of writes has been seen in the store by now, so the two changes cannot
    // interleave their keys.
    provider.setLanguage({ languageCode: 'en', countryCode: 'US' });
    expect(provider.isLtr).toBe(true);
    await waitFor(() => expect(app.stored()).toEqual({ languageCode: 'en', countryCode: 'US' }));
  });
});
