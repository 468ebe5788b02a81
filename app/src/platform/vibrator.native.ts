import { Vibration } from 'react-native';

import type { Vibrator } from './contracts/vibrator';

export function createVibrator(): Vibrator {
  return {
    vibrate(durationMs) {
      try {
        Vibration.vibrate(durationMs);
      } catch {
        // No vibrator: nothing to feel.
      }
    },
  } satisfies Vibrator;
}
