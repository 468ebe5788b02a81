/*
 * Drives DeliveryProvider together with the real order, tracker and auth providers over canned
 * server routes, on a fake clock. Each case takes a step with order 42 and compares the POSTs
 * sent, whether position reports run, and the outcome returned. What the current-orders route
 * lists matters as much as the step's own answer, because a failed step reads the orders again and
 * may resume the reports from that listing. Work that a step starts without awaiting needs
 * `settle` before its effects are checked.
 */
import { act } from '@testing-library/react-native';

import { OrderModel } from '../data/model/response/order_model';
import { errorBody, orderJson, ordersJson } from '../test/fixtures';
import { renderTestApp, useFakeClock, type Canned, type Routes } from '../test/test_app';
import { AuthProvider } from './auth_provider';
import { DeliveryProvider, type CashOutcome } from './delivery_provider';
import { OrderProvider } from './order_provider';
import { TRACK_PERIOD_MS, TrackerProvider } from './tracker_provider';

const STATUS = 'POST /api/v1/delivery-man/update-order-status';
const PAYMENT = 'POST /api/v1/delivery-man/update-payment-status';
const CURRENT = 'GET /api/v1/delivery-man/current-orders';
const HISTORY = 'GET /api/v1/delivery-man/all-orders';
/**
 * Without a method, unlike the keys above, because it also serves as the bare path that `sent`
 * leaves out and `reports` looks up.
 */
const TRACK = '/api/v1/delivery-man/record-location-data';

const accepted: Canned = { json: { message: 'Done.' } };
const refused: Canned = { status: 403, json: errorBody(['forbidden', 'Not your order.']) };
const html: Canned = { text: '<html><body>Log in to the hotspot</body></html>', contentType: 'text/html' };
const empty: Canned = { text: '' };

beforeEach(useFakeClock);
afterEach(() => jest.useRealTimers());

/**
 * Both listings are empty by default, so the reading after a failed step finds no order and has
 * nothing to resume.
 */
async function setUp(routes: Routes = {}) {
  const app = await renderTestApp({
    element: null,
    secure: { token: 'session-1' },
    routes: { [CURRENT]: { json: [] }, [HISTORY]: { json: [] }, [STATUS]: accepted, [PAYMENT]: accepted, [TRACK]: accepted, ...routes },
  });
  const delivery = app.provider(DeliveryProvider);
  const tracker = app.provider(TrackerProvider);
  // Advancing by 0 ms runs the timers already due, and the async `act` lets pending promise work
  // finish, such as the reloads that steps start without awaiting.
  const settle = () => act(async () => void jest.advanceTimersByTime(0));
  // One string per POST, its last path segment and status, such as "update-order-status
  // delivered". Position reports are left out because their number depends on the clock.
  const sent = () =>
    app.requests
      .filter((r) => r.method === 'POST' && r.path !== TRACK)
      .map((r) => `${r.path.split('/').at(-1)} ${(r.body as { status?: string }).status}`);
  const reports = () => app.requestsTo(TRACK);
  return { app, delivery, tracker, settle, sent, reports };
}

const order = (status: string, payment = 'unpaid') =>
  OrderModel.fromJson(orderJson({ id: 42, order_status: status, payment_status: payment }));

