/*
 * Drives the position tracker inside the test app, with fakes for location, background updates,
 * app activity and connectivity, and judges it by the requests posted and the preferences stored.
 * Timers move only when a test advances the fake clock; the promise chains must then drain before
 * reports are counted. The groups go from the plain timer to the session end, the locked screen,
 * the notice text and the queue kept while offline. A running tracker holds a live timer or
 * background updates, so a test that leaves one going stops it before it ends.
 */
import { sessionEnd } from '../helper/session_end';
import { _DemoLocalizationsDelegate } from '../localization/app_localization';
import { setRootLocalization } from '../localization/get';
import type { FakeBackgroundLocation } from '../platform/fakes/fake_platform';
import { renderTestApp, useFakeClock, type Canned, type TestApp, type TestAppOptions } from '../test/test_app';
import { AuthProvider } from './auth_provider';
import { deliveryNotice, TRACK_PERIOD_MS, TrackerProvider } from './tracker_provider';

const PATH = '/api/v1/delivery-man/record-location-data';

async function setUp(options: TestAppOptions = {}) {
  // The options are spread last and replace a default whole, without merging: `prefs: {}` leaves
  // no order at all, and `secure: {}` leaves no token.
  const app = await renderTestApp({ element: null, prefs: { order_id: 42 }, secure: { token: 'session-1' }, ...options });
  const tracker = app.provider(TrackerProvider);
  const reports = () => app.requestsTo(PATH);
  return { app, tracker, reports, location: app.locationService, background: app.backgroundLocation, activity: app.appActivity };
}

