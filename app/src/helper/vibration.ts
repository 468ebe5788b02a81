import { VibratorKey } from '../platform_keys';
import { sl } from '../service_locator';

/** One buzz where the device has a vibrator; never fails. */
export function vibrate(durationMs: number): void {
  sl.get(VibratorKey).vibrate(durationMs);
}
