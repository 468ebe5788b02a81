import * as Location from 'expo-location';

import type { LocationService } from './contracts/location_service';
import { currentPosition, permissionOf } from './expo_location';

/** The browser's geolocation: no geocoder, and no settings page of the app to open. */
export function createLocationService(): LocationService {
  return {
    checkPermission: () => permissionOf(Location.getForegroundPermissionsAsync),
    requestPermission: () => permissionOf(Location.requestForegroundPermissionsAsync),
    getCurrentPosition: currentPosition,
    async openAppSettings() {},
    async placemarkFromCoordinates() {
      return [];
    },
  } satisfies LocationService;
}
