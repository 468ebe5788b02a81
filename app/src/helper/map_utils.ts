import type { LocationService } from '../platform/contracts/location_service';
import { canLaunchUrl, launchUrl } from './url_launch';

const DIRECTIONS = 'https://www.google.com/maps/dir/?api=1';

/** Expands "1.5e-7" into plain digits; the digits themselves stay the shortest that read back. */
function plainDigits(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, head, tail = '', exp] = match;
  const digits = head + tail;
  const point = 1 + Number(exp); // where the point falls in `digits`
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The shortest decimal text that reads back as the same number; a whole number keeps ".0". */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = plainDigits(String(value));
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A coordinate text as a number; null when it is missing or not a number. */
export function coordinate(text: string | null | undefined): number | null {
  if (text == null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

export class MapUtils {
  static directionsUrl(destLat: number, destLng: number, originLat: number, originLng: number): string {
    const c = coordinateText;
    return `${DIRECTIONS}&origin=${c(originLat)},${c(originLng)}&destination=${c(destLat)},${c(destLng)}&mode=d`;
  }

  /** The route from the origin to the destination in the map app or the browser, outside the app. */
  static async openMap(destLat: number, destLng: number, originLat: number, originLng: number): Promise<void> {
    const url = MapUtils.directionsUrl(destLat, destLng, originLat, originLng);
    if (![destLat, destLng, originLat, originLng].every(Number.isFinite) || !(await canLaunchUrl(url))) {
      throw new Error('Could not open the map.');
    }
    await launchUrl(url);
  }

  /**
   * Opens the route from where the device stands to an address whose coordinates are held as text. False, opening
   * nothing, when the address has no usable coordinates; no position or no map app opens nothing either.
   */
  static directionsTo(location: LocationService, latitude: string | null | undefined, longitude: string | null | undefined): boolean {
    const lat = coordinate(latitude);
    const lng = coordinate(longitude);
    if (lat === null || lng === null) return false;
    location
      .getCurrentPosition('high')
      .then((position) => MapUtils.openMap(lat, lng, position.latitude, position.longitude))
      .catch(() => {});
    return true;
  }
}
