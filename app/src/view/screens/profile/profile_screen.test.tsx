import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { UserInfoModel } from '../../../data/model/response/user_info_model';
import { snackBarQueue } from '../../../helper/snack_bar_queue';
import { ProfileProvider } from '../../../provider/profile_provider';
import { SplashProvider } from '../../../provider/splash_provider';
import { errorBody } from '../../../test/fixtures';
import { english, renderTestApp, stackRoutes, useFakeClock } from '../../../test/test_app';
import { Images } from '../../../utill/images';
import { profileName } from './profile_name';
import { ProfileScreen } from './profile_screen';

const PROFILE = 'GET /api/v1/delivery-man/profile';
const karim = { id: 1, f_name: 'Karim', l_name: 'Haddad', phone: '+966501234567', image: 'karim.jpg' };

afterEach(() => jest.useRealTimers());

describe('profileName', () => {
  it.each([
    ['first and last name', { f_name: 'Karim', l_name: 'Haddad' }, 'Karim Haddad'],
    ['no last name: the first name and one blank', { f_name: 'Karim' }, 'Karim '],
    ['no first name: empty', { l_name: 'Haddad' }, ''],
  ])('%s', (_, json, name) => {
    expect(profileName(UserInfoModel.fromJson(json))).toBe(name);
  });
});

describe('ProfileScreen', () => {
  const shown = (screen: Awaited<ReturnType<typeof renderTestApp>>['screen']) =>
    ['profile-name', 'profile-first-name', 'profile-last-name', 'profile-phone'].map((id) => screen.getByTestId(id).props.children);

  it('a failed second load keeps the first profile on screen and reports the error', async () => {
    const app = await renderTestApp({ secure: { token: 'session-1' }, routes: { [PROFILE]: { json: karim } }, element: <ProfileScreen /> });
    const profile = app.provider(ProfileProvider);
    await act(() => profile.getUserInfo());
    expect(app.requestsTo('/api/v1/delivery-man/profile')[0].url).toContain('?token=session-1');

    app.answer(PROFILE, { status: 403, json: errorBody(['forbidden', 'Try later']) });
    await act(() => profile.getUserInfo());
    expect(shown(app.screen)).toEqual(['Karim Haddad', 'Karim', 'Haddad', '\u2066+966501234567\u2069']);
    expect(snackBarQueue.pending.map((s) => s.message)).toEqual(['Try later']);
  });

  it('without a first name: an empty name line, the boxes still show the last name and the phone', async () => {
    const app = await renderTestApp({ routes: { [PROFILE]: { json: { ...karim, f_name: null } } }, element: <ProfileScreen /> });
    await act(() => app.provider(ProfileProvider).getUserInfo());
    expect(shown(app.screen)).toEqual(['', '', 'Haddad', '\u2066+966501234567\u2069']);
  });

  it('shows the user placeholder while the photo loads and the banner placeholder when it fails', async () => {
    const app = await renderTestApp({ routes: { [PROFILE]: { json: karim } }, element: <ProfileScreen /> });
    await act(() => app.provider(SplashProvider).initConfig());
    await act(() => app.provider(ProfileProvider).getUserInfo());
    const { screen } = app;
    expect(screen.getByTestId('profile-photo-remote').props.source).toEqual({ uri: 'https://shop.test/delivery-man/karim.jpg' });
    expect(screen.getByTestId('profile-photo-placeholder').props.source).toBe(Images.placeholderUser);
    fireEvent(screen.getByTestId('profile-photo-remote'), 'error');
    expect(screen.getByTestId('profile-photo-placeholder').props.source).toBe(Images.placeholderBanner);
  });

  it('signs out at once: the login page alone, the remembered login, language and theme kept', async () => {
    useFakeClock();
    const app = await renderTestApp({
      prefs: { languageCode: 'en', countryCode: 'US', theme: true },
      secure: { token: 'session-1', userEmail: 'demo@corvelo.test', userPassword: 'demo1234' },
      routes: { [PROFILE]: { json: karim }, 'GET /api/v1/delivery-man/current-orders': { json: [] } },
    });
    await app.passSplash('dashboard-screen');
    await act(async () => fireEvent.press(app.screen.getByTestId('nav-profile')));
    expect(app.screen.getByTestId('profile-name').props.children).toBe('Karim Haddad');

    await act(async () => fireEvent.press(app.screen.getByTestId('profile-logout')));
    await app.screen.findByTestId('login-screen');
    expect(stackRoutes()).toEqual(['Login']);
    expect(app.secured()).toEqual({ userEmail: 'demo@corvelo.test', userPassword: 'demo1234' });
    expect(app.stored()).toMatchObject({ languageCode: 'en', theme: true });
    expect(app.provider(ProfileProvider).userInfoModel).toBeNull();
    await waitFor(() => expect(app.screen.getByTestId('login-email').props.value).toBe('demo@corvelo.test'));
  });

  it.each([
    ['profile-privacy', english('privacy_policy'), 'privacy'],
    ['profile-terms', english('terms_and_condition'), 'terms'],
  ])('%s opens the page viewer over the dashboard', async (id, title, body) => {
    useFakeClock();
    const app = await renderTestApp({ secure: { token: 'session-1' } });
    await app.passSplash('dashboard-screen');
    await act(async () => fireEvent.press(app.screen.getByTestId('nav-profile')));
    await act(async () => fireEvent.press(app.screen.getByTestId(id)));
    expect(await app.screen.findByTestId('html-viewer-screen')).toBeTruthy();
    expect(app.screen.getByText(title)).toBeTruthy();
    expect(stackRoutes()).toEqual(['Dashboard', 'HtmlViewer']);
    expect(app.screen.getByText(body)).toBeTruthy();
  });
});
