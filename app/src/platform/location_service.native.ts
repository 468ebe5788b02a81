import { Linking } from 'react-native';

import type { LocationService } from './contracts/location_service';
import { currentPosition, expoLocation, permissionOf } from './expo_location';

export function createLocationService(): LocationService {
  return {
    checkPermission: () => permissionOf((location) => location.getForegroundPermissionsAsync()),
    requestPermission: () => permissionOf((location) => location.requestForegroundPermissionsAsync()),
    getCurrentPosition: currentPosition,
    openAppSettings: () => Linking.openSettings(),
    async placemarkFromCoordinates(latitude, longitude) {
      const places = await (await expoLocation()).reverseGeocodeAsync({ latitude, longitude });
      return places.map((p) => ({ name: p.name, subAdministrativeArea: p.subregion, isoCountryCode: p.isoCountryCode }));
    },
  } satisfies LocationService;
}
