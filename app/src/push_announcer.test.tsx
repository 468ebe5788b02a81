/*
 * Runs the push announcer inside a whole rendered test app, with a push service the tests drive,
 * canned answers per route and a fake clock. A test usually reaches home first, then delivers a
 * push (received in the foreground) or opens one (tapped), and reads the outcome from the route
 * stack, the notice on screen and the log of requests. Answers can be replaced midway, so what a
 * later load returns shows whether that load took place. The last group starts and stops the
 * tracker to check the mark shown while reports run.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { OrderModel } from './data/model/response/order_model';
import { ORDER_NOTICE_DURATION_MS } from './helper/order_notice_queue';
import { pushRoute } from './navigation/navigator_key';
import type { PushMessage } from './platform/contracts/push_service';
import { TrackerProvider } from './provider/tracker_provider';
import { orderJson, ordersJson } from './test/fixtures';
import { english, renderTestApp, stackRoutes, useFakeClock, type Answer } from './test/test_app';
import { closeAllDialogs } from './view/base/dialog_host';
import { messageOrderId } from './push_announcer';

const CURRENT = 'GET /api/v1/delivery-man/current-orders';
const HISTORY = 'GET /api/v1/delivery-man/all-orders';
const CHAT = 'POST /api/v1/delivery-man/message/get-message';

/**
 * Values in `data` are strings, order numbers included, which is why `messageOrderId` has to parse
 * them.
 */
const push = (data: Record<string, string>): PushMessage => ({ notification: { title: 'Shop', body: 'Hi', titleLocKey: null }, data });
const chatMessage = (orderId: number) => push({ type: 'message', order_id: String(orderId) });

/**
 * Leaves the app signed in on home with the first load of current orders done, so request counts
 * start from 1.
 */
async function openHome(answer: Answer = { json: ordersJson([7, 'processing']) }) {
  const app = await renderTestApp({
    secure: { token: 'session-1' },
    routes: {
      [CURRENT]: answer,
      [HISTORY]: { json: ordersJson([3, 'delivered']) },
      [CHAT]: { json: { messages: [] } },
      'GET /api/v1/delivery-man/profile': { json: { id: 1, f_name: 'Karim', l_name: 'Haddad', image: null } },
      'POST /api/v1/delivery-man/record-location-data': { json: { message: 'ok' } },
    },
  });
  await app.passSplash('home-screen');
  // An empty async `act` lets promises that are already pending settle before the test reads
  // anything.
  await act(async () => {});
  // A function rather than a number, because the request log keeps growing during the test.
  const current = () => app.requests.filter((r) => `${r.method} ${r.path}` === CURRENT).length;
  const deliver = (message: PushMessage) => act(async () => app.pushService.deliver(message));
  return { ...app, current, deliver };
}

beforeEach(useFakeClock);
afterEach(() => {
  // Dialogs close while the fake clock of the test is still in place; the real timers come back
  // afterwards.
  act(closeAllDialogs);
  jest.useRealTimers();
});

