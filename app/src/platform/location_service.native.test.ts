import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { createLocationService } from './location_service.native';
import { createLocationService as createWebLocationService } from './location_service.web';

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  LocationAccuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;
const answer = (status: string, granted: boolean, canAskAgain: boolean) =>
  ({ status, granted, canAskAgain, expires: 'never' }) as Location.LocationPermissionResponse;

// The web build's answers come from the browser itself: location_service.web.test.ts.
describe('the location service of phones', () => {
  const create = createLocationService;
  it.each([
    [answer('granted', true, true), 'granted'],
    [answer('undetermined', false, true), 'denied'],
    [answer('denied', false, true), 'denied'],
    [answer('denied', false, false), 'deniedForever'],
    [new Error('navigator.permissions API is not available'), 'unableToDetermine'],
  ])('reads %j as %s', async (response, permission) => {
    const mock = mocked.getForegroundPermissionsAsync;
    if (response instanceof Error) mock.mockRejectedValueOnce(response);
    else mock.mockResolvedValueOnce(response);
    expect(await create().checkPermission()).toBe(permission);
  });

  it('asks for the best fix when told so', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValueOnce({
      coords: { latitude: 12.9716, longitude: 77.5946 },
      timestamp: 0,
    } as Location.LocationObject);
    expect(await create().getCurrentPosition('best')).toEqual({ latitude: 12.9716, longitude: 77.5946 });
    expect(mocked.getCurrentPositionAsync).toHaveBeenLastCalledWith({ accuracy: Location.LocationAccuracy.Highest });
  });
});

it('phones name the places at a position and open the app settings', async () => {
  mocked.reverseGeocodeAsync.mockResolvedValueOnce([
    { name: 'MG Road', subregion: 'Bengaluru Urban', isoCountryCode: 'IN' } as Location.LocationGeocodedAddress,
  ]);
  const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValueOnce();
  const service = createLocationService();
  expect(await service.placemarkFromCoordinates(12.9716, 77.5946)).toEqual([
    { name: 'MG Road', subAdministrativeArea: 'Bengaluru Urban', isoCountryCode: 'IN' },
  ]);
  await service.openAppSettings();
  expect(settings).toHaveBeenCalled();
});

it('the web build has no geocoder to ask', async () => {
  mocked.reverseGeocodeAsync.mockClear();
  expect(await createWebLocationService().placemarkFromCoordinates(1, 2)).toEqual([]);
  expect(mocked.reverseGeocodeAsync).not.toHaveBeenCalled();
});
