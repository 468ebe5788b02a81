import type { UrlLauncher } from './contracts/url_launcher';

const launchable = /^(https?|tel|mailto):/i;

/** A new tab that cannot reach back into the app; "tel:" goes to the browser's own handler. */
export function createUrlLauncher(): UrlLauncher {
  return {
    canLaunch: async (url) => launchable.test(url),
    launch: async (url) => {
      if (!launchable.test(url)) throw new Error(`cannot open ${url}`);
      window.open(url, '_blank', 'noopener');
    },
  } satisfies UrlLauncher;
}
