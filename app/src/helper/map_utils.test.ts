/*
 * Checks how coordinates are written into a directions link and when openMap refuses to launch it,
 * with a fake launcher in the service registry.
 */
import { FakeUrlLauncher } from '../platform/fakes/fake_platform';
import { UrlLauncherKey } from '../platform_keys';
import { sl } from '../service_locator';
import { coordinateText, MapUtils } from './map_utils';

let launcher: FakeUrlLauncher;
beforeEach(() => {
  sl.reset();
  launcher = new FakeUrlLauncher();
  sl.registerLazySingleton(UrlLauncherKey, () => launcher);
});

describe('coordinateText', () => {
  // For 1.5e-7 the digits are "15" and the point lands at 1 - 7 = -6, so six zeros go between "0."
  // and the digits.
  it.each([
    [12.9716, '12.9716'],
    [77.5946, '77.5946'],
    [23, '23.0'],
    [-0.5, '-0.5'],
    [-122, '-122.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.5e-7, '0.00000015'],
    [-2e-7, '-0.0000002'],
    [1e21, '1000000000000000000000.0'],
  ])('%p is written %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // toBe tells -0 from 0, so the sign of "-0.0" has to survive reading back.
    expect(Number(text)).toBe(value);
  });
});

describe('MapUtils.openMap', () => {
  it('opens the directions from the origin to the destination outside the app', async () => {
    await MapUtils.openMap(12.9716, 77.5946, 23, 90.4);
    expect(launcher.launched).toEqual([
      'https://www.google.com/maps/dir/?api=1&origin=23.0,90.4&destination=12.9716,77.5946&mode=d',
    ]);
  });

  // Both refusals reject with the same message, and launchUrl is never reached.
  it.each([
    ['the device cannot open it', 1, () => (launcher.launchable = false)],
    ['a coordinate is not a number', Number.NaN, () => {}],
  ])('fails and opens nothing when %s', async (_case, lat, setUp) => {
    setUp();
    await expect(MapUtils.openMap(lat, 2, 3, 4)).rejects.toThrow('Could not open the map.');
    expect(launcher.launched).toEqual([]);
  });
});
