/*
 * Reads the browser's state afresh on each call and stores nothing; each subscriber gets its own
 * pair of window listeners, and its unsubscribe removes just those.
 */
import type { Connectivity } from './contracts/connectivity';

/** The browser's own view: `navigator.onLine` and its `online` and `offline` events. */
export function createConnectivity(): Connectivity {
  const target = typeof window === 'undefined' ? null : window;
  return {
    // Without a navigator, or with `onLine` undefined, the answer is online.
    isOnline: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
    subscribe(listener) {
      if (!target) return () => {};
      const online = () => listener(true);
      const offline = () => listener(false);
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  } satisfies Connectivity;
}
