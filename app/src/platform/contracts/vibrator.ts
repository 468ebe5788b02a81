/** The device's vibrator; a device without one does nothing. */
export interface Vibrator {
  /** Never throws: a vibrator that fails is ignored. */
  vibrate(durationMs: number): void;
}
