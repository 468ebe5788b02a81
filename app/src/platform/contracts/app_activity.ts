/** Whether the app is on the screen or behind the lock screen or another app. */
export type AppActivity = 'foreground' | 'background';

export interface AppActivitySource {
  current(): AppActivity;
  /** Calls the listener at each change; returns the unsubscribe. */
  subscribe(listener: (activity: AppActivity) => void): () => void;
}
