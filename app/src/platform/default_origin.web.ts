/** The web build is served by the shop server itself, so its own origin is the API's. */
export function defaultOrigin(): string {
  return globalThis.location?.origin ?? '';
}
