import { Rubik_300Light } from '@expo-google-fonts/rubik/300Light';
import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { Rubik_500Medium } from '@expo-google-fonts/rubik/500Medium';
import { Rubik_600SemiBold } from '@expo-google-fonts/rubik/600SemiBold';
import { Rubik_700Bold } from '@expo-google-fonts/rubik/700Bold';
import { Rubik_800ExtraBold } from '@expo-google-fonts/rubik/800ExtraBold';
import { Rubik_900Black } from '@expo-google-fonts/rubik/900Black';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { init } from './di_container';
import { myBackgroundMessageHandler } from './helper/notification_helper';
import { MyApp } from './my_app';
import { createDevicePlatform } from './platform/device_platform';
import type { PlatformServices } from './platform/platform_services';
import { resetStartUrl } from './platform/start_url';
import { ProviderRegistry, ProviderScope } from './provider/provider_scope';

export { navigatorKey } from './navigation/navigator_key';

/** Push service, then the registry, then the background handler. */
async function bootstrap(platform: PlatformServices): Promise<void> {
  await platform.pushService.initialize();
  await init(platform);
  platform.pushService.setBackgroundMessageHandler(myBackgroundMessageHandler);
}

const fonts = {
  Rubik_300Light,
  Rubik_400Regular,
  Rubik_500Medium,
  Rubik_600SemiBold,
  Rubik_700Bold,
  Rubik_800ExtraBold,
  Rubik_900Black,
};

let started: Promise<void> = Promise.resolve();

function Root() {
  const [state, setState] = useState<'starting' | 'ready' | Error>('starting');
  const [fontsLoaded, fontError] = useFonts(fonts);
  const [registry] = useState(() => new ProviderRegistry());
  useEffect(() => {
    started.then(
      () => setState('ready'),
      (e: unknown) => setState(e instanceof Error ? e : new Error(String(e))),
    );
  }, []);

  if (state instanceof Error) {
    return (
      <View style={styles.failed}>
        <Text style={styles.failedText}>Corvelo could not start: {state.message}</Text>
      </View>
    );
  }
  if (state === 'starting' || (!fontsLoaded && !fontError)) return null;
  return (
    <ProviderScope registry={registry}>
      <MyApp />
    </ProviderScope>
  );
}

/**
 * Starts up at once, since a push message can run the app without ever showing the root, and
 * registers the root at once, as the platform wants; the root waits for the start-up.
 */
export async function main(): Promise<void> {
  resetStartUrl();
  started = bootstrap(createDevicePlatform());
  started.catch(() => {}); // the root reports it; without a root nobody is there to see it
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { fontSize: 16, textAlign: 'center' },
});
