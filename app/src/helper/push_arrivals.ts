import type { PushMessage } from '../platform/contracts/push_service';

export type PushArrivalListener = (message: PushMessage) => void;

/**
 * Raised by the app root for every push message received in the foreground or opening the app;
 * pages that show what a message may change (the current orders) subscribe while they are shown.
 */
class PushArrivals {
  private _listeners = new Set<PushArrivalListener>();

  /** Returns the unsubscribe call. */
  subscribe(listener: PushArrivalListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  emit(message: PushMessage): void {
    for (const listener of [...this._listeners]) listener(message);
  }
}

export const pushArrivals = new PushArrivals();