describe('DeliveryProvider steps', () => {
  // Only an outcome of "moved" starts the reports. A 200 with HTML or an empty body is
  // "unreadable", so it does not count as acceptance.
  it.each<[string, Routes, string[], boolean, string]>([
    ['an accepted start', {}, ['update-order-status out_for_delivery'], true, 'moved'],
    ['a refused start', { [STATUS]: refused }, ['update-order-status out_for_delivery'], false, 'refused'],
    ['a start without an answer', { [STATUS]: 'offline' }, ['update-order-status out_for_delivery'], false, 'unreachable'],
    ['a start answered by a page of HTML', { [STATUS]: html }, ['update-order-status out_for_delivery'], false, 'unreadable'],
    ['a start answered with nothing', { [STATUS]: empty }, ['update-order-status out_for_delivery'], false, 'unreadable'],
  ])('%s: sent, reports, outcome', async (_, routes, requests, tracking, kind) => {
    const s = await setUp(routes);
    const outcome = await act(() => s.delivery.start(order('processing')));
    await s.settle();
    expect({ sent: s.sent(), tracking: s.tracker.isTracking, kind: outcome.kind }).toEqual({ sent: requests, tracking, kind });
  });

  // The reports already run when the step begins and stop only after the server accepts. Any other
  // outcome returns from `_deliver` before the stop, since the man is still delivering.
  it.each<[string, Routes, string[], boolean, string]>([
    ['an accepted completion', {}, ['update-order-status delivered'], false, 'moved'],
    ['a refused completion', { [STATUS]: refused }, ['update-order-status delivered'], true, 'refused'],
    ['a completion without an answer', { [STATUS]: 'offline' }, ['update-order-status delivered'], true, 'unreachable'],
    ['a completion answered by HTML', { [STATUS]: html }, ['update-order-status delivered'], true, 'unreadable'],
  ])('paid, %s: sent, reports, outcome', async (_, routes, requests, tracking, kind) => {
    // The listing goes on showing the order as out for delivery. The accepted completion must end
    // the reports all the same.
    const s = await setUp({ ...routes, [CURRENT]: { json: ordersJson([42, 'out_for_delivery']) } });
    await act(async () => {
      await s.tracker.setOrderID(42);
      await s.tracker.startLocationService();
    });
    const outcome = await act(() => s.delivery.complete(order('out_for_delivery', 'paid')));
    await s.settle();
    expect({ sent: s.sent(), tracking: s.tracker.isTracking, kind: outcome.kind }).toEqual({ sent: requests, tracking, kind });
  });

  // The payment is sent only after the status has moved. A failure before that keeps its own kind;
  // a failure of the payment itself becomes "paymentFailed", which tells the page that only the
  // cash is missing.
  it.each<[string, Routes, string[], string]>([
    ['both accepted', {}, ['update-order-status delivered', 'update-payment-status paid'], 'moved'],
    ['the status refused: no payment is sent', { [STATUS]: refused }, ['update-order-status delivered'], 'refused'],
    ['the status answered by an empty 200: no payment is sent', { [STATUS]: empty }, ['update-order-status delivered'], 'unreadable'],
    ['the payment refused', { [PAYMENT]: refused }, ['update-order-status delivered', 'update-payment-status paid'], 'paymentFailed'],
    ['the payment answered by HTML', { [PAYMENT]: html }, ['update-order-status delivered', 'update-payment-status paid'], 'paymentFailed'],
  ])('unpaid, %s', async (_, routes, requests, kind) => {
    const s = await setUp(routes);
    const outcome = await act(() => s.delivery.collectCash(order('out_for_delivery')));
    expect({ sent: s.sent(), kind: outcome.kind }).toEqual({ sent: requests, kind });
  });

  it('a refused payment leaves the order delivered and unpaid here; the retry sends only the payment', async () => {
    let payment: Canned = refused;
    // The route is a function, so it reads `payment` at every request and the answer can change
    // between the two attempts.
    const s = await setUp({ [PAYMENT]: () => payment });
    const unpaid = order('out_for_delivery');
    const first: CashOutcome = await act(() => s.delivery.collectCash(unpaid));
    expect(first).toMatchObject({ kind: 'paymentFailed', payment: { kind: 'refused', message: 'Not your order.' } });
    // A page opened again with the order as it was handed over sees where it stands now.
    expect(s.delivery.awaitsPayment(unpaid)).toBe(true);

    payment = accepted;
    expect((await act(() => s.delivery.retryPayment(unpaid))).kind).toBe('moved');
    // One status change and two payments: the retry does not deliver the order a second time.
    expect(s.sent()).toEqual(['update-order-status delivered', 'update-payment-status paid', 'update-payment-status paid']);
    expect(s.delivery.awaitsPayment(unpaid)).toBe(false);
  });

  it('a second step while one is answered is not sent', async () => {
    let answer: (canned: Canned) => void = () => {};
    // The route's answer is held back until the case calls `answer`, which keeps the first step
    // under way.
    const s = await setUp({ [STATUS]: () => new Promise<Canned>((resolve) => (answer = resolve)) });
    const first = s.delivery.start(order('processing'));
    // True without awaiting anything, because `_step` sets the flag before its first await. That
    // leaves no gap for a second swipe.
    expect(s.delivery.busy).toBe(true);
    expect(await s.delivery.start(order('processing'))).toEqual({ kind: 'busy' });
    await act(async () => answer(accepted));
    expect((await first).kind).toBe('moved');
    expect(s.sent()).toEqual(['update-order-status out_for_delivery']);
    expect(s.delivery.busy).toBe(false);
  });

  it('after a failed step the order is read again, and the page gets the server copy', async () => {
    const s = await setUp({ [STATUS]: 'offline', [CURRENT]: { json: ordersJson([42, 'out_for_delivery']) } });
    const handedOver = order('processing');
    await act(() => s.delivery.start(handedOver));
    // `_step` does not wait for `_readAgain`, so the new copy and the resumed reports appear only
    // after this.
    await s.settle();
    // The answer was lost, but the server has the order on its way: the reports resume from the new listing.
    expect(s.delivery.orderFor(handedOver).orderStatus).toBe('out_for_delivery');
    expect(s.tracker.isTracking).toBe(true);
  });
});

