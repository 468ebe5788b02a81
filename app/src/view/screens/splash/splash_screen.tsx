import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { preloadRoute, replaceRoute } from '../../../navigation/navigator_key';
import { AuthProvider } from '../../../provider/auth_provider';
import { useReadProvider } from '../../../provider/provider_scope';
import { SplashProvider } from '../../../provider/splash_provider';
import { textStyles } from '../../../theme/app_theme';
import { useAppTheme } from '../../../theme/use_app_theme';
import { AppConstants } from '../../../utill/app_constants';
import { Images } from '../../../utill/images';
import { AppText } from '../../base/app_text';
import { openedPushes } from '../../../helper/opened_pushes';
import { showCustomSnackBar } from '../../../helper/snack_bar_queue';

export const SPLASH_DELAY_MS = 1000;

export function SplashScreen() {
  const theme = useAppTheme();
  const splash = useReadProvider(SplashProvider);
  const auth = useReadProvider(AuthProvider);
  const started = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void splash.initSharedData();
    void splash.loadConfig().then((outcome) => {
      if (outcome === 'failed' || !mounted.current) return;
      const maintenance = splash.configModel?.maintenanceMode;
      if (outcome === 'undecodable' || maintenance === null || maintenance === undefined) {
        // Routing needs a readable configuration; stay here like any other failed fetch.
        showCustomSnackBar('Unable to process the data');
        return;
      }
      if (maintenance) {
        replaceRoute('Maintenance');
        return;
      }
      // The next page's code loads during the wait, which runs from the answer's arrival; an answer that came
      // long before this page could leave little of the wait, so the page also stays until that code is there,
      // rather than giving way to a loading page.
      const nextPage = preloadRoute(auth.isLoggedIn() ? 'Dashboard' : 'ChooseLanguage');
      const waited = new Promise<void>((resolve) => {
        timer.current = setTimeout(resolve, Math.max(0, SPLASH_DELAY_MS - splash.configAge()));
      });
      void Promise.all([waited, nextPage]).then(() => {
        if (!mounted.current) return;
        const signedIn = auth.isLoggedIn();
        if (signedIn) {
          void auth.updateToken();
          replaceRoute('Dashboard');
        } else {
          replaceRoute('ChooseLanguage', { fromMenu: false });
        }
        openedPushes.startEnded(signedIn);
      });
    });
  }, [splash, auth]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  return (
    <View style={styles.page} testID="splash-screen">
      <Image source={Images.logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <View style={styles.gap} />
      <AppText accessibilityRole="header" style={[styles.title, { color: theme.colors.primary }]}>
        {AppConstants.appName}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 150, height: 150, borderRadius: 10 },
  gap: { height: 20 },
  title: { ...textStyles.hero, textAlign: 'center' },
});
