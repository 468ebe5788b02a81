/*
 * Drives the login screen through the whole test app, from typed text to the request body, route
 * stack and stored credentials. openLogin starts the app with faked routes, passes the splash and
 * opens Login, then returns helpers for signing in and reading the login requests. The cases cover
 * refused input, a successful login, keyboard submission, remembering or forgetting credentials, a
 * server refusal and the registration link's toggle. Refused input is judged by what did not
 * happen as well: no request and no change of route.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { configJson, errorBody } from '../../../test/fixtures';
import { english, renderTestApp, stackRoutes, useFakeClock, type TestAppOptions } from '../../../test/test_app';
import { snackBarQueue } from '../../../helper/snack_bar_queue';

/**
 * Route keys join method and path. The same key sets the first answer and later replaces it
 * through app.answer, while requestsTo takes the path alone.
 */
const LOGIN = 'POST /api/v1/auth/delivery-man/login';

/**
 * The routes entry comes after the options spread, so a test's routes are merged with the defaults
 * instead of replacing them. Within it options.routes is last, so a test can override the
 * successful login, for example with a 401.
 */
async function openLogin(options: TestAppOptions = {}) {
  const app = await renderTestApp({
    ...options,
    routes: { [LOGIN]: { json: { token: 'session-1' } }, 'POST /api/v1/delivery-man/update-fcm-token': { json: {} }, ...options.routes },
  });
  await app.passSplash('language-screen');
  await app.open('Login');
  // Skipping this would let the remembered values arrive after a test has typed and overwrite its
  // text, since the screen's effect sets both fields when the read resolves.
  await act(async () => {}); // the remembered login is read asynchronously
  const { screen } = app;
  // The press sits in an async act so that promises started by the handler can settle before the
  // expectations run.
  const logIn = async (email: string, password: string) => {
    fireEvent.changeText(screen.getByTestId('login-email'), email);
    fireEvent.changeText(screen.getByTestId('login-password'), password);
    await act(async () => fireEvent.press(screen.getByTestId('login-button')));
  };
  return { app, screen, logIn, loginRequests: () => app.requestsTo('/api/v1/auth/delivery-man/login') };
}

// Real timers come back after each test, so a faked clock does not leak into the next one.
beforeEach(useFakeClock);
afterEach(() => jest.useRealTimers());

