import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type { LocationService } from './contracts/location_service';
import { currentPosition, permissionOf } from './expo_location';

export function createLocationService(): LocationService {
  return {
    checkPermission: () => permissionOf(Location.getForegroundPermissionsAsync),
    requestPermission: () => permissionOf(Location.requestForegroundPermissionsAsync),
    getCurrentPosition: currentPosition,
    openAppSettings: () => Linking.openSettings(),
    async placemarkFromCoordinates(latitude, longitude) {
      const places = await Location.reverseGeocodeAsync({ latitude, longitude });
      return places.map((p) => ({ name: p.name, subAdministrativeArea: p.subregion, isoCountryCode: p.isoCountryCode }));
    },
  } satisfies LocationService;
}
