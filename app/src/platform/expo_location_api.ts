// The parts of expo-location that the app uses, by name: production bundles leave out the rest of the
// package, which a namespace import or an import() of the package itself would keep whole.
export {
  ActivityType,
  LocationAccuracy,
  PermissionStatus,
  getBackgroundPermissionsAsync,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasStartedLocationUpdatesAsync,
  requestBackgroundPermissionsAsync,
  requestForegroundPermissionsAsync,
  reverseGeocodeAsync,
  startLocationUpdatesAsync,
  stopLocationUpdatesAsync,
} from 'expo-location';
