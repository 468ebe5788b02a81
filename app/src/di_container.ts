/*
 * Wires the app together: `init` registers how each client, repo, provider and platform service is
 * built, and opens the preference store on the way. The builders look up what they need in `sl`
 * when they run, so an entry may name one that is registered further down. Callers have to await
 * `init` before looking anything up, because the preference store and the HTTP client join only
 * after the store has opened.
 */
import { SessionToken } from './data/datasource/local/session_token';
import { ApiClient } from './data/datasource/remote/api/api_client';
import { HttpClient } from './data/datasource/remote/api/http_client';
import { LoggingInterceptor } from './data/datasource/remote/api/logging_interceptor';
import { xhrUpload } from './data/datasource/remote/api/upload';
import { AuthRepo } from './data/repository/auth_repo';
import { getTranslated } from './localization/app_localization';
import { Get } from './localization/get';
import { LanguageRepo } from './data/repository/language_repo';
import { SplashRepo } from './data/repository/splash_repo';
import {
  AppActivityKey,
  BackgroundLocationKey,
  ConnectivityKey,
  CrashReporterKey,
  ImagePickerKey,
  LocationServiceKey,
  PushServiceKey,
  SecureStoreKey,
  UrlLauncherKey,
  VibratorKey,
} from './platform_keys';
import type { PlatformServices } from './platform/platform_services';
import { PreferenceStore } from './platform/preference_store';
import { connectionStatus } from './helper/connection_status';
import { registrationUploadProgress } from './helper/upload_progress';
import { AuthProvider } from './provider/auth_provider';
import { LanguageProvider } from './provider/language_provider';
import { LocalizationProvider } from './provider/localization_provider';
import { SplashProvider } from './provider/splash_provider';
import { ThemeProvider } from './provider/theme_provider';
import { sl } from './service_locator';
import { loadSignedIn } from './signed_in';
import { AppConstants } from './utill/app_constants';

export { sl };

/**
 * Fills the registry; nothing is built until it is first looked up. The holders of a signed-in man's work
 * join it when his pages load (`loadSignedIn`).
 */
export async function init(platform: PlatformServices): Promise<void> {
  sl.registerLazySingleton(
    ApiClient,
    () => new ApiClient(platform.baseUrl, sl.get(HttpClient), sl.get(LoggingInterceptor), sl.get(SessionToken)),
  );
  sl.registerLazySingleton(SessionToken, () => new SessionToken(sl.get(PreferenceStore)));
  // `earlyConfigArrival` lets the repo date a configuration answer by its real arrival, when it
  // was requested before the app ran.
  sl.registerLazySingleton(
    SplashRepo,
    () => new SplashRepo(sl.get(ApiClient), sl.get(PreferenceStore), sl.get(SecureStoreKey), platform.earlyConfigArrival),
  );
  sl.registerLazySingleton(LanguageRepo, () => new LanguageRepo());
  // The texts of the permission notice are passed as a function, so they are translated when the
  // notice is needed and not when the repo is built.
  sl.registerLazySingleton(
    AuthRepo,
    () =>
      new AuthRepo(
        sl.get(ApiClient),
        sl.get(SessionToken),
        sl.get(SecureStoreKey),
        sl.get(PushServiceKey),
        (fraction) => registrationUploadProgress.set(fraction),
        () => ({
          title: getTranslated('notification_permission_title', Get.context),
          message: getTranslated('notification_permission_reason', Get.context),
          button: getTranslated('ok', Get.context),
        }),
      ),
  );

  sl.registerFactory(ThemeProvider, () => new ThemeProvider(sl.get(PreferenceStore)));
  sl.registerFactory(SplashProvider, () => new SplashProvider(sl.get(SplashRepo)));
  sl.registerFactory(LocalizationProvider, () => new LocalizationProvider(sl.get(PreferenceStore)));
  sl.registerFactory(LanguageProvider, () => new LanguageProvider(sl.get(LanguageRepo)));
  // `SplashProvider` comes from the `get` handed to the builder, not from `sl`, where it is
  // registered as a factory. The signed-in part is loaded only when the last callback is called.
  sl.registerFactory(
    AuthProvider,
    (get) =>
      new AuthProvider(sl.get(AuthRepo), sl.get(ImagePickerKey), get(SplashProvider), () =>
        loadSignedIn().then((signedIn) => signedIn.userDataOf(get)),
      ),
  );

  // Opening is asynchronous while the builders are not, so it is awaited here and the finished
  // store registered. If it fails, `init` rejects and nothing below is registered.
  const preferences = await PreferenceStore.open(
    platform.keyValueBackend,
    platform.secureStore,
    AppConstants.secretPreferenceKeys,
  );
  sl.registerLazySingleton(PreferenceStore, () => preferences);
  // Requests tell whether the server can be reached; the device's own view comes beside them.
  connectionStatus.attach(platform.connectivity);
  // Looks up `HttpClient` only when the probe runs, so it may be set before the client is
  // registered. It bypasses `ApiClient` and therefore needs the full address.
  connectionStatus.setProbe(() => sl.get(HttpClient).get(`${platform.baseUrl}/api/v1/config`));
  // Passed to the client below, so that ordinary requests also update the connection status.
  const outcomes = { answered: () => connectionStatus.reportAnswer(), unreachable: () => connectionStatus.reportUnreachable() };
  // A platform without an upload of its own gets `xhrUpload`.
  sl.registerLazySingleton(
    HttpClient,
    () => new HttpClient({ fetch: platform.fetch, upload: platform.upload ?? xhrUpload, offThread: platform.offThreadFetch, outcomes }),
  );
  sl.registerLazySingleton(LoggingInterceptor, () => new LoggingInterceptor());

  // The platform's services already exist; registering them under keys lets other code ask for
  // them without knowing the platform.
  sl.registerLazySingleton(SecureStoreKey, () => platform.secureStore);
  sl.registerLazySingleton(PushServiceKey, () => platform.pushService);
  sl.registerLazySingleton(CrashReporterKey, () => platform.crashReporter);
  sl.registerLazySingleton(ImagePickerKey, () => platform.imagePicker);
  sl.registerLazySingleton(LocationServiceKey, () => platform.locationService);
  sl.registerLazySingleton(UrlLauncherKey, () => platform.urlLauncher);
  sl.registerLazySingleton(VibratorKey, () => platform.vibrator);
  sl.registerLazySingleton(BackgroundLocationKey, () => platform.backgroundLocation);
  sl.registerLazySingleton(AppActivityKey, () => platform.appActivity);
  sl.registerLazySingleton(ConnectivityKey, () => platform.connectivity);
}