describe('DeliveryProvider.resume', () => {
  it('a listing asked for before the delivery was completed does not restart the reports', async () => {
    // Every request for the current orders stays open, and its resolver is kept in the order
    // asked, so index 0 belongs to the home page's reload.
    const listings: ((canned: Canned) => void)[] = [];
    const s = await setUp({ [CURRENT]: () => new Promise<Canned>((resolve) => listings.push(resolve)) });
    await act(async () => {
      await s.tracker.setOrderID(42);
      await s.tracker.startLocationService();
    });
    const orders = s.app.provider(OrderProvider);
    const stale = orders.getAllOrders(); // the home page's reload, still under way
    await s.settle();
    // Once the status is answered, `_changeStatus` stores the number of the next listing for order
    // 42. If the stale listing were number 1 and the stored one 2, `resume` would stop at 1 < 2.
    await act(() => s.delivery.complete(order('out_for_delivery', 'paid')));
    expect(s.tracker.isTracking).toBe(false);

    // The stale answer comes after the completion's own reload has been asked for.
    await act(async () => listings[0]({ json: ordersJson([42, 'out_for_delivery']) }));
    await stale;
    s.delivery.resume();
    expect(s.tracker.isTracking).toBe(false);
    const before = s.reports().length;
    await act(async () => void jest.advanceTimersByTime(3 * TRACK_PERIOD_MS));
    // Three full periods without a new report show that no timer is left running behind
    // `isTracking`.
    expect(s.reports()).toHaveLength(before);
  });

  it('a listing asked for after the change resumes an order still out for delivery', async () => {
    const s = await setUp({ [CURRENT]: { json: ordersJson([42, 'out_for_delivery']) } });
    // Order 42 has had no status change here, so `resume` compares the listing with 0 and lets it
    // through.
    await act(() => s.app.provider(OrderProvider).getAllOrders());
    s.delivery.resume();
    expect(s.tracker.isTracking).toBe(true);
    // Ends the periodic reports before the case finishes.
    s.tracker.stopLocationService();
  });
});

describe('DeliveryProvider at sign-out', () => {
  it('stops the reports and forgets the order in progress, so the next man sends none of it', async () => {
    const s = await setUp({ [CURRENT]: { json: ordersJson([42, 'out_for_delivery']) } });
    await act(() => s.app.provider(OrderProvider).getAllOrders());
    s.delivery.resume();
    expect(s.tracker.isTracking).toBe(true);

    // Signs out through AuthProvider rather than calling `clear` directly, so the case also covers
    // the path from sign-out to the tracker and the order list.
    await act(() => s.app.provider(AuthProvider).signOut());
    expect(s.tracker.isTracking).toBe(false);
    // The stored order id has to go too, or it would still name the last man's order after the
    // next sign-in.
    expect(s.app.stored().orderId).toBeUndefined();
    expect(s.app.provider(OrderProvider).currentOrders).toEqual([]);
    const before = s.reports().length;
    await act(async () => void jest.advanceTimersByTime(3 * TRACK_PERIOD_MS));
    expect(s.reports()).toHaveLength(before);
    // Logout is sent once and still carries the token of the session being ended, so the token
    // must be read before it is dropped.
    expect(s.app.requestsTo('/api/v1/auth/delivery-man/logout').map((r) => r.body)).toEqual([{ token: 'session-1' }]);
  });
});
