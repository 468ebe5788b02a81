/*
 * Tests the dashboard's tab bar and its back behaviour in the whole rendered app. A fake back
 * button collects the listeners that the app registers, and openDashboard starts a session, passes
 * the splash screen and returns helpers to read the marked tab and the page on show, to tap and to
 * go back. Fake timers and mocks are set up and undone around each test.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

import { renderTestApp, stackRoutes, useFakeClock } from '../../../test/test_app';
import { dashboardBack } from './dashboard_screen';

type BackListener = (event: HardwareBackPressEvent) => boolean | null | undefined;

/** Android's back button: the newest listener first, until one takes it. */
function fakeBackButton() {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
  });
  // Reverses a copy, because reverse works in place and a listener may remove itself while it
  // runs. Only a strict true counts as taken; with no taker the result is false.
  return () => [...listeners].reverse().some((listener) => listener({ type: 'hardwareBackPress', timeStamp: 0 }) === true);
}

async function openDashboard() {
  // Must come before the app is rendered, or listeners added on mounting would go to the real
  // BackHandler.
  const pressBack = fakeBackButton();
  const app = await renderTestApp({ secure: { token: 'session-1' } });
  await app.passSplash('dashboard-screen');
  const { screen } = app;
  const marked = () => ['nav-home', 'nav-history', 'nav-profile'].filter((id) => screen.getByTestId(id).props.accessibilityState?.selected);
  // Looks for all three pages, so a one-entry result also proves that the other two are not
  // mounted.
  const page = () => ['home-screen', 'order-history-screen', 'profile-screen'].filter((id) => screen.queryByTestId(id));
  const tap = async (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
  const back = async () => {
    let handled = false;
    // act lets the state changes settle, so marked and page read the new screen afterwards.
    await act(async () => {
      handled = pressBack();
    });
    return handled;
  };
  return { marked, page, tap, back };
}

beforeEach(useFakeClock);
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('DashboardScreen', () => {
  it.each<[number, 'home' | 'leave']>([
    [0, 'leave'],
    [1, 'home'],
    [2, 'home'],
  ])('the back rule on page %i: %s', (index, action) => {
    expect(dashboardBack(index)).toBe(action);
  });

  it('opens on the home page with "home" marked', async () => {
    const { marked, page } = await openDashboard();
    expect({ marked: marked(), page: page() }).toEqual({ marked: ['nav-home'], page: ['home-screen'] });
  });

  it('switches by the bar; tapping the current item again changes nothing', async () => {
    const { marked, page, tap } = await openDashboard();

    await tap('nav-home');
    expect({ marked: marked(), page: page() }).toEqual({ marked: ['nav-home'], page: ['home-screen'] });
    await tap('nav-profile');
    await tap('nav-profile');
    expect({ marked: marked(), page: page() }).toEqual({ marked: ['nav-profile'], page: ['profile-screen'] });
  });

  it('on the history page the back button shows home and stays; on home it lets the back through', async () => {
    const { marked, page, tap, back } = await openDashboard();
    await tap('nav-history');

    expect(await back()).toBe(true);
    expect({ marked: marked(), page: page(), stack: stackRoutes() }).toEqual({
      marked: ['nav-home'],
      page: ['home-screen'],
      stack: ['Dashboard'],
    });

    // The first press went home and must have given up its hold on back, so now no listener takes
    // it.
    expect(await back()).toBe(false);
  });
});
