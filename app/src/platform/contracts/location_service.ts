/**
 * Granted (while in use or always); denied while the user may still be asked; denied for good
 * (only the system settings can change it); or not to be found out on this device.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'unableToDetermine';

/** From a rough fix to the best that the device offers. */
export type LocationAccuracy = 'lowest' | 'low' | 'medium' | 'high' | 'best';

export type Position = { latitude: number; longitude: number };

/** What the reverse geocoder tells of a position; a part it does not know is null. */
export type Placemark = { name: string | null; subAdministrativeArea: string | null; isoCountryCode: string | null };

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; the answer as `checkPermission` would give it afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when no position can be had (no permission, location off). */
  getCurrentPosition(accuracy: LocationAccuracy): Promise<Position>;
  /** The app's page in the system settings; resolves once the call returns. */
  openAppSettings(): Promise<void>;
  /** Places at the position, nearest first; empty where the device has no geocoder. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}