describe('LoginScreen', () => {
  // Columns are the case's name, email, password and expected message key. The blank cases prove
  // that trimming precedes the checks: "  12345  " is nine characters long but counts as five, one
  // short of the minimum.
  it.each<[string, string, string, string]>([
    ['both fields empty', '', '', 'enter_email_address'],
    ['only blank space', '   ', '   ', 'enter_email_address'],
    ['no dot after the at sign', 'man@shop', 'secret1', 'enter_valid_email'],
    ['blank space inside the address', 'man @shop.test', 'secret1', 'enter_valid_email'],
    ['an empty password', 'man@shop.test', '', 'enter_password'],
    ['a blank password', ' man@shop.test ', '      ', 'enter_password'],
    ['a password of 5 characters', 'man@shop.test', '12345', 'password_should_be'],
    ['5 characters within blank space', 'man@shop.test', '  12345  ', 'password_should_be'],
  ])('refuses %s with its one message and sends nothing', async (_, email, password, key) => {
    const { logIn, loginRequests } = await openLogin();

    await logIn(email, password);

    // Comparing the whole queue proves there is exactly one message, even where both fields are at
    // fault.
    expect(snackBarQueue.pending.map((s) => [s.message, s.isError])).toEqual([[english(key), true]]);
    expect(loginRequests()).toEqual([]);
    expect(stackRoutes()).toEqual(['Login']);
  });

  it('sends the trimmed texts and replaces itself by the dashboard', async () => {
    const { screen, logIn, loginRequests } = await openLogin();

    await logIn('  man@shop.test ', ' 123456  ');

    expect(loginRequests().map((r) => r.body)).toEqual([{ email: 'man@shop.test', password: '123456' }]);
    await screen.findByTestId('dashboard-screen');
    // Login is gone from the stack, so going back from the dashboard cannot return to it.
    expect(stackRoutes()).toEqual(['Dashboard']);
    expect(snackBarQueue.pending).toEqual([]);
  });

  it('names its fields by their visible labels; Enter in the password field signs in', async () => {
    const { screen, loginRequests } = await openLogin();
    expect(screen.getByLabelText(english('email_address'))).toBe(screen.getByTestId('login-email'));
    expect(screen.getByLabelText(english('password'))).toBe(screen.getByTestId('login-password'));

    fireEvent.changeText(screen.getByTestId('login-email'), 'man@shop.test');
    fireEvent.changeText(screen.getByTestId('login-password'), '123456');
    // Fires the keyboard's submit event on the field itself, leaving the button untouched.
    await act(async () => fireEvent(screen.getByTestId('login-password'), 'submitEditing'));

    expect(loginRequests().map((r) => r.body)).toEqual([{ email: 'man@shop.test', password: '123456' }]);
    await screen.findByTestId('dashboard-screen');
  });

  // The last two columns are the stored values before and after. Comparing the complete store
  // means the unticked row proves that the old email and password were removed, not merely left
  // unused.
  it.each<[string, boolean, Record<string, string>, Record<string, string>]>([
    ['ticked: remembers the trimmed login', true, {}, { token: 'session-1', userEmail: 'man@shop.test', userPassword: '123456' }],
    [
      'unticked: forgets an earlier one',
      false,
      { userEmail: 'old@shop.test', userPassword: 'oldpass1' },
      { token: 'session-1' },
    ],
  ])('remember-me %s', async (_, tick, remembered, secured) => {
    const { app, screen, logIn } = await openLogin({ secure: remembered });
    if (tick) fireEvent.press(screen.getByTestId('remember-me'));

    await logIn(' man@shop.test ', '123456 ');

    await screen.findByTestId('dashboard-screen');
    // Login moves to the dashboard without awaiting the credential write or removal, so the store
    // may settle after the screen appears.
    await waitFor(() => expect(app.secured()).toEqual(secured));
  });

  it('fills the fields from the remembered login, with the box unticked', async () => {
    const { screen } = await openLogin({ secure: { userEmail: 'old@shop.test', userPassword: 'oldpass1' } });

    expect(screen.getByTestId('login-email').props.value).toBe('old@shop.test');
    expect(screen.getByTestId('login-password').props.value).toBe('oldpass1');
    // Finding a remembered login does not tick the box, so signing in again without ticking it
    // forgets the stored one.
    expect(screen.getByTestId('remember-me')).not.toBeChecked();
  });

  it('shows a refused login in the error line, stays, and keeps the remembered login', async () => {
    const remembered = { userEmail: 'old@shop.test', userPassword: 'oldpass1' };
    const { app, screen, logIn } = await openLogin({
      secure: remembered,
      routes: { [LOGIN]: { status: 401, json: errorBody(['auth-001', 'Invalid credentials.']) } },
    });
    // Ticking the box makes the case meaningful: a save would be due, yet the refusal must return
    // before it and leave the old credentials in place.
    fireEvent.press(screen.getByTestId('remember-me'));

    await logIn('man@shop.test', 'wrong12');

    expect(await screen.findByTestId('login-error')).toHaveTextContent('Invalid credentials.');
    expect(stackRoutes()).toEqual(['Login']);
    expect(app.secured()).toEqual(remembered);

    // The same screen then gets a successful answer, which shows that a refusal does not block a
    // second attempt.
    app.answer(LOGIN, { json: { token: 'session-1' } });
    await logIn('man@shop.test', 'secret1');
    await screen.findByTestId('dashboard-screen');
  });

  it.each<[number, boolean]>([
    [1, true],
    [0, false],
  ])('with toggle_dm_registration %i the registration link shows: %p', async (toggle, shown) => {
    const { screen } = await openLogin({
      routes: { 'GET /api/v1/config': { json: configJson({ toggle_dm_registration: toggle }) } },
    });

    // queryByTestId gives null for an absent element where getByTestId would throw, so one
    // expectation serves both rows.
    expect(screen.queryByTestId('registration-link') !== null).toBe(shown);
    if (shown) {
      await act(async () => fireEvent.press(screen.getByTestId('registration-link')));
      expect(stackRoutes()).toEqual(['Login', 'Registration']);
    }
  });
});
