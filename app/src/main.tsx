import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SplashRepo } from './data/repository/splash_repo';
import { init, sl } from './di_container';
import { myBackgroundMessageHandler } from './helper/notification_helper';
import { MyApp, preloadTexts } from './my_app';
import { prepareFonts } from './platform/app_fonts';
import { createDevicePlatform } from './platform/device_platform';
import { removeStartFace } from './platform/early_start';
import type { PlatformServices } from './platform/platform_services';
import { resetStartUrl } from './platform/start_url';
import { ProviderRegistry, ProviderScope } from './provider/provider_scope';
import { laterFontFamilies, startFontFamilies } from './theme/app_theme';

export { navigatorKey } from './navigation/navigator_key';

/** Push service, then the registry, then the background handler. */
async function bootstrap(platform: PlatformServices): Promise<void> {
  await platform.pushService.initialize();
  await init(platform);
  // The configuration request goes out now, beside the fonts, rather than once the splash page is drawn.
  sl.get(SplashRepo).prefetchConfig();
  platform.pushService.setBackgroundMessageHandler(myBackgroundMessageHandler);
}

let started: Promise<void> = Promise.resolve();
let fontsReady: Promise<void> = Promise.resolve();
let textsReady: Promise<void> = Promise.resolve();

function Root() {
  const [state, setState] = useState<'starting' | 'ready' | Error>('starting');
  const [registry] = useState(() => new ProviderRegistry());
  useEffect(() => {
    Promise.all([started, fontsReady, textsReady]).then(
      // A transition: the first drawing gives way now and then, so that answers arriving meanwhile
      // (the configuration's) are taken as they come rather than after it.
      () => startTransition(() => setState('ready')),
      (e: unknown) => setState(e instanceof Error ? e : new Error(String(e))),
    );
  }, []);
  // The page's own drawing of the splash page stays until the app's (or the failure) stands in its place.
  useEffect(() => {
    if (state !== 'starting') removeStartFace();
  }, [state]);

  if (state instanceof Error) {
    return (
      <View style={styles.failed}>
        <Text style={styles.failedText}>Corvelo could not start: {state.message}</Text>
      </View>
    );
  }
  if (state === 'starting') return null;
  return (
    <ProviderScope registry={registry}>
      <MyApp />
    </ProviderScope>
  );
}

/**
 * Starts up at once, since a push message can run the app without ever showing the root, and
 * registers the root at once, as the platform wants; the root waits for the start-up, the fonts and
 * the texts, which load side by side.
 */
export async function main(): Promise<void> {
  resetStartUrl();
  // First, so that the stores open and the configuration request leaves as early as they can.
  started = bootstrap(createDevicePlatform());
  started.catch(() => {}); // the root reports it; without a root nobody is there to see it
  fontsReady = prepareFonts(startFontFamilies, laterFontFamilies);
  // The root draws its first page in the stored language at once instead of after a load of its own.
  textsReady = preloadTexts();
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { fontSize: 16, textAlign: 'center' },
});
