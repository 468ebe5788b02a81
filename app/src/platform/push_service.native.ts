import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionReason, PushHandler, PushMessage, PushPermission, PushService } from './contracts/push_service';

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

// Android asks for the permission from version 13 (API 33) on; before that notifications are allowed.
const ANDROID_ASKS_FROM = 33;

function androidAnswer(answer: string): PushPermission {
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
}

/** Asks the user; `ask` false answers the permission as it stands. */
async function notificationPermission(ask: boolean, reason: PermissionReason | undefined, messaging: () => ReturnType<typeof getMessaging>): Promise<PushPermission> {
  if (Platform.OS !== 'android') return toPermission(await (ask ? requestPermission(messaging()) : hasPermission(messaging())));
  if (Number(Platform.Version) < ANDROID_ASKS_FROM) return 'authorized';
  const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
  if (await PermissionsAndroid.check(permission)) return 'authorized';
  if (!ask) return 'denied';
  // The reason shows when Android thinks it helps: after a first refusal.
  const rationale = reason ? { title: reason.title, message: reason.message, buttonPositive: reason.button } : undefined;
  return androidAnswer(await PermissionsAndroid.request(permission, rationale));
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

  let asked = false;
  let initial: Promise<PushMessage | null> | null = null;

  return {
    async initialize() {
      getApp();
    },
    tokenNeedsPermission: Platform.OS !== 'android',
    requestPermission(reason) {
      const ask = !asked;
      asked = true;
      return notificationPermission(ask, reason, messaging);
    },
    getToken: () => getToken(messaging()),
    setBackgroundMessageHandler(h) {
      handler = h;
      for (const resolve of waiting.splice(0)) resolve(h);
    },
    onMessage: (h) => onMessage(messaging(), (remote) => void h(toMessage(remote))),
    onMessageOpenedApp: (h) => onNotificationOpenedApp(messaging(), (remote) => void h(toMessage(remote))),
    getInitialMessage() {
      // The platform tells it to whoever asks first; the start takes it once.
      initial ??= getInitialNotification(messaging()).then((remote) => (remote ? toMessage(remote) : null), () => null);
      const message = initial;
      initial = Promise.resolve(null);
      return message;
    },
  } satisfies PushService;
}
