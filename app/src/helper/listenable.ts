/** Listeners of a React-free store or signal; the root's hosts subscribe with `useSyncExternalStore`. */
export class Listenable<A extends unknown[] = []> {
  private _listeners = new Set<(...args: A) => void>();

  /** Returns the unsubscribe call. */
  subscribe = (listener: (...args: A) => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  protected _emit(...args: A): void {
    for (const listener of [...this._listeners]) listener(...args);
  }
}
