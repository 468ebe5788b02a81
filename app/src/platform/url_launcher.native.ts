import { Linking } from 'react-native';

import type { UrlLauncher } from './contracts/url_launcher';

/** The phone's own handlers: the dialler, the map app or the browser. */
export function createUrlLauncher(): UrlLauncher {
  return {
    canLaunch: (url) => Linking.canOpenURL(url),
    launch: async (url) => {
      await Linking.openURL(url);
    },
  } satisfies UrlLauncher;
}