/** Lets fixes, geocoding and posts run their promise chains; the fake clock stays put. */
async function settle() {
  // Each turn lets the promise callbacks that are ready run, and twenty turns leave room for a
  // fix, its geocoding and its post in a row. `setImmediate` has to stay real under the fake
  // clock, or this loop would hang.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

async function advance(ms: number) {
  // Timers due within `ms` fire in one go before any awaited work continues. Step one period at a
  // time where a tick must finish before the next one starts.
  jest.advanceTimersByTime(ms);
  await settle();
}

beforeEach(() => useFakeClock());
afterEach(() => jest.useRealTimers());

describe('TrackerProvider reports', () => {
  it('reports at once and then every 30 seconds, with the body the server reads', async () => {
    const { tracker, reports, location } = await setUp();
    await tracker.startLocationService();
    await settle();
    expect(reports()).toHaveLength(1);

    // One millisecond short of the period must add nothing, and the next millisecond must add one
    // report; together they pin the interval exactly.
    await advance(TRACK_PERIOD_MS - 1);
    expect(reports()).toHaveLength(1);
    await advance(1);
    expect(reports()).toHaveLength(2);
    await advance(TRACK_PERIOD_MS);
    expect(reports()).toHaveLength(3);

    expect(location.positionRequests).toEqual(['best', 'best', 'best']);
    // Comparing entries checks the order of the keys as well as their values, which `toEqual` on
    // the object would ignore. The order is stored as the number 42 but sent as the string '42'.
    expect(Object.entries(reports()[0].body as object)).toEqual([
      ['token', 'session-1'],
      ['longitude', 77.5946],
      ['latitude', 12.9716],
      ['location', 'MG Road, Bengaluru Urban, IN'],
      ['order_id', '42'],
    ]);
    tracker.stopLocationService();
  });

  it('a restart after 10 seconds reports at once and keeps one timer, 30 seconds from the restart', async () => {
    const { tracker, reports } = await setUp();
    await tracker.startLocationService();
    await advance(10_000);
    await tracker.startLocationService();
    await settle();
    expect(reports()).toHaveLength(2);

    // The restart came at 10 s, so this reaches 30 s, when the first timer was due. The next
    // report belongs at 40 s, which the following step reaches.
    await advance(20_000); // the first timer would have fired here
    expect(reports()).toHaveLength(2);
    await advance(10_000);
    expect(reports()).toHaveLength(3);
    // Counting the timers shows that the restart cancelled the old one, and that it is not merely
    // idle.
    expect(jest.getTimerCount()).toBe(1);
    tracker.stopLocationService();
  });

  it('a stop right after a tick sends nothing more', async () => {
    const { tracker, reports } = await setUp();
    await tracker.startLocationService();
    await advance(TRACK_PERIOD_MS);
    tracker.stopLocationService();
    await advance(5 * TRACK_PERIOD_MS);
    // Two reports: the one at the start and the one at the tick, which `advance` let finish before
    // the stop.
    expect(reports()).toHaveLength(2);
    expect(tracker.isTracking).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a fix already under way at the stop still posts its one report', async () => {
    const { tracker, reports, location } = await setUp();
    // Fix requests now hang until `releaseFixes`, so the stop falls between asking for the
    // position and posting it. A plain stop lets that one report through, while the end of the
    // session drops it, as a later test checks.
    location.holdFixes = true;
    await tracker.startLocationService();
    tracker.stopLocationService();
    await settle();
    expect(reports()).toHaveLength(0);

    location.releaseFixes();
    await settle();
    expect(reports()).toHaveLength(1);
    await advance(TRACK_PERIOD_MS);
    expect(reports()).toHaveLength(1);
  });

  it('a tick without a position sends nothing and the timer goes on', async () => {
    const { tracker, reports, location } = await setUp();
    // An error as the position makes the fix fail. The tick is skipped, but the timer has to
    // survive for the next one.
    location.position = new Error('location off');
    await tracker.startLocationService();
    await settle();
    expect(reports()).toHaveLength(0);

    location.position = { latitude: 1.5, longitude: -2 };
    await advance(TRACK_PERIOD_MS);
    // Matching against a one-element array also checks the length, so the failed first attempt
    // left no report behind.
    expect(reports().map((r) => r.body)).toMatchObject([{ latitude: 1.5, longitude: -2 }]);
    tracker.stopLocationService();
  });

  // The name joins three parts with a comma and a space. A null or empty part keeps its place, so
  // a street and a country without a district give 'MG Road, , IN'. Only a failed look-up or an
  // empty list falls back to 'demo'.
  it.each([
    ['the geocoder fails', 'demo', new Error('no geocoder')],
    ['the geocoder knows no place', 'demo', []],
    ['a part is left empty', 'MG Road, , IN', [{ name: 'MG Road', subAdministrativeArea: '', isoCountryCode: 'IN' }]],
    ['a part is unknown', ', Bengaluru Urban, ', [{ name: null, subAdministrativeArea: 'Bengaluru Urban', isoCountryCode: null }]],
  ])('when %s the place name is %j', async (_, name, places) => {
    const { tracker, reports, location } = await setUp();
    location.places = places;
    await tracker.startLocationService();
    await settle();
    expect(reports()[0].body).toMatchObject({ location: name });
    tracker.stopLocationService();
  });

  it('reports with a null token after sign-out, and not at all without an order', async () => {
    // Only the token is gone here; the stored order 42 is what lets the report go out. The second
    // half turns this round: a token without an order sends nothing.
    const signedOut = await setUp({ secure: {} });
    await signedOut.tracker.startLocationService();
    await settle();
    expect(signedOut.reports()[0].body).toMatchObject({ token: null, order_id: '42' });
    signedOut.tracker.stopLocationService();

    const cleared = await setUp({ prefs: {} });
    await cleared.tracker.startLocationService();
    await settle();
    expect(cleared.reports()).toHaveLength(0);
    cleared.tracker.stopLocationService();
  });

  it('stores the order in progress as an integer, read when each report is sent', async () => {
    const { app, tracker, reports } = await setUp();
    expect(await tracker.setOrderID(7)).toBe(true);
    expect(app.stored()).toMatchObject({ order_id: 7 });
    await tracker.startLocationService();
    await settle();
    // The app was set up with order 42, so a '7' here shows that the report took the newly stored
    // number.
    expect(reports()[0].body).toMatchObject({ order_id: '7' });
    tracker.stopLocationService();
    // Stopping the reports leaves the order stored; it is the end of the session that removes it.
    expect(app.stored()).toMatchObject({ order_id: 7 });
  });
});

describe('TrackerProvider and the session', () => {
  it('clears on the session-end signal, even a fix under way, and no longer listens once disposed', async () => {
    const { app, tracker, reports } = await setUp();
    await tracker.startLocationService();
    // Emitted without settling first, so the very first fix is still under way. Zero reports below
    // means that its answer was dropped when it came in.
    sessionEnd.emit();
    await advance(2 * TRACK_PERIOD_MS);
    expect(tracker.isTracking).toBe(false);
    expect(reports()).toHaveLength(0);
    expect(app.stored()).not.toHaveProperty('order_id');

    // The spy goes on after the first signal, so it can only record a call caused by the second
    // one, sent after disposal.
    const stop = jest.spyOn(tracker, 'stopLocationService');
    tracker.dispose();
    sessionEnd.emit();
    expect(stop).not.toHaveBeenCalled();
  });
});

describe('TrackerProvider with the screen locked', () => {
  // Each delivered fix gets its own latitude, so the list of reported latitudes tells which fixes
  // went out and which were dropped.
  const at = (latitude: number) => ({ latitude, longitude: 77.5946 });
  const latitudes = (reports: { body: unknown }[]) => reports.map((r) => (r.body as { latitude: number }).latitude);

  async function delivering(options: TestAppOptions = {}) {
    const s = await setUp(options);
    await s.tracker.startLocationService();
    // Callers start from here with one report already sent, at latitude 12.9716 and time 0; the
    // spacing of later reports counts from it.
    await settle();
    return s;
  }

  it('reports from the background updates while the app is behind, at most once a period, then hands back to the timer', async () => {
    const { tracker, reports, background, activity, location } = await delivering();
    expect(background.running).not.toBeNull();
    expect(reports()).toHaveLength(1);

    // In front the timer reports; the fixes that the system delivers beside it are dropped.
    background.deliver(at(1));
    await advance(10_000);
    activity.set('background');
    // Going behind must cancel the timer, or the timer and the background updates would both
    // report.
    expect(jest.getTimerCount()).toBe(0);
    background.deliver(at(2)); // 10 s after the last report
    await advance(20_000);
    background.deliver(at(3), at(4)); // 30 s: the latest of a batch
    await advance(15_000);
    background.deliver(at(5));
    await advance(16_000);
    background.deliver(at(6)); // 61 s
    await settle();
    // Fix 2 came 10 s after a report and fix 5 came 15 s after one, both too soon. Fix 3 lost to
    // the later fix in its batch. Fix 6 came 31 s after the report at 30 s, so it went out.
    expect(latitudes(reports())).toEqual([12.9716, 4, 6]);
    expect(Object.entries(reports()[2].body as object)).toEqual([
      ['token', 'session-1'],
      ['longitude', 77.5946],
      ['latitude', 6],
      ['location', 'MG Road, Bengaluru Urban, IN'],
      ['order_id', '42'],
    ]);

    // Back in front 14 s after that report: the timer's first tick comes 30 s after it.
    await advance(14_000);
    activity.set('foreground');
    background.deliver(at(7));
    // The last report was at 61 s and the clock now stands at 75 s. Adding 15,999 ms makes 29,999
    // ms since that report, one short of the period.
    await advance(15_999);
    expect(reports()).toHaveLength(3);
    await advance(1);
    expect(reports()).toHaveLength(4);
    await advance(TRACK_PERIOD_MS);
    expect(reports()).toHaveLength(5);
    expect(jest.getTimerCount()).toBe(1);
    // Three requests for five reports: the start and the two ticks back in front. The two
    // background reports used the fix that was delivered to them.
    expect(location.positionRequests).toHaveLength(3);

    // None of this asked for a permission.
    expect(background.permissionRequests + location.permissionRequests).toBe(0);
    tracker.stopLocationService();
  });

  it('back in front after a long time, the timer reports at once', async () => {
    const { tracker, reports, activity } = await delivering();
    activity.set('background');
    // No background fix is delivered in these 150 s, so nothing is sent. The period has long run
    // out on return, and the timer does not wait for another one.
    await advance(5 * TRACK_PERIOD_MS);
    activity.set('foreground');
    await settle();
    expect(reports()).toHaveLength(2);
    await advance(TRACK_PERIOD_MS);
    expect(reports()).toHaveLength(3);
    tracker.stopLocationService();
  });

  it('a restart while the app is behind reports once and leaves the background updates alone to report', async () => {
    const { tracker, reports, background, activity } = await delivering();
    activity.set('background');
    await advance(TRACK_PERIOD_MS);
    await tracker.startLocationService();
    await settle();
    expect(reports()).toHaveLength(2);
    // The restart still reports at once, but it must not bring a timer back while the background
    // updates are in charge.
    expect(jest.getTimerCount()).toBe(0);
    background.deliver(at(1)); // the restart's report was just sent
    await advance(TRACK_PERIOD_MS);
    background.deliver(at(2));
    await settle();
    // The first two reports are the one at the start and the one at the restart. Fix 1 came 0 s
    // after the restart's report and was dropped; fix 2 came a full period later.
    expect(latitudes(reports()).slice(2)).toEqual([2]);
    tracker.stopLocationService();
  });

  it.each([
    ['the delivery is completed', (s: { tracker: TrackerProvider }) => s.tracker.stopLocationService()],
    ['the man signs out', (s: { app: TestApp }) => void s.app.provider(AuthProvider).signOut()],
    ['the session ends', () => sessionEnd.emit()],
  ])('when %s the background updates stop too', async (_, stop) => {
    const s = await delivering();
    const { tracker, reports, background, activity } = s;
    activity.set('background');
    await advance(TRACK_PERIOD_MS);
    background.deliver(at(1));
    await settle();
    expect(reports()).toHaveLength(2);

    // Each row's function takes a different part of the setup, so the cast lets one call serve
    // them.
    stop(s as never);
    await settle();
    expect(tracker.isTracking).toBe(false);
    expect(background.running).toBeNull();
    background.running = { title: 'a late fix', body: '' }; // one that the system had already queued
    background.deliver(at(2));
    // Coming back in front normally starts the timer again; after a stop it must not, whichever
    // way the stop came about.
    activity.set('foreground');
    await advance(3 * TRACK_PERIOD_MS);
    expect(reports()).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Without running background updates nothing takes over when the app goes behind, so the timer
  // has to keep going: reports at 0, 30 and 60 s.
  it.each([
    ['refuses the background updates', (b: FakeBackgroundLocation) => (b.canStart = false)],
    ['has none (the web build)', (b: FakeBackgroundLocation) => (b.supported = false)],
  ])('on a device that %s the timer alone reports, in the background too', async (_, device) => {
    const s = await setUp();
    device(s.app.backgroundLocation);
    await s.tracker.startLocationService();
    s.app.appActivity.set('background');
    await advance(2 * TRACK_PERIOD_MS);
    expect(s.reports()).toHaveLength(3);
    expect(jest.getTimerCount()).toBe(1);
    // A device without support must not even be asked to start; one that refuses may have been
    // asked, so it is left out of this check.
    if (!s.app.backgroundLocation.supported) expect(s.app.backgroundLocation.starts).toEqual([]);
    s.tracker.stopLocationService();
  });

  it('a stop right after the start leaves no background updates running', async () => {
    const { tracker, background, activity, reports } = await setUp();
    // Not awaited, so the stop arrives while the start is still in progress. Updates that come up
    // late must not be left running without a tracker.
    void tracker.startLocationService();
    tracker.stopLocationService();
    await settle();
    expect(background.running).toBeNull();
    activity.set('background');
    activity.set('foreground');
    await advance(2 * TRACK_PERIOD_MS);
    // The one report is the fix already asked for at the start, which a plain stop lets finish.
    // Switching behind and back adds neither a report nor a timer.
    expect(reports()).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows the order in progress in the notice, in the current language', async () => {
    const arabic = await new _DemoLocalizationsDelegate().load({ languageCode: 'ar', countryCode: 'SA' });
    const { tracker, background } = await setUp();
    setRootLocalization(arabic);
    try {
      await tracker.startLocationService();
      await settle();
      expect(background.running).toEqual(deliveryNotice(42, { localization: arabic }));
      // With a new order stored and tracking started again, the notice has to carry 43 in place of
      // 42.
      await tracker.setOrderID(43);
      await tracker.startLocationService();
      await settle();
      expect(background.running?.title).toBe('جارٍ توصيل الطلب #43');
    } finally {
      // The root localization is shared by the whole module, so it is reset even when an assertion
      // fails; otherwise Arabic would carry over into later tests.
      setRootLocalization(null);
      tracker.stopLocationService();
    }
  });
});

describe('the ongoing notification while delivering', () => {
  // No emulator here: the text that the phone shows is checked as the adapter receives it.
  it.each([
    ['en', 'Delivering order #42', 'Your position is shared with the shop until the order is delivered.'],
    ['ar', 'جارٍ توصيل الطلب #42', 'تتم مشاركة موقعك مع المتجر حتى يتم توصيل الطلب.'],
  ])('reads in %s: %s', async (languageCode, title, body) => {
    const localization = await new _DemoLocalizationsDelegate().load({ languageCode, countryCode: '' });
    expect(deliveryNotice(42, { localization })).toEqual({ title, body });
  });
});

describe('TrackerProvider without a connection', () => {
  type Body = { latitude: number; recorded_at?: string };
  const bodies = (reports: { body: unknown }[]) => reports.map((r) => r.body as Body);

  /** Three fixes taken offline, 30 seconds apart, at latitudes 1, 2 and 3. */
  async function offlineTrail() {
    // Ends with the tracker stopped, three fixes of order 42 in the queue and three failed
    // requests counted. Later tests subtract those requests or slice them off.
    const s = await setUp();
    s.app.answer(`POST ${PATH}`, 'offline');
    s.app.connectivity.set(false);
    s.location.position = { latitude: 1, longitude: 77.5 };
    await s.tracker.startLocationService();
    await settle();
    for (const latitude of [2, 3]) {
      // The position changes before the clock moves, so the coming tick reads the new latitude.
      s.location.position = { latitude, longitude: 77.5 };
      await advance(TRACK_PERIOD_MS);
    }
    s.tracker.stopLocationService();
    return s;
  }

  it('keeps what it could not send with its time and sends it oldest first, one at a time, on return', async () => {
    const start = Date.now();
    const { app, tracker, reports } = await offlineTrail();
    // The first went as a live report; later ticks queued theirs behind it and tried the oldest again.
    expect(bodies(reports()).map((b) => b.recorded_at !== undefined)).toEqual([false, true, true]);

    let inFlight = 0;
    let most = 0;
    // Each answer is held back for one turn of the event loop, so posts sent in parallel would
    // overlap and push `most` above 1.
    app.answer(`POST ${PATH}`, async () => {
      most = Math.max(most, ++inFlight);
      await new Promise((resolve) => setImmediate(resolve));
      inFlight--;
      return { json: { message: 'Position recorded.' } };
    });
    // The tracker is stopped by now, so the return of the connection alone has to set the queue
    // going.
    app.connectivity.set(true);
    await settle();

    const late = bodies(reports().slice(3));
    expect(late.map((b) => b.latitude)).toEqual([1, 2, 3]);
    // The times are those of the fixes, not of the sending: 0, 30 and 60 s after the start. The
    // fake clock makes them exact.
    expect(late.map((b) => b.recorded_at)).toEqual([0, 1, 2].map((n) => new Date(start + n * TRACK_PERIOD_MS).toISOString()));
    expect(Object.keys(reports()[3].body as object)).toEqual(['token', 'longitude', 'latitude', 'location', 'order_id', 'recorded_at']);
    expect(most).toBe(1);
    // An empty queue counts as flushed and sends nothing: three offline attempts and three late
    // posts still make six.
    expect(await tracker.flushQueue(42)).toBe(true);
    expect(reports()).toHaveLength(6);
    expect(app.stored()).not.toHaveProperty('position_queue');
  });

  it("a fix taken while older ones wait goes behind them, and the next server answer sends them", async () => {
    const { app, tracker, reports, location } = await setUp();
    app.answer(`POST ${PATH}`, 'offline');
    await tracker.startLocationService();
    await settle();
    // Connectivity is not touched in this test, so it is the next tick that finds the server back.
    // It sends the waiting fix first and then its own, which carries a time because it went
    // through the queue.
    app.answer(`POST ${PATH}`, { json: { message: 'Position recorded.' } });
    location.position = { latitude: 5, longitude: 77.5 };
    await advance(TRACK_PERIOD_MS);
    tracker.stopLocationService();
    expect(bodies(reports()).map((b) => [b.latitude, b.recorded_at !== undefined])).toEqual([
      [12.9716, false],
      [12.9716, true],
      [5, true],
    ]);
  });

  // The last two columns are the result of the flush and the number of fixes left. A refusal is
  // final, so the three fixes are dropped and the flush succeeds. A 200 without the expected JSON
  // does not count as received, so the three stay and the flush fails.
  it.each<[string, Canned, boolean, number]>([
    ['a refusal (4xx) drops the fix', { status: 422, json: { errors: [{ code: 'not-out-for-delivery', message: 'No.' }] } }, true, 0],
    ['an HTML 200 keeps it', { text: '<html>portal</html>', contentType: 'text/html' }, false, 3],
    ['an empty 200 keeps it', { text: '', contentType: 'application/json' }, false, 3],
    ['a server fault keeps it', { status: 503, json: {} }, false, 3],
    ['no connection keeps it', 'offline', false, 3],
  ])('flushQueue: %s', async (_, answer, flushed, left) => {
    const { app, tracker } = await offlineTrail();
    app.answer(`POST ${PATH}`, answer);
    expect(await tracker.flushQueue(42)).toBe(flushed);
    // An emptied queue is removed from the preferences altogether, so a missing key counts as
    // length 0.
    expect(((app.stored().position_queue as unknown[] | undefined) ?? []).length).toBe(left);
  });

  it("flushQueue sends only that order's fixes", async () => {
    const { app, tracker, reports } = await offlineTrail();
    await tracker.setOrderID(7);
    app.answer(`POST ${PATH}`, 'offline');
    // One fix of order 7 now waits behind three of order 42. The flush must pick it out, although
    // older ones stand before it.
    await tracker.startLocationService();
    await settle();
    tracker.stopLocationService();
    app.answer(`POST ${PATH}`, { json: { message: 'ok' } });
    const before = reports().length;
    expect(await tracker.flushQueue(7)).toBe(true);
    expect(reports().slice(before).map((r) => (r.body as { order_id: string }).order_id)).toEqual(['7']);
    // The three fixes of order 42 stay stored for their own flush.
    expect((app.stored().position_queue as unknown[]).length).toBe(3);
  });

  it('clear stops the reports and forgets the order and its queue', async () => {
    const { app, tracker, reports } = await offlineTrail();
    // Tracking is started again without settling, so `clear` has a running timer and a fix under
    // way to deal with as well as the stored queue.
    await tracker.startLocationService();
    await tracker.clear();
    const sent = reports().length;
    app.answer(`POST ${PATH}`, { json: { message: 'ok' } });
    // The server answers, the connection returns and two periods pass: each could set off a post
    // if a timer, a fix or a queued position had outlived the clearing.
    app.connectivity.set(true);
    await advance(2 * TRACK_PERIOD_MS);
    expect(tracker.isTracking).toBe(false);
    expect(reports()).toHaveLength(sent);
    expect(app.stored()).not.toHaveProperty('order_id');
    expect(app.stored()).not.toHaveProperty('position_queue');
  });
});
