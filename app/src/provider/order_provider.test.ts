/*
 * Exercises `OrderProvider` against canned server answers. `setUp` renders the test app with a
 * session token and returns it with its order provider; the app records requests and lets a test
 * swap a route's answer midway. The tests cover how lists are filtered and kept through failures,
 * how a long listing appears in two stages, what an update reports, and what signing out wipes.
 * Error messages are read from the shared `snackBarQueue`. Where the state in between matters, an
 * answer is held back and released by hand.
 */
import { act, waitFor } from '@testing-library/react-native';

import { errorBody, orderDetailsJson, orderJson, ordersJson, timeSlotJson } from '../test/fixtures';
import { english, renderTestApp, type Canned, type TestAppOptions } from '../test/test_app';
import { snackBarQueue } from '../helper/snack_bar_queue';
import { OrderProvider } from './order_provider';

const CURRENT = 'GET /api/v1/delivery-man/current-orders';
const HISTORY = 'GET /api/v1/delivery-man/all-orders';
const DETAILS = 'GET /api/v1/delivery-man/order-details';
const SLOTS = 'GET /api/v1/timeSlot';
const STATUS = 'POST /api/v1/delivery-man/update-order-status';
const PAYMENT = 'POST /api/v1/delivery-man/update-payment-status';

/**
 * The `/`, `&` and `=` would garble a query string if sent raw, so the URL checks expect
 * `session%2F1%26x%3D2`, while the POST bodies carry the token as it is.
 */
const TOKEN = 'session/1&x=2';
const refused: Canned = { status: 403, json: errorBody(['forbidden', 'Not your order.']) };
/**
 * The second id is a string, which does not decode, and one such record makes the whole answer
 * unreadable.
 */
const undecodable: Canned = { json: [orderJson({ id: 1 }), orderJson({ id: '2' })] };

/**
 * `options` is spread last, so a test that passes `secure` or `element` replaces the default given
 * here.
 */
async function setUp(options: TestAppOptions = {}) {
  const app = await renderTestApp({ element: null, secure: { token: TOKEN }, ...options });
  return { app, orders: app.provider(OrderProvider) };
}

/**
 * Null stays null, so a list that was never loaded is told apart from an empty one.
 */
const ids = (list: readonly { id: number | null }[] | null) => list?.map((o) => o.id) ?? null;

