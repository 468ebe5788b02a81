import { act } from '@testing-library/react-native';

import { connectionStatus } from '../../helper/connection_status';
import { trackingStatus } from '../../helper/tracking_status';
import { ApiClient } from '../../data/datasource/remote/api/api_client';
import { sl } from '../../service_locator';
import { english, renderTestApp, useFakeClock } from '../../test/test_app';
import { OFFLINE_BANNER_DELAY_MS, OfflineBanner } from './offline_banner';

beforeEach(() => useFakeClock());
afterEach(() => {
  trackingStatus.set(false);
  jest.useRealTimers();
});

async function setUp() {
  const app = await renderTestApp({ element: <OfflineBanner /> });
  const banner = () => app.screen.queryByTestId('offline-banner');
  const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
  return { app, banner, wait };
}

describe('OfflineBanner', () => {
  it('shows a moment after the device loses its connection and goes at once when it is back', async () => {
    const { app, banner, wait } = await setUp();
    expect(banner()).toBeNull();

    await act(async () => app.connectivity.set(false));
    await wait(OFFLINE_BANNER_DELAY_MS - 1);
    expect(banner()).toBeNull();
    await wait(1);
    expect(app.screen.getByText(english('no_connection'))).toBeTruthy();
    expect(app.screen.queryByText(english('positions_kept_offline'))).toBeNull();
    expect(app.screen.getByTestId('offline-banner-region').props.accessibilityLiveRegion).toBe('polite');

    await act(async () => app.connectivity.set(true));
    expect(banner()).toBeNull();
  });

  it('a loss shorter than the delay never shows', async () => {
    const { app, banner, wait } = await setUp();
    await act(async () => app.connectivity.set(false));
    await wait(OFFLINE_BANNER_DELAY_MS / 2);
    await act(async () => app.connectivity.set(true));
    await wait(OFFLINE_BANNER_DELAY_MS * 2);
    expect(banner()).toBeNull();
  });

  it('a request that fails for want of a connection counts as offline, and the next answer as back', async () => {
    const { app, banner, wait } = await setUp();
    const load = () => act(async () => void (await sl.get(ApiClient).get('/api/v1/delivery-man/current-orders').catch(() => null)));
    app.answer('GET /api/v1/delivery-man/current-orders', 'offline');
    await load();
    expect(connectionStatus.online).toBe(false);
    await wait(OFFLINE_BANNER_DELAY_MS);
    expect(banner()).not.toBeNull();

    app.answer('GET /api/v1/delivery-man/current-orders', { json: [] });
    await load();
    expect(banner()).toBeNull();
  });

  it('says that positions are kept while a delivery runs', async () => {
    const { app, wait } = await setUp();
    await act(async () => {
      trackingStatus.set(true);
      app.connectivity.set(false);
    });
    await wait(OFFLINE_BANNER_DELAY_MS);
    expect(app.screen.getByText(english('positions_kept_offline'))).toBeTruthy();
  });
});
