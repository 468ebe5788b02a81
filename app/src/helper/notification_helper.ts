import type { PushMessage } from '../platform/contracts/push_service';

/** Runs while the app is in the background; it touches no state of the app. */
export async function myBackgroundMessageHandler(message: PushMessage): Promise<void> {
  const n = message.notification;
  console.debug(`onBackground: ${n?.title ?? 'null'}/${n?.body ?? 'null'}/${n?.titleLocKey ?? 'null'}`);
}
