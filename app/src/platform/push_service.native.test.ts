import type { PushMessage } from './contracts/push_service';
import { createPushService } from './push_service.native';

type Remote = { notification?: { title?: string }; data?: Record<string, unknown> };
let platformHandler: ((remote: Remote) => Promise<void>) | null = null;

jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: () => ({}),
  setBackgroundMessageHandler: (_: unknown, h: (remote: Remote) => Promise<void>) => {
    platformHandler = h;
  },
}));

describe('the phones’ push service', () => {
  it('holds a message that starts a closed app until the start-up installs its handler', async () => {
    const push = createPushService();
    expect(platformHandler).not.toBeNull();

    const early = platformHandler!({ notification: { title: 'New order' }, data: { order_id: 7 } });
    const seen: PushMessage[] = [];
    await Promise.resolve();
    push.setBackgroundMessageHandler((m) => {
      seen.push(m);
    });
    await early;
    await platformHandler!({ data: { type: 'message' } });

    expect(seen).toEqual([
      { notification: { title: 'New order', body: null, titleLocKey: null }, data: { order_id: '7' } },
      { notification: null, data: { type: 'message' } },
    ]);
  });
});
