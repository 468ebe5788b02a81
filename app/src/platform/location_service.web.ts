import type { LocationAccuracy, LocationPermission, LocationService, Position } from './contracts/location_service';

/** The rough fixes leave the device's choice to the browser; the finer ones ask for its best. */
const HIGH_ACCURACY: Record<LocationAccuracy, boolean> = {
  lowest: false,
  low: false,
  medium: false,
  high: true,
  best: true,
};

function geolocation(): Geolocation | undefined {
  return globalThis.navigator?.geolocation;
}

async function permissionState(): Promise<PermissionState | null> {
  try {
    return (await globalThis.navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

/**
 * A refusal counts as `denied`, not for good: the browser's site settings can change it, and the page cannot tell
 * one from the other. Not yet asked counts as denied too: the user may still be asked.
 */
function toPermission(state: PermissionState | null): LocationPermission {
  if (state === null) return 'unableToDetermine';
  return state === 'granted' ? 'granted' : 'denied';
}

const checkPermission = async () => toPermission(await permissionState());

function fix(accuracy: LocationAccuracy): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const source = geolocation();
    if (!source) {
      reject(new Error('no geolocation in this browser'));
      return;
    }
    // A fresh fix, as the phones take: the positions reported while delivering must follow the man.
    source.getCurrentPosition(resolve, reject, { enableHighAccuracy: HIGH_ACCURACY[accuracy], maximumAge: 0 });
  });
}

/** The browser asks the user when a page first wants a position; the answer is what the permission then says. */
async function requestPermission(): Promise<LocationPermission> {
  const before = await permissionState();
  if (before !== 'prompt') return toPermission(before);
  try {
    await fix('lowest');
    return 'granted';
  } catch {
    // Refused, or allowed without a fix to be had.
    const after = await permissionState();
    return after === 'granted' ? 'granted' : 'denied';
  }
}

/** The browser's geolocation: no geocoder, and no settings page of the app to open. */
export function createLocationService(): LocationService {
  return {
    checkPermission,
    requestPermission,
    async getCurrentPosition(accuracy): Promise<Position> {
      const { coords } = await fix(accuracy);
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
    async openAppSettings() {},
    async placemarkFromCoordinates() {
      return [];
    },
  } satisfies LocationService;
}
