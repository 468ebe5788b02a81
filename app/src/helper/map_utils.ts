import { Linking } from 'react-native';

export class MapUtils {
  /** The route from the origin to the destination in the maps site, outside the app. */
  static async openMap(latitude: number, longitude: number, originLat: number, originLng: number): Promise<void> {
    const url =
      'https://www.google.com/maps/dir/?api=1' +
      `&origin=${originLat},${originLng}&destination=${latitude},${longitude}&travelmode=driving`;
    try {
      await Linking.openURL(url);
    } catch {
      // Nothing can open it: the page stays as it is.
    }
  }
}
