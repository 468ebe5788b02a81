/** Every start begins at the splash page, whatever address the browser was left at. */
export function resetStartUrl(): void {
  if (globalThis.location && globalThis.location.pathname !== '/') globalThis.history.replaceState(null, '', '/');
}
