import { useCallback, useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { AppLocalization, _DemoLocalizationsDelegate, getTranslated, type Locale } from './localization/app_localization';
import { setRootLocalization } from './localization/get';
import { LocalizationScope } from './localization/localization_scope';
import { setRoutePreloader } from './navigation/navigator_key';
import type { Pages, StackColors } from './navigation/pages';
import { RootNavigator } from './navigation/stack';
import { StatusBar } from './platform/status_bar';
import { LocalizationProvider } from './provider/localization_provider';
import { useProvider } from './provider/provider_scope';
import { ThemeProvider } from './provider/theme_provider';
import type { AppTheme } from './theme/app_theme';
import { themeFor } from './theme/use_app_theme';
import { subscribePushAnnouncer } from './push_announcer';
import { subscribeSessionEnd } from './session_end_handler';
import { loadSignedIn } from './signed_in';
import { AppConstants } from './utill/app_constants';
import { SnackBarHost } from './view/base/custom_snackbar';
import { DialogHost } from './view/base/dialog_host';
import { AppErrorBoundary } from './view/base/error_boundary';
import { usePagesHidden } from './view/base/focus_hold';
import { lazyPage, type LazyPage } from './view/base/lazy_page';
import { OfflineBanner } from './view/base/offline_banner';
import { OrderNoticeHost } from './view/base/order_notice_host';
import { PortalHost } from './view/base/portal';
import { MaintenanceScreen } from './view/screens/auth/maintenance_screen';
import { LoginScreen } from './view/screens/auth/login_screen';
import { ChooseLanguageScreen } from './view/screens/language/choose_language_screen';
import { SplashScreen } from './view/screens/splash/splash_screen';

const delegate = new _DemoLocalizationsDelegate();

const supportedLocales: readonly Locale[] = AppConstants.languages.map((l) => ({
  languageCode: l.languageCode,
  countryCode: l.countryCode,
}));

/**
 * The page of each route; a route whose page is not built yet is left out. The pages before sign-in that
 * every start may lead to come with the app: they are small, and a chunk of their own each cost more bytes
 * than they hold. The others are `lazyPage`s, whose code (and what only it imports) loads when first shown
 * or preloaded (the splash page preloads the page it leads to during its wait). The pages of a signed-in
 * man's work, the policy pages of his profile among them, load as one (`loadSignedIn`).
 */
const pages: Pages = {
  Splash: { component: SplashScreen },
  Maintenance: {
    component: MaintenanceScreen,
    title: (t) => t('maintenance_mode'),
  },
  ChooseLanguage: {
    component: ChooseLanguageScreen,
    initialParams: { fromMenu: false },
    title: (t) => t('choose_the_language'),
  },
  Login: { component: LoginScreen, title: (t) => t('login') },
  Registration: {
    component: lazyPage(() => import('./view/screens/auth/delivery_man_registration_screen'), 'DeliveryManRegistrationScreen'),
    title: (t) => t('delivery_man_registration'),
  },
  Dashboard: {
    component: lazyPage(() => loadSignedIn(), 'DashboardScreen'),
    title: (t) => t('home'),
  },
  OrderDetails: {
    component: lazyPage(() => loadSignedIn(), 'OrderDetailsScreen'),
    title: (t, params) => orderTitle(t, 'order_page_title', params?.orderModel?.id),
  },
  OrderPlace: {
    component: lazyPage(() => loadSignedIn(), 'OrderPlaceScreen'),
    title: (t, params) => orderTitle(t, 'order_delivered_page_title', params?.orderID),
  },
  HtmlViewer: {
    component: lazyPage(() => loadSignedIn(), 'HtmlViewerScreen'),
    initialParams: { isPrivacyPolicy: true },
    title: (t, params) => t(params?.isPrivacyPolicy === false ? 'terms_and_condition' : 'privacy_policy'),
  },
  Chat: {
    component: lazyPage(() => loadSignedIn(), 'ChatScreen'),
    title: (t, params) => orderTitle(t, 'chat_page_title', params?.orderModel?.id),
  },
};

/** A title that names an order by its number ("Order #12"). */
function orderTitle(t: (key: string) => string, key: string, id: number | string | null | undefined): string {
  return t(key).replace('{id}', String(id ?? ''));
}

setRoutePreloader(async (route) => {
  const page = pages[route]?.component as Partial<LazyPage<unknown>> | undefined;
  await page?.preload?.().catch(() => {}); // showing the page tries again, and says so
});

function stackColors(theme: AppTheme): StackColors {
  const { primary, background, card, text, divider } = theme.colors;
  return { dark: theme.dark, primary, background, card, text, border: divider };
}

const localeKey = ({ languageCode, countryCode }: Locale) => `${languageCode}_${countryCode}`;

/** The texts of each locale once loaded, so that a start warmed up beforehand draws its first page at once. */
const loadedTexts = new Map<string, AppLocalization>();

function loadTexts(locale: Locale): Promise<AppLocalization> {
  return delegate.load(locale).then((localization) => {
    loadedTexts.set(localeKey(locale), localization);
    return localization;
  });
}

/** Loads the texts of every offered locale ahead of the root; a failure is the root's to report. */
export function preloadTexts(): Promise<void> {
  return Promise.all(supportedLocales.map(loadTexts)).then(
    () => {},
    () => {},
  );
}

/** Loads the texts of the current locale; a change of locale loads the new file once. */
function useLocalizationFor(locale: Locale): AppLocalization | null {
  const { languageCode, countryCode } = locale;
  const wanted = { languageCode, countryCode };
  const target = delegate.isSupported(wanted) ? wanted : supportedLocales[0];
  const ready = loadedTexts.get(localeKey(target)) ?? null;
  const [loaded, setLoaded] = useState<AppLocalization | null>(ready);
  const shown = ready ?? loaded;
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadTexts(target).then(
      (localization) => {
        if (live) setLoaded(localization);
      },
      // Keeps the texts already shown; the bundled files make this a build fault.
      (e: unknown) => console.error(`language ${target.languageCode} did not load`, e),
    );
    return () => {
      live = false;
    };
    // The target follows from the two codes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [languageCode, countryCode, ready]);
  useEffect(() => {
    setRootLocalization(shown);
    return () => setRootLocalization(null);
  }, [shown]);
  return shown;
}

/**
 * The safe area as the first drawing takes it: the phones tell it at start; the web page has no insets (its
 * viewport does not reach under a notch). Without it the provider would draw nothing until it has measured.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export function MyApp() {
  const { darkTheme } = useProvider(ThemeProvider);
  const localizationProvider = useProvider(LocalizationProvider);
  const theme = themeFor(darkTheme);
  const isLtr = localizationProvider.isLtr;
  const localization = useLocalizationFor(localizationProvider.locale);
  const direction = isLtr ? 'ltr' : 'rtl';
  const pagesHidden = usePagesHidden();
  const translate = useCallback((key: string) => getTranslated(key, { localization }), [localization]);
  useEffect(subscribeSessionEnd, []);
  useEffect(subscribePushAnnouncer, []);

  if (!localization) return null;
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <View
        {...({ dir: direction } as object)}
        style={[styles.root, { direction, backgroundColor: theme.colors.background }]}
      >
        <LocalizationScope value={localization}>
          <OfflineBanner />
          <View
            style={styles.root}
            importantForAccessibility={pagesHidden ? 'no-hide-descendants' : 'auto'}
            accessibilityElementsHidden={pagesHidden}
          >
            <AppErrorBoundary>
              <RootNavigator
                pages={pages}
                colors={stackColors(theme)}
                direction={direction}
                language={localization.locale.languageCode}
                title={AppConstants.appName}
                translate={translate}
              />
            </AppErrorBoundary>
          </View>
          <PortalHost />
          <DialogHost />
          <SnackBarHost />
          <OrderNoticeHost />
          <StatusBar style={theme.dark ? 'light' : 'dark'} />
        </LocalizationScope>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
