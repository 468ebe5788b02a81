export type PushNotification = {
  title: string | null;
  body: string | null;
  titleLocKey: string | null;
};

export type PushMessage = {
  notification: PushNotification | null;
  data: Record<string, string>;
};

export type PushPermission = 'authorized' | 'denied' | 'provisional' | 'not_determined';

export type PushHandler = (message: PushMessage) => void | Promise<void>;

/** Why the app wants to show notifications, where the platform lets the app say so before it asks. */
export type PermissionReason = { title: string; message: string; button: string };

export interface PushService {
  initialize(): Promise<void>;
  /** True where the token may only be asked for after the notification permission. */
  readonly tokenNeedsPermission: boolean;
  /**
   * The permission to show notifications. The phones ask the user once per run; later calls answer the
   * permission as it stands without asking again.
   */
  requestPermission(reason?: PermissionReason): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  setBackgroundMessageHandler(handler: PushHandler): void;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onMessage(handler: PushHandler): () => void;
  /** Messages whose notification opened the app while it ran in the background; returns the unsubscribe. */
  onMessageOpenedApp(handler: PushHandler): () => void;
  /** The message whose notification started the app, once; null for any other start. */
  getInitialMessage(): Promise<PushMessage | null>;
}