describe('OrderProvider lists', () => {
  it.each<[string, [number, string][], number[]]>([
    ['keeps the two active statuses, last first', [[1, 'processing'], [2, 'delivered'], [3, 'out_for_delivery']], [3, 1]],
    ['drops every other status', [[1, 'delivered'], [2, 'canceled'], [3, 'Processing']], []],
    ['an empty array', [], []],
  ])('current orders: %s', async (_, body, expected) => {
    const { app, orders } = await setUp({ routes: { [CURRENT]: { json: ordersJson(...body) } } });
    await orders.getAllOrders();
    // In the first row, order 2 is filtered out and the remaining [1, 3] is reversed to [3, 1].
    // The status is compared exactly, so `Processing` with a capital does not count as active.
    expect(ids(orders.currentOrders)).toEqual(expected);
    expect(app.requests.at(-1)?.url).toBe('https://shop.test/api/v1/delivery-man/current-orders?token=session%2F1%26x%3D2');
  });

  it.each<[string, [number, string][], number[]]>([
    ['keeps the delivered ones, last first', [[1, 'delivered'], [2, 'delivered'], [3, 'out_for_delivery'], [4, 'delivered']], [4, 2, 1]],
    ['an empty array', [], []],
  ])('history: %s', async (_, body, expected) => {
    const { orders } = await setUp({ routes: { [HISTORY]: { json: ordersJson(...body) } } });
    expect(orders.deliveredOrders).toBeNull();
    expect(ids(await orders.getOrderHistory())).toEqual(expected);
    expect(ids(orders.deliveredOrders)).toEqual(expected);
  });

  it.each<[string, Canned]>([
    ['a refusal', refused],
    ['no network', 'offline'],
    ['a 204', { status: 204, json: [] }],
    ['an answer that does not decode', undecodable],
    ['an answer that is not an array', { json: { orders: [] } }],
  ])('%s keeps the lists loaded before', async (_, failure) => {
    const { app, orders } = await setUp({
      routes: { [CURRENT]: { json: ordersJson([1, 'processing']) }, [HISTORY]: { json: ordersJson([2, 'delivered']) } },
    });
    await orders.getAllOrders();
    await orders.getOrderHistory();
    const before = [orders.currentOrders, orders.deliveredOrders];
    // The failure is set up after both lists have loaded, so there is something to keep.
    app.answer(CURRENT, failure);
    app.answer(HISTORY, failure);

    await orders.getAllOrders();
    // `toBe` asks for the very same array: a failed reload hands back the old list rather than a
    // rebuilt one.
    expect(await orders.getOrderHistory()).toBe(before[1]);

    expect([orders.currentOrders, orders.deliveredOrders]).toEqual(before);
    // One message for each of the two failed loads.
    expect(snackBarQueue.pending).toHaveLength(2);
    expect(snackBarQueue.pending.every((s) => s.isError)).toBe(true);
  });

  it('says in the current language that an answer could not be read', async () => {
    const app = await renderTestApp({ routes: { [CURRENT]: undecodable } });
    // Emptied first, so the exact match below sees just the message of this load.
    await act(() => snackBarQueue.clear());
    await act(() => app.provider(OrderProvider).getAllOrders());
    expect(snackBarQueue.pending.map((s) => s.message)).toEqual([english('unreadable_server_answer')]);
  });

  it('refresh waits for the history and also reloads the current orders', async () => {
    const { orders } = await setUp({
      routes: { [CURRENT]: { json: ordersJson([5, 'processing']) }, [HISTORY]: { json: ordersJson([6, 'delivered']) } },
    });
    expect(ids(await orders.refresh())).toEqual([6]);
    // `refresh` starts the current-orders load without awaiting it, so the list may arrive after
    // the history does.
    await waitFor(() => expect(ids(orders.currentOrders)).toEqual([5]));
  });

  it.each<[string, number | null, number[], boolean]>([
    ['all of it at the end', null, Array.from({ length: 300 }, (_, i) => 300 - i), false],
    ['the list before, should an order early in it not decode', 5, [1], false],
    ['all of it at the end (read off the thread)', null, Array.from({ length: 300 }, (_, i) => 300 - i), true],
    ['the list before, should an order early in it not decode (read off the thread)', 5, [1], true],
  ])('a long listing shows its first screen before the rest is decoded, then %s', async (_, broken, expected, offThread) => {
    // The broken record sits at index 5, far from the last 24 (indexes 276 to 299). The first
    // screen therefore decodes, and the fault shows up when the rest is read.
    const long = Array.from({ length: 300 }, (_, i) => orderJson({ id: i === broken ? 'x' : i + 1, order_status: 'processing' }));
    const { app, orders } = await setUp({ routes: { [CURRENT]: { json: ordersJson([1, 'processing']) } }, offThread });
    // This short list, [1], is the one to go back to when the long answer turns out to be
    // unreadable.
    await orders.getAllOrders();
    app.answer(CURRENT, { json: long });
    const seen: (number | null)[][] = [];
    const listener = () => seen.push(ids(orders.currentOrders)!);
    orders.addListener(listener);
    await orders.getAllOrders();
    orders.removeListener(listener);
    // The last 24 of 300 records are ids 277 to 300; reversed, the first screen runs from 300 down
    // to 277.
    expect(seen[0]).toEqual(Array.from({ length: 24 }, (_, i) => 300 - i));
    expect(ids(orders.currentOrders)).toEqual(expected);
    expect(snackBarQueue.pending).toHaveLength(broken === null ? 0 : 1);
  });

  it('a long listing read off the thread shows the last records it is handed before the whole text is parsed', async () => {
    const long = Array.from({ length: 300 }, (_, i) => orderJson({ id: i + 1, order_status: 'processing' }));
    const text = JSON.stringify(long);
    const { orders } = await setUp({ routes: { [CURRENT]: { text, contentType: 'application/json' } }, offThread: true });
    const events: string[] = [];
    // Kept before the spy goes in, since calling `JSON.parse` from within its own mock would
    // recurse.
    const realParse = JSON.parse;
    const spy = jest.spyOn(JSON, 'parse').mockImplementation((...args: Parameters<typeof JSON.parse>) => {
      // Just the parse of the complete text is logged; parses of other strings pass through
      // unmarked.
      if (args[0] === text) events.push('whole text parsed');
      return realParse(...args);
    });
    let firstScreen: readonly unknown[] = [];
    const listener = () => {
      events.push(`shown ${orders.currentOrders.length}`);
      // The array itself is kept, because the check at the end compares its orders by identity
      // with those of the full list.
      if (orders.currentOrders.length === 24) firstScreen = orders.currentOrders;
    };
    orders.addListener(listener);
    try {
      await orders.getAllOrders();
    } finally {
      orders.removeListener(listener);
      // `JSON.parse` is global, so it is restored even when the load throws; otherwise later tests
      // would run through the mock.
      spy.mockRestore();
    }
    // The test's reader parses on this thread as well; from the first screen on, only the page's own parse is left.
    expect(events.slice(events.indexOf('shown 24'))).toEqual(['shown 24', 'whole text parsed', 'shown 300']);
    // The cards drawn first stand for the same records in the whole list, so they need not be drawn again.
    expect(orders.currentOrders.slice(0, 24).every((order, i) => order === firstScreen[i])).toBe(true);
    expect(ids(orders.currentOrders)?.slice(0, 3)).toEqual([300, 299, 298]);
  });

  it('a long listing read off the thread whose whole does not parse goes back to the list before its first screen', async () => {
    // Ids start at 2, which leaves id 1 to the earlier list and makes a return to it unmistakable.
    const long = Array.from({ length: 300 }, (_, i) => orderJson({ id: i + 2, order_status: 'processing' }));
    // Broken near its start, whole at its end: the first screen is drawn, the answer is still unreadable.
    const text = '[{"id": ,' + JSON.stringify(long).slice(1);
    const { app, orders } = await setUp({ routes: { [CURRENT]: { json: ordersJson([1, 'processing']) } }, offThread: true });
    await orders.getAllOrders();
    app.answer(CURRENT, { text, contentType: 'application/json' });
    const seen: number[] = [];
    const listener = () => seen.push(orders.currentOrders.length);
    orders.addListener(listener);
    await orders.getAllOrders();
    orders.removeListener(listener);
    expect(seen[0]).toBe(24);
    // The long request was number 2 and its first screen carried that number. Going back has to
    // restore the listing number along with the orders, or the old list would pass for the answer
    // to the newer request.
    expect({ current: ids(orders.currentOrders), listing: orders.currentOrdersListing }).toEqual({ current: [1], listing: 1 });
    expect(snackBarQueue.pending).toHaveLength(1);
  });

  it('a listing refused for the session shows no snack bar and keeps the list', async () => {
    const { app, orders } = await setUp({ routes: { [CURRENT]: { json: ordersJson([1, 'processing']) } } });
    await orders.getAllOrders();
    app.answer(CURRENT, { status: 401, json: errorBody(['auth-001', 'Expired.']) });
    await orders.getAllOrders();
    // Unlike the 403 above, which does queue a message, this 401 with `auth-001` leaves the queue
    // empty.
    expect(snackBarQueue.pending).toEqual([]);
    expect(ids(orders.currentOrders)).toEqual([1]);
  });
});

