import { act, waitFor } from '@testing-library/react-native';

import { DeliveryManBody } from '../data/model/body/delivery_man_body';
import { pushRoute } from '../navigation/navigator_key';
import type { PushPermission } from '../platform/contracts/push_service';
import { errorBody, pickedFile } from '../test/fixtures';
import { english, renderTestApp, stackRoutes, useFakeClock, type Canned, type TestAppOptions } from '../test/test_app';
import { snackBarQueue } from '../helper/snack_bar_queue';
import { AuthProvider, UPLOAD_NO_ANSWER } from './auth_provider';
import { TrackerProvider } from './tracker_provider';

const LOGIN = 'POST /api/v1/auth/delivery-man/login';
const FCM = 'POST /api/v1/delivery-man/update-fcm-token';
const REGISTER = 'POST /api/v1/auth/delivery-man/register';

async function setUp(options: TestAppOptions = {}) {
  const app = await renderTestApp({ element: null, ...options });
  return { app, auth: app.provider(AuthProvider) };
}

describe('AuthProvider.login', () => {
  it('hands the token to the client and registers the push token before the login resolves', async () => {
    let release = () => {};
    const { app, auth } = await setUp({
      routes: {
        [LOGIN]: { json: { token: 'session-1' } },
        [FCM]: () => new Promise<Canned>((resolve) => (release = () => resolve({ json: {} }))),
      },
    });

    let settled = false;
    const login = auth.login('man@shop.test', 'secret1').finally(() => (settled = true));
    await waitFor(() => expect(app.requestsTo('/api/v1/delivery-man/update-fcm-token')).toHaveLength(1));
    expect({ settled, isLoading: auth.isLoading }).toEqual({ settled: false, isLoading: false });
    release();

    expect(await login).toMatchObject({ isSuccess: true, message: '' });
    const [signIn, fcm] = app.requests;
    expect(signIn).toMatchObject({
      path: '/api/v1/auth/delivery-man/login',
      headers: { Authorization: 'Bearer null' },
      body: { email: 'man@shop.test', password: 'secret1' },
    });
    expect(fcm).toMatchObject({
      method: 'POST',
      headers: { Authorization: 'Bearer session-1', 'Content-Type': 'application/json; charset=UTF-8' },
      body: { _method: 'put', fcm_token: 'fake-push-token', token: 'session-1' },
    });
    expect(auth.isLoggedIn()).toBe(true);
    await waitFor(() => expect(app.secured()).toEqual({ token: 'session-1' }));
  });

  it.each<[string, Canned, string]>([
    ['a refusal with an error body', { status: 401, json: errorBody(['auth-001', 'Invalid credentials.']) }, 'Invalid credentials.'],
    ['an error without a message', { status: 403, json: errorBody(['blocked']) }, ''],
    ['no network', 'offline', 'Connection to API server failed due to internet connection'],
    ['a 200 without a token text', { json: { token: 5 } }, 'Unable to process the data'],
  ])('fails on %s, keeps the message and stores nothing', async (_, answer, message) => {
    const { app, auth } = await setUp({ routes: { [LOGIN]: answer } });

    const result = await auth.login('man@shop.test', 'secret1');

    expect(result).toMatchObject({ isSuccess: false, message });
    expect({ error: auth.loginErrorMessage, isLoading: auth.isLoading, loggedIn: auth.isLoggedIn() }).toEqual({
      error: message,
      isLoading: false,
      loggedIn: false,
    });
    expect(app.requestsTo('/api/v1/delivery-man/update-fcm-token')).toEqual([]);
    expect(app.secured()).toEqual({});
  });

  it('empties the previous error when the next login starts', async () => {
    const { app, auth } = await setUp({ routes: { [LOGIN]: { status: 422, json: errorBody(['x', 'Wrong password.']) } } });
    await auth.login('man@shop.test', 'wrong1');
    app.answer(LOGIN, { json: { token: 'session-1' } });
    const seen: [boolean, string][] = [];
    auth.addListener(() => seen.push([auth.isLoading, auth.loginErrorMessage]));

    await auth.login('man@shop.test', 'secret1');

    expect(seen).toEqual([
      [true, ''],
      [false, ''],
      [false, ''],
    ]);
  });
});

