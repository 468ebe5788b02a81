import type * as ExpoLocation from 'expo-location';

import type { LocationAccuracy, LocationPermission, Position } from './contracts/location_service';
import type * as LocationApi from './expo_location_api';

type Location = typeof LocationApi;

let loading: Promise<Location> | null = null;

/** expo-location loads on the first question about the position, not at start; a failed load is tried again. */
export function expoLocation(): Promise<Location> {
  loading ??= import('./expo_location_api').catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

const ACCURACY = {
  lowest: 'Lowest',
  low: 'Low',
  medium: 'Balanced',
  high: 'High',
  best: 'Highest',
} as const satisfies Record<LocationAccuracy, keyof typeof ExpoLocation.LocationAccuracy>;

export function toPermission(location: Location, response: ExpoLocation.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  if (response.status === location.PermissionStatus.DENIED && !response.canAskAgain) return 'deniedForever';
  // Undetermined counts as denied: the user may still be asked.
  return 'denied';
}

export async function permissionOf(
  read: (location: Location) => Promise<ExpoLocation.LocationPermissionResponse>,
): Promise<LocationPermission> {
  try {
    const location = await expoLocation();
    return toPermission(location, await read(location));
  } catch {
    return 'unableToDetermine';
  }
}

export async function currentPosition(accuracy: LocationAccuracy): Promise<Position> {
  const location = await expoLocation();
  const { coords } = await location.getCurrentPositionAsync({ accuracy: location.LocationAccuracy[ACCURACY[accuracy]] });
  return { latitude: coords.latitude, longitude: coords.longitude };
}
