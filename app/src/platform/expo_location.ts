import * as Location from 'expo-location';

import type { LocationAccuracy, LocationPermission, Position } from './contracts/location_service';

const ACCURACY: Record<LocationAccuracy, Location.LocationAccuracy> = {
  lowest: Location.LocationAccuracy.Lowest,
  low: Location.LocationAccuracy.Low,
  medium: Location.LocationAccuracy.Balanced,
  high: Location.LocationAccuracy.High,
  best: Location.LocationAccuracy.Highest,
};

export function toPermission(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  if (response.status === Location.PermissionStatus.DENIED && !response.canAskAgain) return 'deniedForever';
  // Undetermined counts as denied: the user may still be asked.
  return 'denied';
}

export async function permissionOf(read: () => Promise<Location.LocationPermissionResponse>): Promise<LocationPermission> {
  try {
    return toPermission(await read());
  } catch {
    return 'unableToDetermine';
  }
}

export async function currentPosition(accuracy: LocationAccuracy): Promise<Position> {
  const { coords } = await Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] });
  return { latitude: coords.latitude, longitude: coords.longitude };
}
