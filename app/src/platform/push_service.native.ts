import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { PushHandler, PushMessage, PushPermission, PushService } from './contracts/push_service';

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function toMessage(remote: RemoteMessage): PushMessage {
  const n = remote.notification;
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(remote.data ?? {})) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return {
    notification: n ? { title: n.title ?? null, body: n.body ?? null, titleLocKey: n.titleLocKey ?? null } : null,
    data,
  };
}

function toPermission(status: number): PushPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not_determined';
  }
}

/** Firebase Cloud Messaging; the project comes from the platform's configuration files. */
export function createPushService(_baseUrl?: string): PushService {
  const messaging = () => getMessaging(getApp());

  // A message that starts a closed app runs before the start-up has installed its handler,
  // so the platform gets a stand-in at once that hands each message on once the handler is set.
  let handler: PushHandler | null = null;
  const waiting: ((h: PushHandler) => void)[] = [];
  const installed = () => (handler ? Promise.resolve(handler) : new Promise<PushHandler>((r) => waiting.push(r)));
  try {
    setBackgroundMessageHandler(messaging(), async (remote) => {
      await (await installed())(toMessage(remote));
    });
  } catch {
    // No Firebase project in this build: `initialize` reports it.
  }

  return {
    async initialize() {
      getApp();
    },
    tokenNeedsPermission: Platform.OS !== 'android',
    requestPermission: async () => toPermission(await requestPermission(messaging())),
    getToken: () => getToken(messaging()),
    setBackgroundMessageHandler(h) {
      handler = h;
      for (const resolve of waiting.splice(0)) resolve(h);
    },
    onMessage: (h) => onMessage(messaging(), (remote) => void h(toMessage(remote))),
    onMessageOpenedApp: (h) => onNotificationOpenedApp(messaging(), (remote) => void h(toMessage(remote))),
  } satisfies PushService;
}
