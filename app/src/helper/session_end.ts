export type SessionEndListener = () => void;

/**
 * Raised when the server no longer accepts the session token. Code below the pages raises it; the
 * app root (login page, local data) and the tracker (position reports) subscribe.
 */
class SessionEndSignal {
  private _listeners = new Set<SessionEndListener>();

  /** Returns the unsubscribe call. */
  subscribe(listener: SessionEndListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

export const sessionEnd = new SessionEndSignal();
