import type { Vibrator } from './contracts/vibrator';

/** Browsers without the vibration API, or refusing it before the first gesture, stay still. */
export function createVibrator(): Vibrator {
  return {
    vibrate(durationMs) {
      try {
        if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(durationMs);
      } catch {
        // Refused: nothing to feel.
      }
    },
  } satisfies Vibrator;
}