describe('OrderProvider.getOrderDetails and initializeTimeSlot', () => {
  it('asks for the lines of one order and clears those of the order before', async () => {
    const { app, orders } = await setUp({ routes: { [DETAILS]: { json: [orderDetailsJson({ id: 1 }), orderDetailsJson({ id: 2 })] } } });
    expect(ids(await orders.getOrderDetails('42'))).toEqual([1, 2]);
    expect(app.requests.at(-1)?.url).toBe(
      'https://shop.test/api/v1/delivery-man/order-details?token=session%2F1%26x%3D2&order_id=42',
    );

    let release = () => {};
    // `release` gets its real function when the route is asked, not when the answer is set up
    // here.
    app.answer(DETAILS, () => new Promise<Canned>((resolve) => (release = () => resolve(refused))));
    const second = orders.getOrderDetails('43');
    // The old lines are dropped before the method's first await, so this holds without waiting for
    // anything.
    expect(orders.orderDetails).toBeNull();
    // Until the request has reached the route, `release` is still the empty function; calling it
    // too early would leave `second` pending forever.
    await waitFor(() => expect(app.requestsTo('/api/v1/delivery-man/order-details')).toHaveLength(2));
    release();
    expect(await second).toBeNull();
    expect(snackBarQueue.pending.map((s) => s.message)).toEqual(['Not your order.']);
  });

  it('loads the time slots without a token and keeps them when a reload fails', async () => {
    const { app, orders } = await setUp({ routes: { [SLOTS]: { json: [timeSlotJson({ id: 1 }), timeSlotJson({ id: 2 })] } } });
    await orders.initializeTimeSlot();
    expect(ids(orders.timeSlots)).toEqual([1, 2]);
    // The session has a token here too, yet this request does not carry it.
    expect(app.requests.at(-1)?.url).toBe('https://shop.test/api/v1/timeSlot');

    // A numeric `start_time` does not decode, so this is a 200 that still fails, and the slots
    // loaded before must stay.
    app.answer(SLOTS, { json: [timeSlotJson({ start_time: 10 })] });
    await orders.initializeTimeSlot();
    expect(ids(orders.timeSlots)).toEqual([1, 2]);
  });
});

