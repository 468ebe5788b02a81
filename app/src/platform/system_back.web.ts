import type { BackHold, HoldSystemBack } from './contracts/system_back';

const MARK = 'corveloBackHold';

const marked = () => Boolean((window.history.state as Record<string, unknown> | null)?.[MARK]);

/**
 * The browser's back: a history entry of the same address (and the navigator's own state, so
 * the navigator takes it for the page it is on) stands in front of the page's own; going back
 * over it runs `onBack` instead of leaving the page.
 */
export const holdSystemBack = ((onBack) => {
  // One held entry at a time: a hold taken up again (the page shown again) reuses it.
  if (!marked()) window.history.pushState({ ...(window.history.state as object | null), [MARK]: true }, '', window.location.href);
  let live = true;
  const onPopState = () => {
    if (!live || marked()) return;
    stop();
    onBack();
  };
  const stop = () => {
    live = false;
    window.removeEventListener('popstate', onPopState);
  };
  window.addEventListener('popstate', onPopState);
  return {
    release() {
      if (!live) return;
      stop();
      if (marked()) window.history.back();
    },
    dispose: stop,
  } satisfies BackHold;
}) satisfies HoldSystemBack;