describe('a tapped notification', () => {
  it('of an order, tapped on another page, opens home with the current orders', async () => {
    const app = await openHome();
    await act(async () => fireEvent.press(app.screen.getByTestId('nav-history')));
    // Order 8 is added only after home's first load, so its card can appear only through a fresh
    // load caused by the tap.
    app.answer(CURRENT, { json: ordersJson([7, 'processing'], [8, 'processing']) });
    await act(async () => app.pushService.open(push({ type: 'order', order_id: '8' })));
    expect(stackRoutes()).toEqual(['Dashboard']);
    expect(await app.screen.findByTestId('order-card-8')).toBeTruthy();
    expect(app.screen.queryByTestId('order-history-screen')).toBeNull();
  });

  it('of a message opens that order\'s chat, with no notice', async () => {
    const app = await openHome();
    // Order 7 is already listed, so `findOrder` needs no reload. A tap goes through `openTapped`,
    // which never queues a notice.
    await act(async () => app.pushService.open(chatMessage(7)));
    expect(stackRoutes()).toEqual(['Dashboard', 'Chat']);
    expect(await app.screen.findByTestId('chat-screen')).toBeTruthy();
    expect(app.screen.queryByTestId('order-notice')).toBeNull();
  });

  // At a start, the message adds Chat above home, while the order push leaves home as the start
  // has shown it.
  it.each([
    ['a message', chatMessage(7), 'chat-screen', ['Dashboard', 'Chat']],
    ['an order', push({ type: 'order', order_id: '7' }), 'home-screen', ['Dashboard']],
  ])('of %s that starts the app opens its page after the splash page and the configuration', async (_, message, page, stack) => {
    const app = await renderTestApp({
      secure: { token: 'session-1' },
      initialPush: message,
      routes: { [CURRENT]: { json: ordersJson([7, 'processing']) }, [CHAT]: { json: { messages: [] } } },
    });
    // The initial push must not navigate while the splash page is still up.
    expect(stackRoutes()).toEqual(['Splash']);
    await app.passSplash(page);
    await act(async () => {});
    expect(stackRoutes()).toEqual(stack);
    expect(app.requests[0].path).toBe('/api/v1/config');
    // A lower bound only: home loads the orders itself, and `findOrder` may load them again if
    // order 7 is not listed yet.
    expect(app.requestsTo('/api/v1/delivery-man/current-orders').length).toBeGreaterThanOrEqual(1);
  });

  it('that starts the app without a session opens nothing but the language page', async () => {
    // No stored token here, so the app has no session and the chat of order 7 must not be pushed.
    const app = await renderTestApp({ initialPush: chatMessage(7) });
    await app.passSplash('language-screen');
    await act(async () => {});
    expect(stackRoutes()).toEqual(['ChooseLanguage']);
  });
});

