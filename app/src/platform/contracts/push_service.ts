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

export interface PushService {
  initialize(): Promise<void>;
  /** True where the token may only be asked for after the notification permission. */
  readonly tokenNeedsPermission: boolean;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  setBackgroundMessageHandler(handler: PushHandler): void;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onMessage(handler: PushHandler): () => void;
  /** Messages whose notification opened the app; returns the unsubscribe. */
  onMessageOpenedApp(handler: PushHandler): () => void;
}
