/*
 * Drives the home page inside the test app, with a stored session and prepared answers for the
 * orders, the profile and the location reports. openHome passes the splash screen to reach the
 * page; the tests then read the cards, the requests sent, the opened URLs and the navigation
 * stack. The last two groups leave the page out: one calls orderToResume on plain models, the
 * other renders a single OrderWidget. Every test runs on the fake clock, and afterwards the
 * dialogs, the timers and the mocks are put back.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { OrderModel } from '../../../data/model/response/order_model';
import { OrderProvider } from '../../../provider/order_provider';
import { ThemeProvider } from '../../../provider/theme_provider';
import { orderJson, ordersJson } from '../../../test/fixtures';
import { english, renderTestApp, stackRoutes, useFakeClock, type Answer, type TestAppOptions } from '../../../test/test_app';
import { closeAllDialogs } from '../../base/dialog_host';
import { orderToResume } from '../../../provider/delivery_provider';
import { ADDRESS_NOT_FOUND, OrderWidget } from './widget/order_widget';

const CURRENT = '/api/v1/delivery-man/current-orders';
const PROFILE = '/api/v1/delivery-man/profile';
const TRACK = '/api/v1/delivery-man/record-location-data';

const profileJson = { id: 1, f_name: 'Karim', l_name: 'Haddad', phone: '+966501234567', image: 'karim.jpg' };

/**
 * The routes in options are spread last, so a test can replace a default answer. The session is
 * set after the spread of options, so a test cannot change it through them.
 */
async function openHome(current: Answer, options: TestAppOptions = {}) {
  const app = await renderTestApp({
    ...options,
    secure: { token: 'session-1' },
    routes: {
      [`GET ${CURRENT}`]: current,
      [`GET ${PROFILE}`]: { json: profileJson },
      [`POST ${TRACK}`]: { json: { message: 'ok' } },
      ...options.routes,
    },
  });
  await app.passSplash('home-screen');
  // An empty async act gives answers still pending as promises the chance to reach the page before
  // the test looks at it.
  await act(async () => {});
  return app;
}

