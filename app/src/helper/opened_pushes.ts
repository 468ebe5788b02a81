import type { PushMessage } from '../platform/contracts/push_service';
import { Listenable } from './listenable';

/**
 * Notifications that the user tapped. The page a tap leads to opens only after the normal start (splash,
 * configuration, dashboard): a tap that starts the app, or comes while it starts, waits for the start's end.
 * The root subscribes and opens the page.
 */
class OpenedPushes extends Listenable<[PushMessage, { afterStart: boolean }]> {
  private _started = false;
  private _waiting: PushMessage | null = null;

  /** A tapped notification's message. */
  open(message: PushMessage): void {
    if (this._started) this._emit(message, { afterStart: false });
    else this._waiting = message;
  }

  /** The start has routed on; `signedIn` when it showed the dashboard, where a waiting tap opens its page. */
  startEnded(signedIn: boolean): void {
    this._started = true;
    const waiting = this._waiting;
    this._waiting = null;
    if (signedIn && waiting) this._emit(waiting, { afterStart: true });
  }

  /** The app starts again from the splash page. */
  restart(): void {
    this._started = false;
    this._waiting = null;
  }
}

export const openedPushes = new OpenedPushes();
