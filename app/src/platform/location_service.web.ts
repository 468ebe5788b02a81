import type { LocationService } from './contracts/location_service';
import { currentPosition, permissionOf } from './expo_location';

/** The browser's geolocation: no geocoder, and no settings page of the app to open. */
export function createLocationService(): LocationService {
  return {
    checkPermission: () => permissionOf((location) => location.getForegroundPermissionsAsync()),
    requestPermission: () => permissionOf((location) => location.requestForegroundPermissionsAsync()),
    getCurrentPosition: currentPosition,
    async openAppSettings() {},
    async placemarkFromCoordinates() {
      return [];
    },
  } satisfies LocationService;
}
