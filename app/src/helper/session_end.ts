import { Listenable } from './listenable';

/**
 * Raised when the server no longer accepts the session token. Code below the pages raises it; the
 * app root (login page, local data) and the tracker (position reports) subscribe.
 */
class SessionEndSignal extends Listenable {
  emit(): void {
    this._emit();
  }
}

export const sessionEnd = new SessionEndSignal();
