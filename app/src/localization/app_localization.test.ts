import { act, waitFor } from '@testing-library/react-native';

import { LocalizationProvider } from '../provider/localization_provider';
import { ThemeProvider } from '../provider/theme_provider';
import { english, renderTestApp } from '../test/test_app';
import { AppLocalization, _DemoLocalizationsDelegate, getTranslated, readBundledLanguageFile, type Locale } from './app_localization';
import { Get } from './get';

const file = { login: 'Sign in', count: 5, flag: true, empty: '', nested: { a: 1 } };

async function loaded(values: Record<string, unknown> = file): Promise<AppLocalization> {
  const localization = new AppLocalization({ languageCode: 'en', countryCode: 'US' }, async () => values);
  await localization.load();
  return localization;
}

describe('getTranslated', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => {
    debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => debug.mockRestore());

  it.each<[string, string]>([
    ['login', 'Sign in'],
    ['count', '5'],
    ['flag', 'true'],
    ['empty', ''],
    ['nested', '{"a":1}'],
    ['Login', 'Login'],
  ])('gives %s as %j', async (key, text) => {
    expect(getTranslated(key, { localization: await loaded() })).toBe(text);
  });

  it('returns a missing key itself and writes the debug line', async () => {
    expect(getTranslated('logOut', { localization: await loaded() })).toBe('logOut');
    expect(debug).toHaveBeenCalledWith('not localized --- key [logOut] is missing');
  });

  it.each([null, undefined, { localization: null }])('returns the key with no localization in reach (%p)', (context) => {
    expect(getTranslated('login', context)).toBe('login');
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it('reads through a context that carries the table', async () => {
    expect(getTranslated('login', { localization: await loaded() })).toBe('Sign in');
  });
});

describe('_DemoLocalizationsDelegate', () => {
  const delegate = new _DemoLocalizationsDelegate();

  it.each<[Locale, boolean]>([
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'ar', countryCode: 'SA' }, true],
    [{ languageCode: 'ar', countryCode: 'EG' }, true],
    [{ languageCode: 'ar', countryCode: '' }, true],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
    [{ languageCode: 'AR', countryCode: 'SA' }, false],
    [{ languageCode: 'US', countryCode: 'en' }, false],
  ])('isSupported(%j) is %p', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('reads the file named by the language code alone', async () => {
    const asked: string[] = [];
    const reading = new _DemoLocalizationsDelegate(async (languageCode) => {
      asked.push(languageCode);
      return { login: languageCode };
    });

    const localization = await reading.load({ languageCode: 'en', countryCode: 'US' });

    expect(asked).toEqual(['en']);
    expect(localization.translate('login')).toBe('en');
    expect(localization.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
  });

  it('loads the shipped files by language code and fails for a language without one', async () => {
    const en = require('../../assets/language/en.json') as Record<string, string>;
    const ar = require('../../assets/language/ar.json') as Record<string, string>;

    expect((await delegate.load({ languageCode: 'en', countryCode: 'GB' })).translate('login')).toBe(en.login);
    expect((await delegate.load({ languageCode: 'ar', countryCode: 'SA' })).translate('login')).toBe(ar.login);
    await expect(readBundledLanguageFile('fr')).rejects.toThrow('assets/language/fr.json');
  });

  it('refuses a file that is not a JSON object', async () => {
    const reading = new _DemoLocalizationsDelegate(async () => ['login']);
    await expect(reading.load({ languageCode: 'en', countryCode: 'US' })).rejects.toThrow('not a JSON object');
  });
});

describe('Get.context', () => {
  it('is none before the app root is built, carries its texts while it stands, and none after', async () => {
    expect(Get.context).toBeNull();
    const app = await renderTestApp();

    await waitFor(() => expect(getTranslated('login', Get.context)).toBe(english('login')));
    app.screen.unmount();
    expect(Get.context).toBeNull();
  });
});

describe('the app root', () => {
  it('loads each language once in a run, when its locale first becomes current, and not again on a rebuild', async () => {
    const load = jest.spyOn(_DemoLocalizationsDelegate.prototype, 'load');
    const app = await renderTestApp();
    const locales = () => load.mock.calls.map(([locale]) => locale.languageCode);
    const localization = app.provider(LocalizationProvider);

    await act(async () => localization.setLanguage({ languageCode: 'ar', countryCode: 'SA' }));
    await waitFor(() => expect(locales()).toContain('ar'));
    await waitFor(() => expect(getTranslated('login', Get.context)).toBe((require('../../assets/language/ar.json') as Record<string, string>).login));
    await act(async () => app.provider(ThemeProvider).toggleTheme());
    await act(async () => localization.setLanguage({ languageCode: 'ar', countryCode: 'SA' }));
    await act(async () => localization.setLanguage({ languageCode: 'en', countryCode: 'US' }));

    await waitFor(() => expect(getTranslated('login', Get.context)).toBe(english('login')));
    expect(locales().filter((code) => code === 'ar')).toEqual(['ar']);
    expect(locales().filter((code) => code === 'en').length).toBeLessThanOrEqual(1);
    load.mockRestore();
  });
});
