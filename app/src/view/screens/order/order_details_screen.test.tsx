/*
 * Covers the order details page from its arithmetic to complete deliveries against canned server
 * answers. The sums and the offered actions are tested as plain functions first. The other tests
 * open the page over the dashboard with a shared helper, then tap or swipe and compare the
 * requests sent, the route stack, the messages and the state of the location reports. A refused
 * status must leave both the page and the reports as they were.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { OrderDetailsModel } from '../../../data/model/response/order_details_model';
import { OrderModel } from '../../../data/model/response/order_model';
import { snackBarQueue } from '../../../helper/snack_bar_queue';
import type { JsonObject } from '../../../data/model/response/base/json';
import { pushRoute } from '../../../navigation/navigator_key';
import { TrackerProvider } from '../../../provider/tracker_provider';
import { errorBody, orderDetailsJson, orderJson, timeSlotJson } from '../../../test/fixtures';
import { english, renderTestApp, stackRoutes, useFakeClock, type Canned, type Routes } from '../../../test/test_app';
import { closeAllDialogs } from '../../base/dialog_host';
import { orderActions, orderTotals, USER_NOT_AVAILABLE } from './order_details_screen';

/**
 * These two strings are keys of the canned answers, method and path together, so a test can
 * replace one answer by naming it. The body of each request also carries "_method: put".
 */
const STATUS = 'POST /api/v1/delivery-man/update-order-status';
const PAYMENT = 'POST /api/v1/delivery-man/update-payment-status';

/** The example lines: (100, 2, 10, 5) and (50, 1, 0, 2.5). */
function exampleLines(firstIncluded = false, lastIncluded = false): JsonObject[] {
  // Only the tax status varies between the tests; prices, quantities and tax amounts stay fixed,
  // so the sums can be compared from case to case.
  const vat = (included: boolean) => (included ? 'included' : 'excluded');
  return [
    orderDetailsJson({ id: 1, price: 100, quantity: 2, discount_on_product: 10, tax_amount: 5, vat_status: vat(firstIncluded) }),
    orderDetailsJson({ id: 2, price: 50, quantity: 1, discount_on_product: 0, tax_amount: 2.5, vat_status: vat(lastIncluded) }),
  ];
}

describe('orderTotals', () => {
  // The patch is spread last and so overrides the delivery charge of 20 and the coupon of 15.
  const order = (patch: JsonObject = {}) =>
    OrderModel.fromJson(orderJson({ order_type: 'delivery', delivery_charge: 20, coupon_discount_amount: 15, ...patch }));
  const lines = (json: JsonObject[]) => json.map(OrderDetailsModel.fromJson);

  // Items: 100 × 2 + 50 = 250. Tax: 5 × 2 + 2.5 = 12.5, so the subtotal is 262.5. Less the
  // discount of 20 and the coupon of 15, plus the delivery fee of 20, the total is 247.5. With tax
  // included the subtotal stays 250 and the total is 235. Take-away drops the fee: 227.5. Without
  // lines, 20 - 15 leaves 5. The last line alone decides whether tax counts as included.
  it.each([
    ['the example lines', {}, exampleLines(), { itemsPrice: 250, tax: 12.5, subtotal: 262.5, total: 247.5, isVatIncluded: false }],
    ['the last line tax-included', {}, exampleLines(false, true), { subtotal: 250, total: 235, isVatIncluded: true }],
    ['only the first line tax-included', {}, exampleLines(true, false), { subtotal: 262.5, total: 247.5, isVatIncluded: false }],
    ['a take-away order', { order_type: 'take_away' }, exampleLines(), { deliveryFee: 0, total: 227.5 }],
    ['no lines yet', {}, [], { itemsPrice: 0, tax: 0, discount: 0, isVatIncluded: false, total: 5 }],
  ])('%s', (_case, patch, json, expected) => {
    expect(orderTotals(order(patch), lines(json))).toMatchObject(expected);
  });

  it('sums the discount per unit times the quantity', () => {
    // 10 × 2 for the first line and 0 × 1 for the second make 20.
    expect(orderTotals(order(), lines(exampleLines()))).toMatchObject({ discount: 20, couponDiscount: 15, deliveryFee: 20 });
  });
});

