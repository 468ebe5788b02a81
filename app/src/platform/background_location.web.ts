import type { BackgroundLocation } from './contracts/background_location';

/** A browser reports only while the page runs; its foreground timer is all there is. */
export function createBackgroundLocation(): BackgroundLocation {
  return {
    supported: false,
    checkPermission: async () => 'unableToDetermine',
    requestPermission: async () => 'unableToDetermine',
    start: async () => false,
    async stop() {},
    setHandler() {},
  } satisfies BackgroundLocation;
}