describe('AuthProvider session', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['a stored token', { token: 'session-1' }, true],
    ['an empty stored token', { token: '' }, true],
    ['no token', {}, false],
  ])('with %s', async (_, secure, loggedIn) => {
    const { auth } = await setUp({ secure });
    expect({ loggedIn: auth.isLoggedIn(), token: auth.getUserToken() }).toEqual({ loggedIn, token: secure.token ?? '' });
  });

  it('signs out by removing the token only, and stops the position reports', async () => {
    const prefs = { theme: true, countryCode: 'SA', languageCode: 'ar', cartList: [] };
    const { app, auth } = await setUp({
      prefs,
      secure: { token: 'session-1', userEmail: 'man@shop.test', userPassword: 'secret1' },
    });
    const stop = jest.spyOn(app.provider(TrackerProvider), 'stopLocationService');

    expect(await auth.signOut()).toBe(true);

    expect(stop).toHaveBeenCalled();
    expect(auth.isLoggedIn()).toBe(false);
    expect(await auth.getUserEmail()).toBe('man@shop.test');
    expect(app.secured()).toEqual({ userEmail: 'man@shop.test', userPassword: 'secret1' });
    expect(app.stored()).toEqual(prefs);
  });

  it('remembers and forgets the login in the secure store', async () => {
    const { app, auth } = await setUp();
    expect([await auth.getUserEmail(), await auth.getUserPassword()]).toEqual(['', '']);

    auth.saveUserNumberAndPassword('man@shop.test', 'secret1');
    await waitFor(() => expect(app.secured()).toEqual({ userEmail: 'man@shop.test', userPassword: 'secret1' }));
    expect(await auth.clearUserEmailAndPassword()).toBe(true);
    expect(app.secured()).toEqual({});
  });

  it('keeps each remembered entry apart when the secure store refuses the other', async () => {
    const { app, auth } = await setUp({ secure: { userEmail: 'old@shop.test', userPassword: 'old-secret' } });
    app.secureStore.refused.add('userPassword');

    expect(await auth.clearUserEmailAndPassword()).toBe(true);
    expect(app.secured()).toEqual({ userPassword: 'old-secret' });

    auth.saveUserNumberAndPassword('man@shop.test', 'secret1');
    await waitFor(() => expect(app.secured()).toEqual({ userEmail: 'man@shop.test', userPassword: 'old-secret' }));

    app.secureStore.unreadable.add('userPassword');
    expect([await auth.getUserEmail(), await auth.getUserPassword()]).toEqual(['man@shop.test', '']);
  });
});

describe('AuthProvider.updateToken', () => {
  it.each<[boolean, PushPermission, string | null]>([
    [false, 'denied', 'fake-push-token'],
    [true, 'authorized', 'fake-push-token'],
    [true, 'denied', null],
    [true, 'not_determined', null],
  ])('asking for permission first: %p, answer %p: sends %p', async (needsPermission, permission, fcmToken) => {
    const { app, auth } = await setUp({ secure: { token: 'session-1' } });
    app.pushService.tokenNeedsPermission = needsPermission;
    app.pushService.permission = permission;

    await auth.updateToken();

    expect(app.requestsTo('/api/v1/delivery-man/update-fcm-token').map((r) => r.body)).toEqual([
      { _method: 'put', fcm_token: fcmToken, token: 'session-1' },
    ]);
  });

  it('swallows a failed registration', async () => {
    const { auth } = await setUp({ secure: { token: 'session-1' }, routes: { [FCM]: 'offline' } });
    await expect(auth.updateToken()).resolves.toBeUndefined();
    expect(snackBarQueue.pending).toEqual([]);
  });
});

