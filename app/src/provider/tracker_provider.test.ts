import { sessionEnd } from '../helper/session_end';
import { renderTestApp, useFakeClock, type TestAppOptions } from '../test/test_app';
import { TRACK_PERIOD_MS, TrackerProvider } from './tracker_provider';

const PATH = '/api/v1/delivery-man/record-location-data';

async function setUp(options: TestAppOptions = {}) {
  const app = await renderTestApp({ element: null, prefs: { order_id: 42 }, secure: { token: 'session-1' }, ...options });
  const tracker = app.provider(TrackerProvider);
  const reports = () => app.requestsTo(PATH);
  return { app, tracker, reports, location: app.locationService };
}

/** Lets fixes, geocoding and posts run their promise chains; the fake clock stays put. */
async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

async function advance(ms: number) {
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

    await advance(TRACK_PERIOD_MS - 1);
    expect(reports()).toHaveLength(1);
    await advance(1);
    expect(reports()).toHaveLength(2);
    await advance(TRACK_PERIOD_MS);
    expect(reports()).toHaveLength(3);

    expect(location.positionRequests).toEqual(['best', 'best', 'best']);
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

    await advance(20_000); // the first timer would have fired here
    expect(reports()).toHaveLength(2);
    await advance(10_000);
    expect(reports()).toHaveLength(3);
    expect(jest.getTimerCount()).toBe(1);
    tracker.stopLocationService();
  });

  it('a stop right after a tick sends nothing more', async () => {
    const { tracker, reports } = await setUp();
    await tracker.startLocationService();
    await advance(TRACK_PERIOD_MS);
    tracker.stopLocationService();
    await advance(5 * TRACK_PERIOD_MS);
    expect(reports()).toHaveLength(2);
    expect(tracker.isTracking).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a fix already under way at the stop still posts its one report', async () => {
    const { tracker, reports, location } = await setUp();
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
    location.position = new Error('location off');
    await tracker.startLocationService();
    await settle();
    expect(reports()).toHaveLength(0);

    location.position = { latitude: 1.5, longitude: -2 };
    await advance(TRACK_PERIOD_MS);
    expect(reports().map((r) => r.body)).toMatchObject([{ latitude: 1.5, longitude: -2 }]);
    tracker.stopLocationService();
  });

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
    expect(reports()[0].body).toMatchObject({ order_id: '7' });
    tracker.stopLocationService();
    expect(app.stored()).toMatchObject({ order_id: 7 });
  });
});

describe('TrackerProvider and the session', () => {
  it('stops on the session-end signal, and no longer listens once disposed', async () => {
    const { tracker, reports } = await setUp();
    await tracker.startLocationService();
    sessionEnd.emit();
    await advance(2 * TRACK_PERIOD_MS);
    expect(tracker.isTracking).toBe(false);
    expect(reports()).toHaveLength(1);

    const stop = jest.spyOn(tracker, 'stopLocationService');
    tracker.dispose();
    sessionEnd.emit();
    expect(stop).not.toHaveBeenCalled();
  });
});
