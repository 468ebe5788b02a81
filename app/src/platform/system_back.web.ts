import type { BackHold, HoldSystemBack } from './contracts/system_back';

const MARK = 'corveloBackHold';

/** How long a closing page's own step back may take to land. */
const SETTLE_MS = 300;

/** A hold went out of sight with its entry still in the history, under the page now on top. */
let heldBelow = false;

const marked = () => Boolean((window.history.state as Record<string, unknown> | null)?.[MARK]);

/**
 * The browser's back: a history entry of the same address (and the navigator's own state, so
 * the navigator takes it for the page it is on) stands in front of the page's own; going back
 * over it runs `onBack` instead of leaving the page.
 */
export const holdSystemBack = ((onBack) => {
  let live = true;
  // One held entry at a time: a hold taken up again (the page shown again) reuses it.
  const mark = () => {
    if (live && !marked()) window.history.pushState({ ...(window.history.state as object | null), [MARK]: true }, '', window.location.href);
  };
  // Taken up again as a page on top closes, the browser may still be going back to the held entry:
  // mark only once that step has landed, so the step is not taken for the user's back.
  let settling = heldBelow && !marked();
  heldBelow = false;
  const settle = settling
    ? setTimeout(() => {
        settling = false;
        mark();
      }, SETTLE_MS)
    : null;
  if (!settling) mark();
  const onPopState = () => {
    if (!live) return;
    if (settling) {
      settling = false;
      if (settle !== null) clearTimeout(settle);
      mark();
      return;
    }
    if (marked()) return;
    stop();
    onBack();
  };
  const stop = () => {
    live = false;
    if (settle !== null) clearTimeout(settle);
    window.removeEventListener('popstate', onPopState);
  };
  window.addEventListener('popstate', onPopState);
  return {
    release() {
      if (!live) return;
      stop();
      if (marked()) window.history.back();
    },
    dispose() {
      // Out of sight under a page of its own: its entry stays in the history below that page.
      if (live) heldBelow = true;
      stop();
    },
  } satisfies BackHold;
}) satisfies HoldSystemBack;
