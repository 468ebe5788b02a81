import type { PushHandler, PushMessage, PushPermission, PushService } from './contracts/push_service';

// Outside the preference store's key space.
const DEVICE_KEY = 'corvelo-push-device';

function deviceToken(): string {
  let id = globalThis.localStorage?.getItem(DEVICE_KEY) ?? null;
  if (!id) {
    const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
    id = 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    globalThis.localStorage?.setItem(DEVICE_KEY, id);
  }
  return id;
}

function parse(raw: string): PushMessage | null {
  try {
    const json = JSON.parse(raw) as { notification?: Record<string, unknown>; data?: Record<string, unknown> };
    const n = json.notification;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    const data: Record<string, string> = {};
    for (const [k, v] of Object.entries(json.data ?? {})) data[k] = String(v);
    return {
      notification: n ? { title: text(n.title), body: text(n.body), titleLocKey: text(n.title_loc_key) } : null,
      data,
    };
  } catch {
    return null;
  }
}

/**
 * The web build has no Firebase messaging; the shop's development push channel
 * (Server-Sent Events keyed by this browser's device token) stands in for it. The stream opens when the token
 * is first handed out, which is after a sign-in (or at a start already signed in), so that it never stands
 * in the way of the start's own requests; nothing is pushed to a browser before its token is registered.
 */
export function createPushService(baseUrl: string): PushService {
  const foreground = new Set<PushHandler>();
  let background: PushHandler | null = null;
  let source: EventSource | null = null;

  const connect = () => {
    if (source || typeof EventSource === 'undefined') return;
    const url = `${baseUrl}/api/v1/dev/push/stream?fcm_token=${encodeURIComponent(deviceToken())}`;
    source = new EventSource(url);
    source.onmessage = (event) => {
      const message = parse(String(event.data));
      if (!message) return;
      if (globalThis.document?.visibilityState === 'hidden') void background?.(message);
      else for (const handler of [...foreground]) void handler(message);
    };
  };

  return {
    async initialize() {
      // The stream waits for the token (getToken).
    },
    tokenNeedsPermission: true,
    async requestPermission(): Promise<PushPermission> {
      if (typeof Notification === 'undefined') return 'denied';
      const answer = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
      return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'not_determined';
    },
    async getToken() {
      connect();
      return deviceToken();
    },
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
    onMessage(handler) {
      foreground.add(handler);
      return () => foreground.delete(handler);
    },
    onMessageOpenedApp() {
      // Nothing on the web build opens the app from a notification.
      return () => {};
    },
    getInitialMessage: async () => null,
  } satisfies PushService;
}
