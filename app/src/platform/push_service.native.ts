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

import type { PushMessage, PushPermission, PushService } from './contracts/push_service';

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
  return {
    async initialize() {
      getApp();
    },
    tokenNeedsPermission: Platform.OS !== 'android',
    requestPermission: async () => toPermission(await requestPermission(messaging())),
    getToken: () => getToken(messaging()),
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(messaging(), async (remote) => {
        await handler(toMessage(remote));
      });
    },
    onMessage: (handler) => onMessage(messaging(), (remote) => void handler(toMessage(remote))),
    onMessageOpenedApp: (handler) => onNotificationOpenedApp(messaging(), (remote) => void handler(toMessage(remote))),
  } satisfies PushService;
}
