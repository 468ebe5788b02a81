/*
 * Tests the start-up work of `SplashRepo`, mostly through `SplashProvider` in a rendered test app:
 * filling in missing settings, clearing both stores, and fetching the configuration early. Each
 * test compares the provider's answer with what the fake stores hold or which requests went out.
 * The prefetch tests also check the age of the answer, counted from its arrival and not from the
 * moment the page asked.
 */
import { waitFor } from '@testing-library/react-native';

import { SplashProvider } from '../../provider/splash_provider';
import { sl } from '../../service_locator';
import { renderTestApp } from '../../test/test_app';
import { SplashRepo } from './splash_repo';

/** One start of the app over what the device stored before; runs the start-up initialisation. */
async function start(prefs: Record<string, unknown>) {
  const app = await renderTestApp({ prefs, element: null });
  // Set after rendering, so that only writes made by `initSharedData` are counted.
  const written = jest.spyOn(app.backend, 'setItem');
  const result = await app.provider(SplashProvider).initSharedData();
  return { app, result, written };
}

describe('SplashRepo.initSharedData', () => {
  // Each start adds one key, in the order theme, country, language, cart: after two starts the
  // store has the theme and the country but no language yet.
  it.each<[number, Record<string, unknown>]>([
    [1, { theme: false }],
    [2, { theme: false, countryCode: 'US' }],
    [3, { theme: false, countryCode: 'US', languageCode: 'en' }],
    [4, { theme: false, countryCode: 'US', languageCode: 'en', cartList: [] }],
  ])('after fresh start %i the store holds exactly the keys written so far', async (starts, expected) => {
    let prefs: Record<string, unknown> = {};
    for (let n = 0; n < starts; n++) {
      const { app, result, written } = await start(prefs);
      expect(result).toBe(true);
      expect(written).toHaveBeenCalledTimes(1);
      // What this start stored is what the next one finds, as on a real device.
      prefs = app.stored();
    }
    expect(prefs).toEqual(expected);
  });

  it('writes nothing once every key is present, and keeps a choice made before', async () => {
    const all = { theme: true, countryCode: 'SA', languageCode: 'ar', cartList: [] };
    const { app, result, written } = await start(all);

    expect(result).toBe(true);
    expect(written).not.toHaveBeenCalled();
    expect(app.stored()).toEqual(all);
  });
});

describe('SplashRepo.removeSharedData', () => {
  it('clears every key of both stores, the remembered login and the session included', async () => {
    const app = await renderTestApp({
      prefs: { theme: true, countryCode: 'US', languageCode: 'en', cartList: [], order_id: 12 },
      secure: { token: 'session-1', userEmail: 'man@shop.test', userPassword: 'secret1' },
      element: null,
    });

    expect(await app.provider(SplashProvider).removeSharedData()).toBe(true);

    expect(app.stored()).toEqual({});
    expect(app.secured()).toEqual({});
  });

  it('still clears the preferences when the secure store refuses, and says it failed', async () => {
    const app = await renderTestApp({ prefs: { theme: true, languageCode: 'ar' }, element: null });
    // The repo turns this rejection into `false` and does not wait for it before clearing the
    // preferences, so the result is `false` although they are empty.
    jest.spyOn(app.secureStore, 'deleteItem').mockRejectedValue(new Error('keychain locked'));

    expect(await app.provider(SplashProvider).removeSharedData()).toBe(false);

    expect(app.stored()).toEqual({});
  });
});

describe('SplashRepo.prefetchConfig', () => {
  it('sends the request at once; the splash page takes its answer, and only a later fetch asks again', async () => {
    const app = await renderTestApp({ element: null });
    const repo = sl.get(SplashRepo);
    repo.prefetchConfig();
    // The second call finds the pending promise and keeps it, hence one request.
    repo.prefetchConfig();
    await waitFor(() => expect(app.requestsTo('/api/v1/config')).toHaveLength(1));

    expect(await app.provider(SplashProvider).initConfig()).toBe(true);
    expect(app.provider(SplashProvider).configModel).not.toBeNull();
    expect(app.requestsTo('/api/v1/config')).toHaveLength(1);

    // `initConfig` has used up the prefetched answer, so this call must send a request of its own.
    await repo.getConfig();
    expect(app.requestsTo('/api/v1/config')).toHaveLength(2);
  });

  it('tells how long ago the answer came in, so the splash page waits only the rest of its second', async () => {
    // The clock is faked but microtasks and `setImmediate` stay real, so promises still settle
    // while time stands still.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const app = await renderTestApp({ element: null });
      const splash = app.provider(SplashProvider);
      expect(splash.configAge()).toBe(0);
      sl.get(SplashRepo).prefetchConfig();
      await waitFor(() => expect(app.requestsTo('/api/v1/config')).toHaveLength(1));
      // The answer is already in; these 400 ms pass before the page asks and must count towards
      // its age.
      await jest.advanceTimersByTimeAsync(400);
      expect(await splash.initConfig()).toBe(true);
      expect(splash.configAge()).toBeGreaterThanOrEqual(400);
      expect(splash.configAge()).toBeLessThan(500);
    } finally {
      // Must run even when an expectation fails, or later tests would inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it('counts from the arrival of an answer that the page had asked for before the app ran', async () => {
    const arrived = Date.now() - 700;
    const app = await renderTestApp({ element: null, earlyConfigArrival: () => arrived });
    const splash = app.provider(SplashProvider);
    expect(await splash.initConfig()).toBe(true);
    // The real clock runs on during the test, so only the lower bound is certain.
    expect(splash.configAge()).toBeGreaterThanOrEqual(700);
  });
});