describe('orderActions', () => {
  // Only the two statuses of a running delivery offer directions and a swipe. Chat is withheld for
  // a delivered order alone, so a missing status still offers it.
  it.each([
    ['processing', { direction: true, chat: true, swipeLabel: 'swip_to_deliver_order' }],
    ['out_for_delivery', { direction: true, chat: true, swipeLabel: 'swip_to_confirm_order' }],
    ['delivered', { direction: false, chat: false, swipeLabel: null }],
    ['returned', { direction: false, chat: true, swipeLabel: null }],
    [null, { direction: false, chat: true, swipeLabel: null }],
  ])('%p', (status, actions) => {
    expect(orderActions(status)).toEqual(actions);
  });
});

type Setup = { order?: JsonObject; lines?: JsonObject[]; slots?: JsonObject[]; routes?: Routes };

/** The dashboard, then the details page of the order pushed over it. */
async function openDetails({ order = {}, lines = exampleLines(), slots = [timeSlotJson({ id: 2 })], routes = {} }: Setup = {}) {
  // The spy is set before the app starts, so it records every message from the beginning. It still
  // calls the real queue.
  const snacks = jest.spyOn(snackBarQueue, 'enqueue');
  // The caller's routes are spread last, so they win over the default answers for the same key.
  const app = await renderTestApp({
    secure: { token: 'session-1' },
    routes: {
      'GET /api/v1/delivery-man/order-details': { json: lines },
      'GET /api/v1/timeSlot': { json: slots },
      'GET /api/v1/delivery-man/current-orders': { json: [] },
      [STATUS]: { json: { message: 'Status updated' } },
      [PAYMENT]: { json: { message: 'Payment updated' } },
      ...routes,
    },
  });
  await app.passSplash('dashboard-screen');
  // "Always" already given, unless a test asks otherwise: the start asks nothing more.
  app.backgroundLocation.permission = 'granted';
  const orderModel = OrderModel.fromJson(orderJson(order));
  await act(async () => pushRoute('OrderDetails', { orderModel }));
  const { screen } = app;
  // The total row marks the page as loaded; taps made earlier could miss the controls.
  await screen.findByTestId('row-total');
  // Moves the fake clock on by one second inside act, so that timers and the updates they cause
  // are done before the next check.
  const settle = () => act(async () => void jest.advanceTimersByTime(1000));
  const tap = async (testID: string) => {
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    await settle();
  };
  // Plays a drag on the strip from 10 to 160, that is 150 to the right, over one second of event
  // time. The clock is then moved twice, since a swipe may set off requests and a change of page.
  const swipe = async () => {
    const strip = screen.getByTestId('slider-strip');
    fireEvent(strip, 'responderGrant', { nativeEvent: { pageX: 10, timestamp: 0 } });
    fireEvent(strip, 'responderMove', { nativeEvent: { pageX: 160, timestamp: 1000 } });
    fireEvent(strip, 'responderRelease', { nativeEvent: { pageX: 160, timestamp: 1000 } });
    await settle();
    await settle();
  };
  // The first argument of each call is the message; the others are ignored.
  const snackTexts = () => snacks.mock.calls.map(([message]) => message);
  const tracker = app.provider(TrackerProvider);
  return { ...app, tap, swipe, settle, snackTexts, tracker, statusPosts: () => app.requestsTo('/api/v1/delivery-man/update-order-status') };
}

