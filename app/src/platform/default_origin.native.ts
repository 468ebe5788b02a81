/** The development machine as seen from the Android emulator. */
export function defaultOrigin(): string {
  return 'http://10.0.2.2:8080';
}
