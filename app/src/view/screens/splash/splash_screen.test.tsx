import { act, waitFor } from '@testing-library/react-native';

import { SplashProvider } from '../../../provider/splash_provider';
import { configJson } from '../../../test/fixtures';
import { renderTestApp, stackRoutes, useFakeClock } from '../../../test/test_app';
import { snackBarQueue } from '../../../helper/snack_bar_queue';
import { SPLASH_DELAY_MS } from './splash_screen';
import { getRoutePreloader, setRoutePreloader } from '../../../navigation/navigator_key';

const previousPreloader = getRoutePreloader();

beforeEach(useFakeClock);
afterEach(() => jest.useRealTimers());

const FCM = '/api/v1/delivery-man/update-fcm-token';

describe('SplashScreen routing', () => {
  it.each<[string, Record<string, string>, string, number]>([
    ['a fresh install goes to the language page', {}, 'ChooseLanguage', 0],
    ['a stored session goes to the dashboard and registers the push token', { token: 'session-1' }, 'Dashboard', 1],
  ])('%s one second after the configuration arrived', async (_, secure, next, fcmRequests) => {
    const app = await renderTestApp({ secure });
    await waitFor(() => expect(app.provider(SplashProvider).configModel).not.toBeNull());
    await act(async () => {});

    await act(() => jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1));
    expect(stackRoutes()).toEqual(['Splash']);
    await act(() => jest.advanceTimersByTimeAsync(1));

    await waitFor(() => expect(stackRoutes()).toEqual([next]));
    expect(app.requestsTo(FCM)).toHaveLength(fcmRequests);
    expect(app.requestsTo('/api/v1/config')).toHaveLength(1);
  });

  it("stays until the next page's code is there when the answer came in long before the page", async () => {
    let codeThere!: () => void;
    const preloaded: string[] = [];
    setRoutePreloader((route) => {
      preloaded.push(route);
      return new Promise<void>((resolve) => (codeThere = resolve));
    });
    try {
      const arrived = Date.now() - 5 * SPLASH_DELAY_MS;
      await renderTestApp({ earlyConfigArrival: () => arrived });
      await waitFor(() => expect(preloaded).toEqual(['ChooseLanguage']));
      await act(() => jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS));
      expect(stackRoutes()).toEqual(['Splash']);

      await act(async () => codeThere());
      await waitFor(() => expect(stackRoutes()).toEqual(['ChooseLanguage']));
    } finally {
      setRoutePreloader(previousPreloader);
    }
  });

  it('a fresh start writes only "theme" = false', async () => {
    const app = await renderTestApp();
    await app.passSplash('language-screen');
    expect(app.stored()).toEqual({ theme: false });
  });

  it('maintenance replaces the splash page at once, session or not, without a push-token registration', async () => {
    const app = await renderTestApp({
      secure: { token: 'session-1' },
      routes: { 'GET /api/v1/config': { json: configJson({ maintenance_mode: true }) } },
    });

    await waitFor(() => expect(stackRoutes()).toEqual(['Maintenance']));
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS * 2));
    expect(stackRoutes()).toEqual(['Maintenance']);
    expect(app.requestsTo(FCM)).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a configuration that does not decode', configJson({ maintenance_mode: 0 })],
    ['a configuration without maintenance_mode', configJson({ maintenance_mode: undefined })],
  ])('stays on %s', async (_, json) => {
    await renderTestApp({ routes: { 'GET /api/v1/config': { json } } });

    await waitFor(() => expect(snackBarQueue.pending).toHaveLength(1));
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS * 2));
    expect(stackRoutes()).toEqual(['Splash']);
  });
});