describe('push messages', () => {
  it('a message received in the foreground reloads the current orders while home is shown, and not while the history is', async () => {
    const app = await openHome();
    expect(app.current()).toBe(1);
    app.answer(CURRENT, { json: ordersJson([7, 'processing'], [8, 'processing']) });
    await app.deliver(push({ type: 'order', order_id: '8' }));
    expect(app.current()).toBe(2);
    expect(app.screen.getByTestId('order-card-8')).toBeTruthy();

    await act(async () => fireEvent.press(app.screen.getByTestId('nav-history')));
    // Counts every request, not only those for current orders, so that a reload of the history
    // would show up too.
    const historyRequests = app.requests.length;
    await app.deliver(push({ type: 'order', order_id: '9' }));
    expect(app.current()).toBe(2);
    expect(app.requests.length).toBe(historyRequests);
  });

  it('a chat message for a listed order shows a notice with its number that opens the chat, and goes away by itself', async () => {
    const app = await openHome();
    await app.deliver(chatMessage(7));
    const notice = app.screen.getByTestId('order-notice');
    expect(notice.props.accessibilityRole).toBe('button');
    expect(app.screen.getByText(`${english('new_message_on_order')} #7`)).toBeTruthy();

    await act(async () => fireEvent.press(notice));
    expect(stackRoutes()).toEqual(['Dashboard', 'Chat']);
    expect(app.screen.queryByTestId('order-notice')).toBeNull();

    // `chatIsOpen` looks at the current route alone. With the details on top, order 7's chat
    // further down the stack no longer holds the notice back.
    await act(async () => pushRoute('OrderDetails', { orderModel: OrderModel.fromJson(orderJson({ id: 7 })) }));
    await app.deliver(chatMessage(7));
    expect(app.screen.getByTestId('order-notice')).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(ORDER_NOTICE_DURATION_MS));
    expect(app.screen.queryByTestId('order-notice')).toBeNull();
  });

  it('no notice while that chat is the open page; one for another order\'s chat', async () => {
    const app = await openHome({ json: ordersJson([7, 'processing'], [8, 'processing']) });
    // The id inside `orderModel` is what `chatIsOpen` compares, so the page must be opened for
    // order 7 itself.
    await act(async () => pushRoute('Chat', { orderModel: OrderModel.fromJson(orderJson({ id: 7 })) }));
    await app.screen.findByTestId('chat-screen');
    await app.deliver(chatMessage(7));
    expect(app.screen.queryByTestId('order-notice')).toBeNull();
    await app.deliver(chatMessage(8));
    expect(app.screen.getByText(`${english('new_message_on_order')} #8`)).toBeTruthy();
  });

  it('an order not listed yet is looked up once more; still unknown, the notice opens nothing', async () => {
    const app = await openHome({ json: [] });
    // Away from home the arriving push triggers no reload there, so the second request counted
    // below is the one made by `findOrder`.
    await act(async () => fireEvent.press(app.screen.getByTestId('nav-history')));
    app.answer(CURRENT, { json: ordersJson([9, 'processing']) });
    await app.deliver(chatMessage(9));
    expect(app.current()).toBe(2);
    await act(async () => fireEvent.press(app.screen.getByTestId('order-notice')));
    expect(stackRoutes()).toEqual(['Dashboard', 'Chat']);

    await act(async () => closeAllDialogs());
    app.answer(CURRENT, { json: [] });
    // Order 12 is missing even after the reload, so the notice is queued with no action: its role
    // is `alert` and a press leaves the stack alone.
    await app.deliver(chatMessage(12));
    const notice = app.screen.getByTestId('order-notice');
    expect(notice.props.accessibilityRole).toBe('alert');
    await act(async () => fireEvent.press(notice));
    expect(stackRoutes()).toEqual(['Dashboard', 'Chat']);
  });

  // The first row fails on its type. The others are messages without a usable order: no id, a
  // non-digit, and 0, which passes the digit check but is not positive.
  it.each([
    [{ type: 'order', order_id: '5' }],
    [{ type: 'message' }],
    [{ type: 'message', order_id: 'x' }],
    [{ type: 'message', order_id: '0' }],
  ])('%p shows no notice', async (data) => {
    const app = await openHome();
    await app.deliver(push(data));
    expect(app.screen.queryByTestId('order-notice')).toBeNull();
  });

  // Leading zeros are accepted, so 007 gives 7. A sign or a decimal point fails the digit check,
  // and the long run of nines passes it but exceeds the largest safe integer.
  it.each([
    ['12', 12],
    ['007', 7],
    ['-3', null],
    ['1.5', null],
    ['', null],
    ['99999999999999999999', null],
  ])('order_id %p is order %p', (raw, id) => {
    expect(messageOrderId(push({ order_id: raw }))).toBe(id);
  });
});

describe('the sharing mark', () => {
  it('shows on home and on the order details while reports run, and not otherwise', async () => {
    const app = await openHome();
    const tracker = app.provider(TrackerProvider);
    expect(app.screen.queryByTestId('sharing-location')).toBeNull();
    await act(async () => tracker.startLocationService());
    expect(app.screen.getByTestId('sharing-location')).toBeTruthy();
    expect(app.screen.getByText(english('sharing_location'))).toBeTruthy();

    app.answer('GET /api/v1/delivery-man/order-details', { json: [] });
    app.answer('GET /api/v1/timeSlot', { json: [] });
    await act(async () => pushRoute('OrderDetails', { orderModel: OrderModel.fromJson(orderJson({ id: 7 })) }));
    await app.screen.findByTestId('order-details-screen');
    // Home may stay mounted beneath the details page, so more than one mark can be present.
    expect(app.screen.getAllByTestId('sharing-location').length).toBeGreaterThan(0);
    // Stopping also cancels the tracker's repeating timer. The query below returns null only if no
    // page still shows the mark.
    await act(async () => tracker.stopLocationService());
    expect(app.screen.queryByTestId('sharing-location')).toBeNull();
  });
});
