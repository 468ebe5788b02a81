import type { PrepareFonts } from './contracts/app_fonts';

/** Longest wait for the start faces before the page is drawn in the browser's own font. */
export const FONT_WAIT_MS = 3000;

/**
 * The faces are declared in the page (public/index.html), which also preloads the start ones, so the browser
 * fetches them beside the script; any other face is fetched when text first uses it.
 */
export const prepareFonts: PrepareFonts = async (atStart) => {
  const fonts = globalThis.document?.fonts;
  if (!fonts) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const loaded = Promise.all(atStart.map((family) => fonts.load(`16px "${family}"`))).then(
    () => {},
    () => {},
  );
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, FONT_WAIT_MS);
  });
  await Promise.race([loaded, waited]);
  clearTimeout(timer);
};
