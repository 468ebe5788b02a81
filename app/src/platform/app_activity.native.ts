import { AppState, type AppStateStatus } from 'react-native';

import type { AppActivity, AppActivitySource } from './contracts/app_activity';

// "inactive" (iOS: the app switcher, a call coming in) still runs the app's timers.
const activityOf = (status: AppStateStatus): AppActivity => (status === 'background' ? 'background' : 'foreground');

/** React Native's app state, as foreground or background. */
export function createAppActivity(): AppActivitySource {
  return {
    current: () => activityOf(AppState.currentState),
    subscribe(listener) {
      let last = activityOf(AppState.currentState);
      const subscription = AppState.addEventListener('change', (status) => {
        const next = activityOf(status);
        if (next === last) return;
        last = next;
        listener(next);
      });
      return () => subscription.remove();
    },
  } satisfies AppActivitySource;
}
