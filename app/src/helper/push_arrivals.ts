import type { PushMessage } from '../platform/contracts/push_service';
import { Listenable } from './listenable';

/**
 * Raised by the app root for every push message received in the foreground or opening the app;
 * pages that show what a message may change (the current orders) subscribe while they are shown.
 */
class PushArrivals extends Listenable<[PushMessage]> {
  emit(message: PushMessage): void {
    this._emit(message);
  }
}

export const pushArrivals = new PushArrivals();