describe('OrderProvider updates', () => {
  it('posts the status with the session token, is loading meanwhile and returns the server message', async () => {
    let release = () => {};
    const { app, orders } = await setUp({
      routes: { [STATUS]: () => new Promise<Canned>((resolve) => (release = () => resolve({ json: { message: 'Order delivered.' } }))) },
    });
    const seen: boolean[] = [];
    // Records the flag as listeners see it: one notification when the update starts and one when
    // it ends, hence [true, false] below.
    orders.addListener(() => seen.push(orders.isLoading));

    const update = orders.updateOrderStatus(42, 'delivered');
    expect(orders.isLoading).toBe(true);
    await waitFor(() => expect(app.requestsTo('/api/v1/delivery-man/update-order-status')).toHaveLength(1));
    release();

    expect(await update).toEqual({ kind: 'moved', message: 'Order delivered.' });
    expect(orders.isLoading).toBe(false);
    expect(seen).toEqual([true, false]);
    // Comparing entries rather than the object also pins the order of the keys, which `toEqual` on
    // an object would ignore.
    expect(Object.entries(app.requests.at(-1)!.body as object)).toEqual([
      ['token', TOKEN],
      ['order_id', 42],
      ['status', 'delivered'],
      ['_method', 'put'],
    ]);
  });

  it.each<[string, Canned, unknown]>([
    ['a refusal', refused, { kind: 'refused', message: 'Not your order.' }],
    ['a refusal that names the session', { status: 401, json: errorBody(['auth-001', 'Expired.']) }, { kind: 'refused', message: 'Expired.' }],
    ['no network', 'offline', { kind: 'unreachable', message: 'Connection to API server failed due to internet connection' }],
    ['a 200 with a page of HTML', { text: '<html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' }, { kind: 'unreadable' }],
    ['a 200 with nothing in it', { text: '' }, { kind: 'unreadable' }],
    ['a 200 labelled JSON that is not', { text: '<html>', contentType: 'application/json' }, { kind: 'unreadable' }],
    ['a 200 without a message text', { json: { message: 5 } }, { kind: 'unreadable' }],
    ['a 204', { status: 204, text: '' }, { kind: 'refused', message: 'null' }],
  ])('%s: the outcome says so and nothing is shown', async (_, answer, expected) => {
    // Both routes get the same answer, because the two updates are expected to read it in the same
    // way.
    const { app, orders } = await setUp({ routes: { [STATUS]: answer, [PAYMENT]: answer } });
    expect(await orders.updateOrderStatus(42, 'out_for_delivery')).toEqual(expected);
    expect(await orders.updatePaymentStatus(42)).toEqual(expected);
    expect(orders.isLoading).toBe(false);
    expect(snackBarQueue.pending).toEqual([]);
    // Even the 401 row leaves the token in the secure store: a refused update does not end the
    // session, in contrast to what the loads leave to `ApiChecker`.
    expect(app.secured()).toEqual({ token: TOKEN });
  });

  it('posts the payment with the session token', async () => {
    const { app, orders } = await setUp({ routes: { [PAYMENT]: { json: { message: 'Payment recorded.' } } } });
    expect(await orders.updatePaymentStatus(42)).toEqual({ kind: 'moved', message: 'Payment recorded.' });
    // The provider passes on just the order id; the token, the status `paid` and `_method` are
    // added below it.
    expect(Object.entries(app.requests.at(-1)!.body as object)).toEqual([
      ['token', TOKEN],
      ['order_id', 42],
      ['status', 'paid'],
      ['_method', 'put'],
    ]);
  });
});

