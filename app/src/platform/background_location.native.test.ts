/*
 * Tests the phones' background updates with expo-location and expo-task-manager mocked. A small
 * model of the system remembers whether updates run and logs starts and stops, so the cases can
 * check order as well as answers. Each native case sets up that model first, since creating the
 * backend at once queues a step that asks whether updates run. Fixes are fed in by calling the
 * function that was handed to defineTask. The last case checks that the web variant answers
 * without turning to the system.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { BACKGROUND_LOCATION_TASK, createBackgroundLocation } from './background_location.native';
import { createBackgroundLocation as createWebBackgroundLocation } from './background_location.web';
import { createLocationService } from './location_service.native';

// Jest hoists this call above the imports, so the code under test loads the mock. The enums need
// values because the task options read LocationAccuracy and ActivityType.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  LocationAccuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  ActivityType: { Other: 1, AutomotiveNavigation: 2, Fitness: 3, OtherNavigation: 4, Airborne: 5 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(),
  stopLocationUpdatesAsync: jest.fn(),
  hasStartedLocationUpdatesAsync: jest.fn(),
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

const location = Location as jest.Mocked<typeof Location>;
const defineTask = TaskManager.defineTask as jest.Mock;
const notice = { title: 'Delivering order #42', body: 'Your position is shared' };
/**
 * With `granted` false, `canAskAgain` separates a plain denial from `deniedForever`.
 */
const permission = (granted: boolean, canAskAgain = true) =>
  ({ status: granted ? 'granted' : 'denied', granted, canAskAgain, expires: 'never' }) as Location.LocationPermissionResponse;

/** Updates as the system keeps them: started by start, gone after stop. */
function systemUpdates(startedBefore = false) {
  // Shared by the three mocks below, so a stop is logged only if the backend found updates
  // started.
  let started = startedBefore;
  const calls: string[] = [];
  location.hasStartedLocationUpdatesAsync.mockImplementation(async () => started);
  location.startLocationUpdatesAsync.mockImplementation(async () => {
    calls.push('start');
    started = true;
  });
  location.stopLocationUpdatesAsync.mockImplementation(async () => {
    calls.push('stop');
    started = false;
  });
  return { calls, started: () => started };
}

/**
 * setImmediate fires after the pending promise callbacks, which lets the stop queued at creation
 * finish; the backend gives out no promise for it.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// Clears the recorded calls but keeps the implementations, so `defineTask.mock.calls[0]` belongs
// to the current test while each test sets its own system state.
beforeEach(() => jest.clearAllMocks());

describe('background updates on phones', () => {
  it('defines the task at once and stops updates that an earlier run left started', async () => {
    const system = systemUpdates(true);
    createBackgroundLocation();
    expect(defineTask).toHaveBeenCalledWith(BACKGROUND_LOCATION_TASK, expect.any(Function));
    await flush();
    expect(system.calls).toEqual(['stop']);
  });

  it('starts with the notice of the foreground service and the best accuracy, once per notice', async () => {
    const system = systemUpdates();
    const updates = createBackgroundLocation();
    expect(await updates.start(notice)).toBe(true);
    // The same title and body give the same key, so this answers true without reaching the system.
    expect(await updates.start(notice)).toBe(true);
    expect(location.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    expect(location.startLocationUpdatesAsync).toHaveBeenCalledWith(
      BACKGROUND_LOCATION_TASK,
      expect.objectContaining({
        accuracy: Location.LocationAccuracy.Highest,
        pausesUpdatesAutomatically: false,
        foregroundService: expect.objectContaining({
          notificationTitle: 'Delivering order #42',
          notificationBody: 'Your position is shared',
          killServiceOnDestroy: true,
        }),
      }),
    );
    // A new title changes the key, so the updates are started again with no stop in between, as
    // the call log below shows.
    await updates.start({ ...notice, title: 'Delivering order #43' });
    expect(location.startLocationUpdatesAsync).toHaveBeenCalledTimes(2);

    await updates.stop();
    await updates.stop();
    expect(system.calls).toEqual(['start', 'start', 'stop']);
  });

  it('a stop called before the start has finished still comes after it', async () => {
    const system = systemUpdates();
    const updates = createBackgroundLocation();
    // Not awaited, so the stop is queued while the start is still pending. Its step runs once the
    // start has settled and therefore finds updates to stop.
    void updates.start(notice);
    await updates.stop();
    expect(system.calls).toEqual(['start', 'stop']);
    expect(system.started()).toBe(false);
  });

  it('a refused start answers false and leaves nothing running', async () => {
    const system = systemUpdates();
    // Rejects one call only; later starts fall back to the system model. Nothing ran before, so
    // the backend clears up and answers false.
    location.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('Not authorized to use background location services'));
    const updates = createBackgroundLocation();
    expect(await updates.start(notice)).toBe(false);
    expect(system.started()).toBe(false);
    // The next start tries again.
    expect(await updates.start(notice)).toBe(true);

    // A restart for another order refused (the app already behind another one): the running updates go on.
    location.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('Foreground service cannot be started'));
    // The key of order #42 is still held and the system still reports the updates as started, so
    // the answer is true although the new notice was not taken up.
    expect(await updates.start({ ...notice, title: 'Delivering order #43' })).toBe(true);
    expect(system.started()).toBe(true);
  });

  it('hands the fixes of the task to the receiver, and drops failed or unwanted ones', async () => {
    systemUpdates();
    const updates = createBackgroundLocation();
    // The second argument of defineTask is the function the system would call with fixes.
    const task = defineTask.mock.calls[0][1] as (body: unknown) => Promise<void>;
    const fix = (latitude: number) => ({ coords: { latitude, longitude: 77.5946 }, timestamp: 0 });
    await task({ data: { locations: [fix(1)] }, error: null }); // nobody listens yet

    const received = jest.fn();
    updates.setHandler(received);
    await task({ data: { locations: [fix(1), fix(2)] }, error: null });
    await task({ data: null, error: { code: 1, message: 'location off' } });
    await task({ data: { locations: [] }, error: null });
    // One call carries both fixes, oldest first and cut down to their coordinates. The early fix
    // is not kept for later, and neither the error nor the empty list reaches the receiver.
    expect(received.mock.calls).toEqual([[[{ latitude: 1, longitude: 77.5946 }, { latitude: 2, longitude: 77.5946 }]]]);
  });

  it('asks for "always" only when told to; neither the start nor the location check asks for it', async () => {
    systemUpdates();
    // Denied with no further asking allowed, which the check below must report as `deniedForever`;
    // the request mock grants, so the two answers can be told apart.
    location.getBackgroundPermissionsAsync.mockResolvedValue(permission(false, false));
    location.requestBackgroundPermissionsAsync.mockResolvedValue(permission(true));
    location.requestForegroundPermissionsAsync.mockResolvedValue(permission(true));
    const updates = createBackgroundLocation();
    await updates.start(notice);
    await updates.stop();
    await createLocationService().requestPermission();
    expect(await updates.checkPermission()).toBe('deniedForever');
    expect(location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();

    expect(await updates.requestPermission()).toBe('granted');
    expect(location.requestBackgroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});

it('the web build has no background updates and asks nothing', async () => {
  const updates = createWebBackgroundLocation();
  expect(updates.supported).toBe(false);
  expect(await updates.start(notice)).toBe(false);
  expect(await updates.checkPermission()).toBe('unableToDetermine');
  expect(location.startLocationUpdatesAsync).not.toHaveBeenCalled();
  expect(location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
});
