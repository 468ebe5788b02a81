import type { PrepareFonts } from './contracts/app_fonts';

/** Where the browser cannot tell of its first paint: how long after the start the other faces are asked for. */
export const LATER_FACES_MS = 1000;

/** Runs `then` once the page has painted for the first time, so that nothing fetched by it competes with that. */
function afterFirstPaint(then: () => void): void {
  const Observer = globalThis.PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes('paint')) {
    setTimeout(then, LATER_FACES_MS);
    return;
  }
  const observer = new Observer((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    then();
  });
  observer.observe({ type: 'paint', buffered: true });
}

/**
 * The faces are declared in the page (public/index.html), which preloads the splash page's one and draws every
 * other in a metric-matched fallback until it arrives, so nothing waits for a font. The other start faces are
 * asked for once the first page has painted, so that they are usually there by the page after the splash; the
 * rest when text uses them.
 */
export const prepareFonts: PrepareFonts = async (atStart) => {
  const fonts = globalThis.document?.fonts;
  if (!fonts) return;
  afterFirstPaint(() => {
    for (const family of atStart) fonts.load(`16px "${family}"`).catch(() => {});
  });
};
