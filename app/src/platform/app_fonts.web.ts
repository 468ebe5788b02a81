import type { PrepareFonts } from './contracts/app_fonts';

/**
 * The faces are declared in the page (public/index.html), which preloads the splash page's one and draws every
 * other in a metric-matched fallback until it arrives, so nothing waits for a font. The start faces are asked
 * for at once, so that they are usually there by the page after the splash; the others when text uses them.
 */
export const prepareFonts: PrepareFonts = async (atStart) => {
  const fonts = globalThis.document?.fonts;
  if (!fonts) return;
  for (const family of atStart) fonts.load(`16px "${family}"`).catch(() => {});
};
