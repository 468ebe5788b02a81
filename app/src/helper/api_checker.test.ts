/*
 * Starts a test app through renderTestApp and checks the two outcomes of ApiChecker.checkApi: a
 * session end that leaves the login page alone, or a red snack bar with the session kept. Some
 * tests hand checkApi a response directly once the app is up; others let the configuration request
 * of the start fail and watch what the app makes of it. The outcome is read from the page stack,
 * the local stores and the shared snackBarQueue.
 */
import { act, waitFor } from '@testing-library/react-native';

import { ApiResponse } from '../data/model/response/base/api_response';
import { configJson, errorBody } from '../test/fixtures';
import { english, renderTestApp, stackRoutes, useFakeClock, type Canned } from '../test/test_app';
import { snackBarQueue } from './snack_bar_queue';
import { ApiChecker } from './api_checker';

// Every key of the local stores, so the start itself writes nothing.
const allPrefs = { theme: true, countryCode: 'US', languageCode: 'en', cartList: [], order_id: 7 };
const allSecrets = { token: 'session-1', userEmail: 'man@shop.test', userPassword: 'secret1' };

beforeEach(useFakeClock);
afterEach(() => jest.useRealTimers());

describe('ApiChecker.checkApi', () => {
  it.each(['401', 'auth-001'])(
    'ends the session for the code "%s": local data gone, the login page alone, no snack bar',
    async (code) => {
      const app = await renderTestApp({ prefs: allPrefs, secure: allSecrets });
      await app.passSplash('dashboard-screen');

      await act(async () => {
        ApiChecker.checkApi(ApiResponse.withError(errorBody([code, 'Unauthenticated.'])));
      });

      await app.screen.findByTestId('login-screen');
      expect(stackRoutes()).toEqual(['Login']);
      // Polled, because the login page can be on screen before the stores are emptied. Comparing
      // both in one object means they have to be empty at the same moment.
      await waitFor(() => expect({ plain: app.stored(), secure: app.secured() }).toEqual({ plain: {}, secure: {} }));
      expect(snackBarQueue.pending).toEqual([]);
    },
  );

  it('ends the session when the configuration fetch is answered 401 with "auth-001"', async () => {
    const app = await renderTestApp({
      prefs: allPrefs,
      secure: allSecrets,
      routes: { 'GET /api/v1/config': { status: 401, statusText: 'Unauthorized', json: errorBody(['auth-001', 'Unauthenticated.']) } },
    });

    await app.screen.findByTestId('login-screen');
    expect(stackRoutes()).toEqual(['Login']);
    await waitFor(() => expect(app.secured()).toEqual({}));
    expect(snackBarQueue.pending).toEqual([]);
  });

  // Each row fails the configuration request in a different way and names the text to expect. A
  // first entry without a message falls back to the translated not_found text; of two entries only
  // the first counts, so "ignored" must not show up.
  it.each<[string, Canned, string]>([
    ['an entry without a message', { status: 422, json: errorBody(['closed']) }, english('not_found')],
    [
      'a 422 refusal (first entry only)',
      { status: 422, json: errorBody(['validation', 'The shop is closed.'], ['other', 'ignored']) },
      'The shop is closed.',
    ],
    ['a 503 without reason phrase', { status: 503, statusText: '', text: 'down' }, 'null'],
    ['a 401 whose body is no error body', { status: 401, text: '<html>no</html>', contentType: 'text/html' }, 'Failed to load data - status code: 401'],
    ['no network', 'offline', 'Connection to API server failed due to internet connection'],
  ])('shows %s in one red snack bar and keeps the session', async (_, answer, message) => {
    const app = await renderTestApp({ prefs: allPrefs, secure: allSecrets, routes: { 'GET /api/v1/config': answer } });

    await waitFor(() => expect(snackBarQueue.pending).toHaveLength(1));
    expect(snackBarQueue.pending[0]).toMatchObject({ message, isError: true });
    expect(app.screen.getByTestId('snack-bar')).toHaveTextContent(message);
    // The start stays on its splash page without a configuration, and the token still in the
    // secure store shows that no session end was signalled.
    expect(stackRoutes()).toEqual(['Splash']);
    expect(app.secured().token).toBe('session-1');
  });

  it('shows "null" when the request completed without an error but not with 200', async () => {
    await renderTestApp({ routes: { 'GET /api/v1/config': { json: configJson() } } });
    const noContent = { statusCode: 204, statusMessage: 'No Content', headers: {}, data: null, request: {} as never };

    // With no error to read, getError takes its last branch: one entry with an empty code and the
    // text "null". The empty code is not in SESSION_END_CODES, so the text goes to the snack bar.
    await act(async () => ApiChecker.checkApi(ApiResponse.withSuccess(noContent)));

    expect(snackBarQueue.pending.map((s) => s.message)).toEqual(['null']);
  });
});
