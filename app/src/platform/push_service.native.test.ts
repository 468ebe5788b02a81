/*
 * Runs the phones' push service over a mocked Firebase messaging module. The mock captures the
 * background handler, so the tests can deliver messages as the platform would, before and after
 * the app installs its own. The permission suites depend on `Platform.OS`: one drives
 * `PermissionsAndroid`, the other the mocked Firebase permission calls, and both check that the
 * user is asked at most once per service.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushMessage } from './contracts/push_service';
import { createPushService } from './push_service.native';

type Remote = { notification?: { title?: string }; data?: Record<string, unknown> };
let platformHandler: ((remote: Remote) => Promise<void>) | null = null;
const mockRequestPermission = jest.fn(async () => 1);
const mockHasPermission = jest.fn(async () => 0);
const mockInitialNotification = jest.fn(async (): Promise<Remote | null> => null);

// Jest lifts this call above the imports, so the factory can run before the mocks above are
// assigned. The arrow functions look them up only when called.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: () => ({}),
  // Keeps the latest registration, so each `createPushService` replaces the handler of the one
  // before.
  setBackgroundMessageHandler: (_: unknown, h: (remote: Remote) => Promise<void>) => {
    platformHandler = h;
  },
  requestPermission: () => mockRequestPermission(),
  hasPermission: () => mockHasPermission(),
  getInitialNotification: () => mockInitialNotification(),
}));

const REASON = { title: 'Allow notifications', message: 'New orders and messages', button: 'OK' };

describe('the phones’ push service', () => {
  it('holds a message that starts a closed app until the start-up installs its handler', async () => {
    const push = createPushService();
    // The service registers with the platform while it is being created, before the app has given
    // it a handler.
    expect(platformHandler).not.toBeNull();

    // Not awaited yet: the promise settles only once a handler is installed, so waiting here would
    // hang the test.
    const early = platformHandler!({ notification: { title: 'New order' }, data: { order_id: 7 } });
    const seen: PushMessage[] = [];
    await Promise.resolve();
    push.setBackgroundMessageHandler((m) => {
      seen.push(m);
    });
    await early;
    await platformHandler!({ data: { type: 'message' } });

    // Data values arrive as text, so the number 7 becomes "7", and absent notification fields
    // become null.
    expect(seen).toEqual([
      { notification: { title: 'New order', body: null, titleLocKey: null }, data: { order_id: '7' } },
      { notification: null, data: { type: 'message' } },
    ]);
  });

  it('hands the message that started the app over once', async () => {
    mockInitialNotification.mockResolvedValueOnce({ notification: { title: 'Hello' }, data: { type: 'message', order_id: '3' } });
    const push = createPushService();
    expect(await push.getInitialMessage()).toEqual({
      notification: { title: 'Hello', body: null, titleLocKey: null },
      data: { type: 'message', order_id: '3' },
    });
    expect(await push.getInitialMessage()).toBeNull();
    // A second platform call would also answer null here, so only the count shows that the service
    // itself remembers the message was taken.
    expect(mockInitialNotification).toHaveBeenCalledTimes(1);
  });
});

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
const onIos = Platform.OS === 'ios' ? describe : describe.skip;

onAndroid('the notification permission on Android', () => {
  // The service reads the version on each request, so a test can change it between calls.
  const androidVersion = (api: number) => jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
  let granted = false;
  let check: jest.SpyInstance;
  let request: jest.SpyInstance;
  beforeEach(() => {
    granted = false;
    check = jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async () => granted);
    request = jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async () => (granted ? 'granted' : 'denied'));
  });
  // Puts back the real `Platform.Version` and permission functions, which the spies replace on
  // shared objects.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [true, 'authorized'],
    [false, 'denied'],
  ] as const)('from Android 13 asks once, with the reason (allowed: %p)', async (allow, answer) => {
    androidVersion(33);
    const push = createPushService();
    // The answer also sets `granted`, so a later `check` agrees with what the user chose.
    request.mockImplementation(async () => {
      granted = allow;
      return allow ? 'granted' : 'never_ask_again';
    });

    expect(await push.requestPermission(REASON)).toBe(answer);
    expect(await push.requestPermission(REASON)).toBe(answer);
    // The second request ends early in both rows: once allowed, `check` answers it; once refused,
    // the service remembers having asked and answers "denied".
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS, {
      title: REASON.title,
      message: REASON.message,
      buttonPositive: REASON.button,
    });
    expect(push.tokenNeedsPermission).toBe(false);
  });

  it('asks nothing once allowed, and nothing before Android 13', async () => {
    androidVersion(33);
    granted = true;
    expect(await createPushService().requestPermission(REASON)).toBe('authorized');
    androidVersion(32);
    granted = false;
    expect(await createPushService().requestPermission(REASON)).toBe('authorized');
    expect(request).not.toHaveBeenCalled();
    // The single check belongs to the version 33 service; on 32 the answer comes before any check,
    // even with `granted` false.
    expect(check).toHaveBeenCalledTimes(1);
  });
});

onIos('the notification permission on iOS', () => {
  // Clears the call counts between rows but keeps the default answers; without it the counts of 1
  // below would add up.
  beforeEach(() => jest.clearAllMocks());

  it.each([
    [1, 'authorized'],
    [0, 'denied'],
    [2, 'provisional'],
  ] as const)('asks once (status %p gives %p), then reads the permission as it stands', async (status, answer) => {
    mockRequestPermission.mockResolvedValueOnce(status);
    // The second request goes through `hasPermission`, whose default of 0 would read as "denied"
    // in every row.
    mockHasPermission.mockResolvedValueOnce(status);
    const push = createPushService();
    expect(await push.requestPermission(REASON)).toBe(answer);
    expect(await push.requestPermission(REASON)).toBe(answer);
    expect(mockRequestPermission).toHaveBeenCalledTimes(1);
    expect(mockHasPermission).toHaveBeenCalledTimes(1);
    expect(push.tokenNeedsPermission).toBe(true);
  });
});