describe('AuthProvider registration fields', () => {
  it.each<[string, number]>([
    ['passport', 0],
    ['nid', 2],
    ['restaurant_id', 3],
    ['NID', 0],
    ['student_card', 0],
  ])('setIdentityTypeIndex(%p) gives %i', async (type, index) => {
    const { auth } = await setUp();
    auth.setIdentityTypeIndex('driving_license', false);
    const listener = jest.fn();
    auth.addListener(listener);

    auth.setIdentityTypeIndex(type, true);

    expect(auth.identityTypeIndex).toBe(index);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('drops the photo when a second pick is cancelled; a cancelled or refused identity pick adds nothing', async () => {
    const { app, auth } = await setUp();
    app.imagePicker.next.push(pickedFile('me.jpg'), null, pickedFile('id-front.jpg'), null, new Error('no access'));

    await auth.pickDmImage(true, false);
    expect(auth.pickedImage).toEqual(pickedFile('me.jpg'));
    await auth.pickDmImage(true, false);
    await auth.pickDmImage(false, false);
    await auth.pickDmImage(false, false);
    await auth.pickDmImage(false, false);

    expect({ photo: auth.pickedImage, identities: auth.pickedIdentities }).toEqual({
      photo: null,
      identities: [pickedFile('id-front.jpg')],
    });
  });

  it('removeImage takes out only the entry at its position; a reset empties both', async () => {
    const { app, auth } = await setUp();
    app.imagePicker.next.push(pickedFile('me.jpg'), pickedFile('a.jpg'), pickedFile('b.jpg'), pickedFile('c.jpg'));
    await auth.pickDmImage(true, false);
    for (let i = 0; i < 3; i++) await auth.pickDmImage(false, false);

    auth.removeImage(1);
    expect(auth.pickedIdentities).toEqual([pickedFile('a.jpg'), pickedFile('c.jpg')]);

    await auth.pickDmImage(false, true);
    expect({ photo: auth.pickedImage, identities: auth.pickedIdentities }).toEqual({ photo: null, identities: [] });
  });
});

describe('AuthProvider.registerDeliveryMan', () => {
  const body = new DeliveryManBody('Sam', 'Hill', '+100200300', 'sam@shop.test', 'secret1', 'passport', 'P123', '1');

  beforeEach(useFakeClock);
  afterEach(() => jest.useRealTimers());

  it.each<[string, Canned, { message: string; isError: boolean }, string[]]>([
    ['accepted', { json: { message: 'ok' } }, { message: english('delivery_man_registration_successful'), isError: false }, ['Login']],
    [
      'refused with an error body',
      { status: 403, json: errorBody(['phone', 'Phone taken.'], ['email', 'E-mail taken.']) },
      { message: 'Phone taken.', isError: true },
      ['Login', 'Registration'],
    ],
    [
      'refused with a page that is not JSON',
      { status: 502, text: '<html>Bad gateway</html>', contentType: 'text/html' },
      { message: '<html>Bad gateway</html>', isError: true },
      ['Login', 'Registration'],
    ],
    ['refused with an empty error list', { status: 400, json: { errors: [] } }, { message: '{"errors":[]}', isError: true }, ['Login', 'Registration']],
    ['not answered at all', 'offline', { message: UPLOAD_NO_ANSWER, isError: true }, ['Login', 'Registration']],
  ])('%s', async (_, answer, snack, stack) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const app = await renderTestApp({ routes: { [REGISTER]: answer } });
    await app.passSplash('language-screen');
    await app.open('Login');
    await act(async () => pushRoute('Registration'));
    const auth = app.provider(AuthProvider);

    await act(() => auth.registerDeliveryMan(body));

    expect(snackBarQueue.pending.map(({ message, isError }) => ({ message, isError }))).toEqual([snack]);
    expect(stackRoutes()).toEqual(stack);
    expect(auth.isLoading).toBe(false);
    expect(app.requestsTo('/api/v1/auth/delivery-man/register')).toMatchObject([{ method: 'POST', headers: { Authorization: 'Bearer null' } }]);
    debug.mockRestore();
  });
});
