import type { LocationObject, LocationTaskOptions } from 'expo-location';
import { defineTask } from 'expo-task-manager';

import type { BackgroundFixesHandler, BackgroundLocation, BackgroundNotice } from './contracts/background_location';
import type { Position } from './contracts/location_service';
import { permissionOf } from './expo_location';
import * as Location from './expo_location_api';

export const BACKGROUND_LOCATION_TASK = 'corvelo-delivery-position';

/**
 * How often the system is asked for a fix (Android; iOS delivers as the phone moves). Shorter than
 * the report period, so that a fix is at hand soon after each period has passed.
 */
export const BACKGROUND_FIX_INTERVAL_MS = 10_000;

const NOTICE_COLOUR = '#0695DC';

type TaskData = { locations?: LocationObject[] };

export function locationTaskOptions(notice: BackgroundNotice): LocationTaskOptions {
  return {
    accuracy: Location.LocationAccuracy.Highest,
    timeInterval: BACKGROUND_FIX_INTERVAL_MS,
    distanceInterval: 0,
    // A man waiting at a door still reports where he is.
    pausesUpdatesAutomatically: false,
    activityType: Location.ActivityType.OtherNavigation,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: notice.title,
      notificationBody: notice.body,
      notificationColor: NOTICE_COLOUR,
      // The reports end with the app, as the foreground ones do.
      killServiceOnDestroy: true,
    },
  };
}

/**
 * expo-location's background updates through an expo-task-manager task. Made once at start-up,
 * which defines the task while the bundle loads: the system may run the app's script for the task
 * alone, with no page shown.
 */
export function createBackgroundLocation(): BackgroundLocation {
  let handler: BackgroundFixesHandler | null = null;
  defineTask<TaskData>(BACKGROUND_LOCATION_TASK, async ({ data, error }) => {
    if (error || !handler) return;
    const positions: Position[] = (data?.locations ?? []).map(({ coords }) => ({
      latitude: coords.latitude,
      longitude: coords.longitude,
    }));
    if (positions.length > 0) handler(positions);
  });

  // Starts and stops run one after the other, so a stop never overtakes the start before it.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
    const next = queue.then(step);
    queue = next.catch(() => {});
    return next;
  };
  let running: string | null = null;
  const stopIfStarted = async () => {
    running = null;
    if (await Location.hasStartedLocationUpdatesAsync(BACKGROUND_LOCATION_TASK)) {
      await Location.stopLocationUpdatesAsync(BACKGROUND_LOCATION_TASK);
    }
  };

  // The system keeps a started task across launches; nobody in this run has asked for it yet.
  inTurn(stopIfStarted).catch(() => {});

  return {
    supported: true,
    checkPermission: () => permissionOf(Location.getBackgroundPermissionsAsync),
    requestPermission: () => permissionOf(Location.requestBackgroundPermissionsAsync),
    start: (notice) =>
      inTurn(async () => {
        const key = `${notice.title}\n${notice.body}`;
        if (running === key) return true;
        try {
          await Location.startLocationUpdatesAsync(BACKGROUND_LOCATION_TASK, locationTaskOptions(notice));
          running = key;
          return true;
        } catch {
          // Refused: no permission, location off, or (Android) the app already behind another one. A
          // restart that fails leaves the earlier updates going, with their notice.
          if (running !== null && (await Location.hasStartedLocationUpdatesAsync(BACKGROUND_LOCATION_TASK).catch(() => false))) {
            return true;
          }
          await stopIfStarted().catch(() => {});
          return false;
        }
      }),
    stop: () => inTurn(() => stopIfStarted().catch(() => {})),
    setHandler(h) {
      handler = h;
    },
  } satisfies BackgroundLocation;
}