beforeEach(useFakeClock);
afterEach(() => {
  // Dialogs are closed while the fake clock is still in place, so whatever they schedule does not
  // reach the real one.
  act(() => closeAllDialogs());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('OrderDetailsScreen', () => {
  it('shows the order, its slot, note, lines and totals', async () => {
    const { screen, requestsTo } = await openDetails();
    expect(requestsTo('/api/v1/delivery-man/order-details')[0].url).toContain('order_id=42');
    // Joins the texts of a row with "|", so the label and the amount are checked together and in
    // their order.
    const text = (id: string) => within(screen.getByTestId(id)).getAllByText(/./).map((n) => n.props.children).join('|');
    expect(text('row-items-price')).toBe(`${english('items_price')}|$ 250.00`);
    expect(text('row-tax')).toBe(`${english('tax')}|(+) $ 12.50`);
    expect(text('row-subtotal')).toContain('$ 262.50');
    expect(text('row-discount')).toContain('(-) $ 20.00');
    expect(text('row-coupon')).toContain('(-) $ 15.00');
    expect(text('row-delivery-fee')).toContain('(+) $ 20.00');
    expect(text('row-total')).toContain('$ 247.50');
    expect(screen.getByTestId('order-time-slot')).toBeTruthy();
    expect(screen.getByText('10:00 - 14:30')).toBeTruthy();
    expect(screen.getByText('Please ring twice.')).toBeTruthy();
    // The first line has a discount: its reduced price and the struck-through one.
    expect(screen.getByText('$ 90.00')).toBeTruthy();
    // 100 less 10 gives the reduced 90. The second line has no discount, so exactly one old price
    // is expected.
    expect(screen.getAllByTestId('line-old-price').map((n) => n.props.children)).toEqual(['$ 100.00']);
  });

  // Included tax is shown without the "(+)" sign and is not added again, which lowers the total
  // from 247.50 to 235.00.
  it('marks the tax as included by the last line', async () => {
    const { screen } = await openDetails({ lines: exampleLines(false, true) });
    expect(within(screen.getByTestId('row-tax')).getByText(`${english('tax')} ${english('include')}`)).toBeTruthy();
    expect(within(screen.getByTestId('row-tax')).getByText('$ 12.50')).toBeTruthy();
    expect(within(screen.getByTestId('row-total')).getByText('$ 235.00')).toBeTruthy();
  });

  // Slot 9 is missing from the list, which holds only slot 2, and must look the same as no slot at
  // all. An empty note is treated like a null one.
  it.each([
    ['no slot matches', { time_slot_id: 9, order_note: '' }],
    ['no slot and no note', { time_slot_id: null, order_note: null }],
  ])('%s: no time-slot row, no note box, the rest unchanged', async (_case, order) => {
    const { screen } = await openDetails({ order });
    expect(screen.queryByTestId('order-time-slot')).toBeNull();
    expect(screen.queryByTestId('order-note')).toBeNull();
    expect(within(screen.getByTestId('row-total')).getByText('$ 247.50')).toBeTruthy();
  });

  it.each([
    ['processing', ['order-direction', 'order-chat-button', 'slider-button']],
    ['out_for_delivery', ['order-direction', 'order-chat-button', 'slider-button']],
    ['delivered', []],
    ['returned', ['order-chat-button']],
  ])('a %s order offers %p', async (order_status, shown) => {
    const { screen } = await openDetails({ order: { order_status } });
    const all = ['order-direction', 'order-chat-button', 'slider-button'];
    // The filter keeps the order of the full list, so the expected names in the table follow that
    // order too.
    expect(all.filter((id) => screen.queryByTestId(id))).toEqual(shown);
  });

  it('calls the contact person and routes to the address from where the device stands', async () => {
    // The coordinates arrive as strings, and the whole number "90" appears in the address as
    // "90.0".
    const { tap, urlLauncher, locationService } = await openDetails({
      order: { delivery_address: { ...(orderJson().delivery_address as JsonObject), contact_person_number: '+8801700000000', latitude: '23.8103', longitude: '90' } },
    });
    // Set after the page has opened: the starting point is the position at the time of the tap.
    locationService.position = { latitude: 23.75, longitude: 90.39 };
    await tap('order-call-button');
    await tap('order-direction');
    expect(urlLauncher.launched).toEqual([
      'tel:+8801700000000',
      'https://www.google.com/maps/dir/?api=1&origin=23.75,90.39&destination=23.8103,90.0&mode=d',
    ]);
  });

  it('without a customer, call and chat say so and open nothing', async () => {
    const { tap, urlLauncher, snackTexts } = await openDetails({ order: { customer: null } });
    await tap('order-call-button');
    await tap('order-chat-button');
    // Each button gives its own message, hence the same text twice.
    expect(snackTexts()).toEqual([USER_NOT_AVAILABLE, USER_NOT_AVAILABLE]);
    expect(urlLauncher.launched).toEqual([]);
  });
});

describe('starting a delivery', () => {
  it('accepted: reports start, the status is posted and the page closes', async () => {
    const app = await openDetails({ order: { order_status: 'processing' } });
    await app.swipe();
    expect(app.statusPosts().map((r) => r.body)).toEqual([
      { token: 'session-1', order_id: 42, status: 'out_for_delivery', _method: 'put' },
    ]);
    // Acceptance has three effects on the tracker: it runs, the order's id is stored for it, and a
    // first location is sent. The page then closes onto the dashboard.
    expect(app.tracker.isTracking).toBe(true);
    expect(app.stored().order_id).toBe(42);
    expect(app.requestsTo('/api/v1/delivery-man/record-location-data').length).toBeGreaterThan(0);
    expect(stackRoutes()).toEqual(['Dashboard']);
  });

  // The second column is the number of system permission requests: one after "continue", none
  // after "not now". The third is the permission left at the end.
  it.each([
    ['continue', 1, 'granted'],
    ['not-now', 0, 'denied'],
  ])('asks for "always" with its reason only now; "%s" still starts the delivery', async (answer, requests, permission) => {
    const app = await openDetails({ order: { order_status: 'processing' } });
    // Taken away only here, because the opener grants it while the page is loading.
    app.backgroundLocation.permission = 'denied';
    await app.swipe();
    expect(app.screen.getByTestId('background-permission-dialog')).toBeTruthy();
    // The delivery does not start its reports until the dialog has been answered.
    expect(app.tracker.isTracking).toBe(false);

    await app.tap(`background-permission-${answer}`);
    expect(app.backgroundLocation.permissionRequests).toBe(requests);
    expect(app.backgroundLocation.permission).toBe(permission);
    expect(app.tracker.isTracking).toBe(true);
    expect(stackRoutes()).toEqual(['Dashboard']);
  });

  it('refused: the server says why, the page stays, no reports start and those of another order go on', async () => {
    const app = await openDetails({
      order: { order_status: 'processing' },
      routes: { [STATUS]: { status: 403, json: errorBody(['order-403', 'This order is assigned to someone else']) } },
    });
    // Order 7 is already being tracked, so the test can tell reports left alone from reports that
    // never ran.
    await app.tracker.setOrderID(7);
    await app.tracker.startLocationService();
    await app.settle();
    // Counted after the clock has moved, so the first report of order 7 is included and cannot be
    // mistaken for one caused by the swipe.
    const reports = app.requestsTo('/api/v1/delivery-man/record-location-data').length;
    await app.swipe();
    expect(app.snackTexts()).toEqual(['This order is assigned to someone else']);
    expect(stackRoutes()).toEqual(['Dashboard', 'OrderDetails']);
    expect(app.screen.getByTestId('slider-knob')).toBeTruthy();
    // The refused order must not take the place of the tracked one in the stored preferences.
    expect(app.stored().order_id).toBe(7);
    expect(app.tracker.isTracking).toBe(true);
    expect(app.requestsTo('/api/v1/delivery-man/record-location-data')).toHaveLength(reports);
  });

  it('while the first swipe is answered the control waits, and nothing more is sent', async () => {
    // The route's handler stores its resolver here, so the request stays open until the test
    // answers it. The resolver exists only once the request was made, so it must be called after
    // the swipe.
    let answer: (canned: Canned) => void = () => {};
    const app = await openDetails({
      order: { order_status: 'processing' },
      routes: { [STATUS]: () => new Promise<Canned>((resolve) => (answer = resolve)) },
    });
    await app.swipe();
    // With the strip gone there is nothing left to swipe, which is what rules out a second
    // request.
    expect(app.screen.queryByTestId('slider-strip')).toBeNull();
    expect(app.screen.getByTestId('order-step-waiting').props.accessibilityLabel).toBe(english('updating_order'));
    expect(app.statusPosts()).toHaveLength(1);
    await act(async () => answer({ json: { message: 'Order is out for delivery.' } }));
    await app.settle();
    expect(stackRoutes()).toEqual(['Dashboard']);
    expect(app.tracker.isTracking).toBe(true);
  });

  it('waits for the location permission', async () => {
    const app = await openDetails({ order: { order_status: 'processing' } });
    // A lasting refusal of the location permission stops the swipe before anything is sent to the
    // server.
    app.locationService.permission = 'deniedForever';
    await app.swipe();
    expect(app.statusPosts()).toEqual([]);
    expect(app.tracker.isTracking).toBe(false);
  });
});

describe('completing a delivery', () => {
  // Gives only the order part of the setup, so it can be spread next to a test's own routes.
  const outForDelivery = (payment_status: string | null) => ({ order: { order_status: 'out_for_delivery', payment_status } });

  it('paid and accepted: the success page replaces the details page and the reports stop', async () => {
    const app = await openDetails(outForDelivery('paid'));
    // Started first, so that the later "false" means the reports were stopped and not that they
    // never ran.
    await app.tracker.startLocationService();
    await app.swipe();
    expect(app.statusPosts().map((r) => (r.body as JsonObject).status)).toEqual(['delivered']);
    // The order was already paid, so the status is the only thing to send.
    expect(app.requestsTo('/api/v1/delivery-man/update-payment-status')).toEqual([]);
    expect(app.tracker.isTracking).toBe(false);
    // The success page takes the place of the details page, so going back leads to the dashboard.
    expect(stackRoutes()).toEqual(['Dashboard', 'OrderPlace']);
    expect(app.screen.getByText('Order Successfully Delivered')).toBeTruthy();
  });

  it('paid but refused: the message, the page stays and the reports go on', async () => {
    const app = await openDetails({
      ...outForDelivery('paid'),
      routes: { [STATUS]: { status: 403, json: errorBody(['order-403', 'Order already delivered']) } },
    });
    await app.tracker.startLocationService();
    await app.swipe();
    expect(app.snackTexts()).toEqual(['Order already delivered']);
    expect(app.tracker.isTracking).toBe(true);
    expect(stackRoutes()).toEqual(['Dashboard', 'OrderDetails']);
  });

  // Only the exact text "paid" skips the dialog; capitals and a missing status both count as
  // unpaid.
  it.each(['unpaid', 'PAID', null])('payment status %p opens the payment dialog with the total', async (payment) => {
    const app = await openDetails(outForDelivery(payment));
    await app.swipe();
    // Opening the dialog sends nothing yet; the status waits for the answer "yes".
    expect(app.statusPosts()).toEqual([]);
    expect(within(app.screen.getByTestId('delivery-dialog')).getByTestId('delivery-dialog-total').props.children).toBe('$ 247.50');
    // Tapping beside it does not close it.
    await act(async () => fireEvent.press(app.screen.getByTestId('dialog-barrier', { includeHiddenElements: true })));
    expect(app.screen.getByTestId('delivery-dialog')).toBeTruthy();
  });
});

describe('DeliveryDialog', () => {
  // An unpaid order makes the swipe end in the dialog. The reports are started first so that each
  // test can see whether its answer stops them or lets them go on.
  async function openDialog(routes: Routes = {}) {
    const app = await openDetails({ order: { order_status: 'out_for_delivery', payment_status: 'unpaid' }, routes });
    await app.tracker.startLocationService();
    await app.swipe();
    return app;
  }
  const paymentPosts = (app: Awaited<ReturnType<typeof openDialog>>) =>
    app.requestsTo('/api/v1/delivery-man/update-payment-status').map((r) => r.body);

  // The status is sent as "delivered" and the payment as "paid", each in a request of its own.
  it('"yes": delivered, then paid, then the success page; the reports stop', async () => {
    const app = await openDialog();
    await app.tap('delivery-dialog-yes');
    expect(app.statusPosts().map((r) => (r.body as JsonObject).status)).toEqual(['delivered']);
    expect(paymentPosts(app)).toEqual([{ token: 'session-1', order_id: 42, status: 'paid', _method: 'put' }]);
    expect(app.tracker.isTracking).toBe(false);
    expect(app.screen.queryByTestId('delivery-dialog')).toBeNull();
    expect(stackRoutes()).toEqual(['Dashboard', 'OrderPlace']);
  });

  it('shows the progress circle in place of "yes" while the status is sent', async () => {
    let answer: (canned: Canned) => void = () => {};
    const app = await openDialog({ [STATUS]: () => new Promise<Canned>((resolve) => (answer = resolve)) });
    await act(async () => fireEvent.press(app.screen.getByTestId('delivery-dialog-yes')));
    expect(app.screen.getByTestId('delivery-dialog-progress')).toBeTruthy();
    // The button is gone during the request, so a second tap cannot send the status again.
    expect(app.screen.queryByTestId('delivery-dialog-yes')).toBeNull();
    await act(async () => answer({ json: { message: 'ok' } }));
    await app.settle();
    expect(stackRoutes()).toEqual(['Dashboard', 'OrderPlace']);
  });

  it('"yes" refused: the server\'s message, the dialog stays with "yes", no payment, the reports go on', async () => {
    const app = await openDialog({ [STATUS]: { status: 403, json: errorBody(['order-403', 'Not your order']) } });
    await app.tap('delivery-dialog-yes');
    expect(app.snackTexts()).toEqual(['Not your order']);
    expect(app.screen.getByTestId('delivery-dialog-yes')).toBeTruthy();
    // The payment depends on an accepted status: after a refusal it is not even tried.
    expect(paymentPosts(app)).toEqual([]);
    expect(app.tracker.isTracking).toBe(true);
  });

  it('payment refused: says so and retries the payment alone', async () => {
    const app = await openDialog({ [PAYMENT]: { status: 403, json: errorBody(['payment-403', 'Ledger offline']) } });
    await app.tap('delivery-dialog-yes');
    // The message is the app's own translated sentence followed by the server's reason.
    expect(app.snackTexts()).toEqual([`${english('payment_not_recorded')} Ledger offline`]);
    expect(app.screen.getByTestId('delivery-dialog-payment-failed')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Dashboard', 'OrderDetails']);

    // From here the payment is accepted, so the second "yes" can finish the delivery.
    app.answer(PAYMENT, { json: { message: 'Payment updated' } });
    await app.tap('delivery-dialog-yes');
    // One status request but two payment requests: the delivery was accepted the first time and is
    // not reported again.
    expect(app.statusPosts()).toHaveLength(1);
    expect(paymentPosts(app)).toHaveLength(2);
    expect(stackRoutes()).toEqual(['Dashboard', 'OrderPlace']);
  });

  it.each(['delivery-dialog-no', 'delivery-dialog-close'])('%s sends nothing and shows a fresh details page', async (id) => {
    const app = await openDialog();
    // Remembering the count lets the test look only at the requests that the tapped button causes.
    const before = app.requests.length;
    // This answer never arrives, which holds the new page in its loading state long enough to be
    // seen.
    app.answer('GET /api/v1/delivery-man/order-details', () => new Promise<Canned>(() => {}));
    await app.tap(id);
    expect(app.screen.queryByTestId('delivery-dialog')).toBeNull();
    expect(app.screen.getByTestId('order-details-loading')).toBeTruthy();
    // The single request reloads the lines; neither the status nor the payment is touched.
    expect(app.requests.slice(before).map((r) => r.path)).toEqual(['/api/v1/delivery-man/order-details']);
    expect(stackRoutes()).toEqual(['Dashboard', 'OrderDetails']);
    expect(app.tracker.isTracking).toBe(true);
  });
});

describe('OrderPlaceScreen', () => {
  it('"back_home" leaves a new dashboard alone on the stack', async () => {
    const app = await openDetails({ order: { order_status: 'out_for_delivery', payment_status: 'paid' } });
    await app.swipe();
    // The two invisible marks isolate "#42" and keep it left to right inside a right-to-left
    // sentence.
    expect(app.screen.getByText(`${english('order_id')} \u2066#42\u2069`)).toBeTruthy();
    await app.tap('back-home');
    // A single entry shows that the success page and the dashboard beneath it were both cleared
    // away, not covered by a second dashboard.
    expect(stackRoutes()).toEqual(['Dashboard']);
  });
});
