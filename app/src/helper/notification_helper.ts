import type { PushMessage } from '../platform/contracts/push_service';
import { debugLog } from './debug_log';

/** Runs while the app is in the background; it touches no state of the app. */
export async function myBackgroundMessageHandler(message: PushMessage): Promise<void> {
  const n = message.notification;
  debugLog(`onBackground: ${n?.title ?? 'null'}/${n?.body ?? 'null'}/${n?.titleLocKey ?? 'null'}`);
}