beforeEach(useFakeClock);
afterEach(() => {
  act(closeAllDialogs);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HomeScreen', () => {
  it('shows its progress before the first answer, never "no_order_found"; an empty answer shows the text and the refresh button', async () => {
    // Holds the orders request open: the promise resolves only when the test calls answer, so the
    // page can be examined before its first answer.
    let answer: (json: unknown) => void = () => {};
    const app = await openHome(() => new Promise((resolve) => (answer = (json) => resolve({ json }))));
    const { screen } = app;
    expect(screen.getByTestId('home-orders-loading')).toBeTruthy();
    expect(screen.queryByText(english('no_order_found'))).toBeNull();
    expect(screen.queryByTestId('home-refresh')).toBeNull();

    // The answer holds one order, but a delivered one is not a current order, so the page treats
    // the list as empty.
    await act(async () => answer(ordersJson([2, 'delivered'])));
    expect(screen.getByText(english('no_order_found'))).toBeTruthy();

    // The route answers differently from here on, so the card of order 5 can only come from a
    // request sent by the button.
    app.answer(`GET ${CURRENT}`, { json: ordersJson([5, 'processing']) });
    await act(async () => fireEvent.press(screen.getByTestId('home-refresh')));
    expect(screen.getByTestId('order-card-5')).toBeTruthy();
    expect(screen.queryByTestId('home-refresh')).toBeNull();
    expect(screen.getByText(english('active_order'))).toBeTruthy();
  });

  it('one visit sends one request of each; re-renders and notifications send none', async () => {
    const app = await openHome({ json: ordersJson([1, 'processing']) });
    const counts = () => [app.requestsTo(CURRENT).length, app.requestsTo(PROFILE).length];
    expect(counts()).toEqual([1, 1]);
    // The theme change renders the page again and the bare notification reaches its order
    // listener. Neither counts as showing the page, which is when the requests go out, so both
    // counts stay at 1.
    await act(async () => app.provider(ThemeProvider).toggleTheme());
    await act(async () => app.provider(OrderProvider).notifyListeners());
    expect(counts()).toEqual([1, 1]);
  });

  it('resumes the reports for the first of two orders out for delivery', async () => {
    // Listed last first: 3, 2, 1.
    const app = await openHome({ json: ordersJson([1, 'processing'], [2, 'out_for_delivery'], [3, 'out_for_delivery']) });
    await waitFor(() => expect(app.requestsTo(TRACK).length).toBeGreaterThan(0));
    // The choice is visible in two places with different types: the stored order_id is the number
    // 3, while the body of a report carries the string '3'.
    expect(app.stored().order_id).toBe(3);
    expect(app.requestsTo(TRACK).map((r) => (r.body as { order_id: string }).order_id)).toContain('3');
    expect(app.requestsTo(TRACK).map((r) => (r.body as { order_id: string }).order_id)).not.toContain('2');
  });

  it('lists the cards: none for an order without customer, the number with " # ", the status, the address or its stand-in', async () => {
    const app = await openHome({
      json: [
        orderJson({ id: 1, customer: null }),
        orderJson({ id: 2, delivery_address: null, order_status: 'out_for_delivery' }),
        orderJson({ id: 3, delivery_address: { ...orderJson().delivery_address as object, address: '' } }),
        orderJson({ id: 4 }),
      ],
    });
    const { screen } = app;
    expect(screen.queryByTestId('order-card-1')).toBeNull();
    expect(screen.getByText(`${english('order_id')} # 4`)).toBeTruthy();
    expect(within(screen.getByTestId('order-status-2')).getByText(english('out_for_delivery'))).toBeTruthy();
    expect(within(screen.getByTestId('order-status-4')).getByText(english('processing'))).toBeTruthy();
    expect([2, 3, 4].map((id) => screen.getByTestId(`order-address-${id}`).props.children)).toEqual([
      ADDRESS_NOT_FOUND,
      ADDRESS_NOT_FOUND,
      'King Fahd Road 221, Riyadh',
    ]);
  });

  it('shows the profile picture and name in the title', async () => {
    const { screen } = await openHome({ json: [] });
    expect(screen.getByTestId('home-name').props.children).toBe('Karim Haddad');
    // The source joins the picture folder from the app's configuration with the image name of the
    // profile. The page passes 'home-avatar'; the element ending in '-remote' is the one that
    // carries the loaded address.
    expect(screen.getByTestId('home-avatar-remote').props.source).toEqual({ uri: 'https://shop.test/delivery-man/karim.jpg' });
  });

  it('"direction" opens the route from the current position; an address without coordinates opens nothing', async () => {
    const app = await openHome({
      json: [orderJson({ id: 7 }), orderJson({ id: 8, delivery_address: { ...orderJson().delivery_address as object, latitude: 'north' } })],
    });
    // One array is kept for the whole test and read after each press, so it shows what has been
    // launched up to then.
    const opened = app.urlLauncher.launched;
    app.locationService.position = { latitude: 24.5, longitude: 46.5 };
    // Order 8, whose latitude 'north' is no number, is pressed first, while nothing has been
    // opened yet; the empty list is then its result alone.
    await act(async () => fireEvent.press(app.screen.getByTestId('order-direction-8')));
    expect(opened).toEqual([]);
    await act(async () => fireEvent.press(app.screen.getByTestId('order-direction-7')));
    expect(opened).toHaveLength(1);
    const url = new URL(opened[0]);
    // Both points are written as latitude, then longitude. The origin is the position set above,
    // the destination the coordinates of the order's address.
    expect([url.searchParams.get('origin'), url.searchParams.get('destination')]).toEqual(['24.5,46.5', '24.7011,46.6835']);
    expect(app.locationService.positionRequests).toContain('high');
  });

  it('the menu opens the language page from the menu', async () => {
    const { screen } = await openHome({ json: [] });
    fireEvent.press(screen.getByTestId('home-menu'));
    await act(async () => fireEvent.press(screen.getByTestId('home-menu-language')));
    // The language page is pushed on top, so 'Dashboard' stays beneath it in the stack.
    expect(stackRoutes()).toEqual(['Dashboard', 'ChooseLanguage']);
  });

  it('asks for the permission when shown', async () => {
    // Does without openHome, because the permission must be set after the app is rendered but
    // before the splash screen gives way: the check runs as soon as the page is shown. The alert
    // follows an awaited answer, hence the waiting findByText.
    const app = await renderTestApp({ secure: { token: 'session-1' }, routes: { [`GET ${CURRENT}`]: { json: [] } } });
    app.locationService.permission = 'deniedForever';
    await app.passSplash('home-screen');
    expect(await app.screen.findByText(english('you_denied_forever'))).toBeTruthy();
  });
});

describe('orderToResume', () => {
  it('takes the first order out for delivery in list order', () => {
    // These models do not pass through OrderProvider, so they stay in the order written: 1, 3, 2.
    // Order 3 comes before 2 and is taken; the slice leaves only order 1, which is still
    // processing, and the result is null.
    const orders = ordersJson([1, 'processing'], [3, 'out_for_delivery'], [2, 'out_for_delivery']).map(OrderModel.fromJson);
    expect(orderToResume(orders)?.id).toBe(3);
    expect(orderToResume(orders.slice(0, 1))).toBeNull();
  });
});

describe('OrderWidget', () => {
  it.each([
    ['en', 'US', { right: 0 }, 'left'],
    ['ar', 'SA', { left: 0 }, 'right'],
  ])('in %s the badge sits over the top corner at the end of the reading direction', async (languageCode, countryCode, side, notSide) => {
    const order = OrderModel.fromJson(orderJson({ id: 9 }));
    const { screen } = await renderTestApp({ prefs: { languageCode, countryCode }, element: <OrderWidget orderModel={order} /> });
    // The style prop is a nested array. Flattening it and merging from left to right lets later
    // entries win, as React Native does when it resolves styles.
    const style = Object.assign({}, ...[screen.getByTestId('order-status-9').props.style].flat(3));
    expect(style).toMatchObject({ top: 0, ...side });
    // The other side must stay unset: an absolutely placed view with both left and right at 0
    // would stretch over the whole width of the card.
    expect(style[notSide]).toBeUndefined();
  });
});