describe('OrderProvider.clear', () => {
  it('a long listing still being decoded when the man signs out shows no more of it', async () => {
    const long = Array.from({ length: 300 }, (_, i) => orderJson({ id: i + 1, order_status: 'processing' }));
    const { orders } = await setUp({ routes: { [CURRENT]: { json: long } } });
    const cleared = new Promise<void>((resolve) => {
      const clearOnFirstScreen = () => {
        // Unsubscribed before the wipe, because `clear` notifies too and would run this listener
        // again.
        orders.removeListener(clearOnFirstScreen);
        orders.clear();
        resolve();
      };
      orders.addListener(clearOnFirstScreen);
    });
    await orders.getAllOrders();
    await cleared;
    // The answer had already passed the session check when `clear` ran, so it is the raised run
    // number that stops the rest. The load then returns without marking itself as ended, and
    // `loaded` stays false.
    expect({ current: ids(orders.currentOrders), loaded: orders.currentOrdersLoaded }).toEqual({ current: [], loaded: false });
  });

  it('forgets every list, and an answer asked for before it is dropped when it comes', async () => {
    let release = () => {};
    const { app, orders } = await setUp({
      routes: {
        [CURRENT]: () => new Promise<Canned>((resolve) => (release = () => resolve({ json: ordersJson([7, 'out_for_delivery']) }))),
        [HISTORY]: { json: ordersJson([2, 'delivered']) },
      },
    });
    await orders.getOrderHistory();
    const late = orders.getAllOrders();
    // Makes sure the request is under way before the wipe, and that `release` now holds the
    // function that answers it.
    await waitFor(() => expect(app.requestsTo('/api/v1/delivery-man/current-orders')).toHaveLength(1));
    orders.clear();
    // The current orders go back to an empty list with `loaded` false, whereas the history goes
    // back to null: each returns to its state before any load.
    expect({ current: ids(orders.currentOrders), loaded: orders.currentOrdersLoaded, history: orders.deliveredOrders }).toEqual({
      current: [],
      loaded: false,
      history: null,
    });
    release();
    await late;
    // The late answer carries an active order, 7, which would show up here if the session number
    // taken at the start of the load were not compared once it arrives.
    expect({ current: ids(orders.currentOrders), loaded: orders.currentOrdersLoaded }).toEqual({ current: [], loaded: false });
  });
});
