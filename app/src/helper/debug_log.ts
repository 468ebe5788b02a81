/**
 * The app's one debug log. Development builds print; production bundles never carry the calls at all
 * (babel.config.js strips them, so their texts, which may hold a customer's message, are not shipped).
 */
export function debugLog(line: string): void {
  if (__DEV__) console.debug(line);
}
