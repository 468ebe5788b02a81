import { SessionToken } from './data/datasource/local/session_token';
import { ApiClient } from './data/datasource/remote/api/api_client';
import { HttpClient } from './data/datasource/remote/api/http_client';
import { LoggingInterceptor } from './data/datasource/remote/api/logging_interceptor';
import { xhrUpload } from './data/datasource/remote/api/upload';
import { AuthRepo } from './data/repository/auth_repo';
import { ChatRepo } from './data/repository/chat_repo';
import { LanguageRepo } from './data/repository/language_repo';
import { OrderRepo } from './data/repository/order_repo';
import { PositionQueue } from './data/repository/position_queue';
import { ProfileRepo } from './data/repository/profile_repo';
import { SplashRepo } from './data/repository/splash_repo';
import { TrackerRepo } from './data/repository/tracker_repo';
import {
  AppActivityKey,
  BackgroundLocationKey,
  ConnectivityKey,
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
import { ChatProvider } from './provider/chat_provider';
import { DeliveryProvider } from './provider/delivery_provider';
import { LanguageProvider } from './provider/language_provider';
import { LocalizationProvider } from './provider/localization_provider';
import { OrderProvider } from './provider/order_provider';
import { ProfileProvider } from './provider/profile_provider';
import { SplashProvider } from './provider/splash_provider';
import { ThemeProvider } from './provider/theme_provider';
import { TrackerProvider } from './provider/tracker_provider';
import { sl } from './service_locator';
import { AppConstants } from './utill/app_constants';

export { sl };

/** Fills the registry; nothing is built until it is first looked up. */
export async function init(platform: PlatformServices): Promise<void> {
  sl.registerLazySingleton(
    ApiClient,
    () => new ApiClient(platform.baseUrl, sl.get(HttpClient), sl.get(LoggingInterceptor), sl.get(SessionToken)),
  );
  sl.registerLazySingleton(SessionToken, () => new SessionToken(sl.get(PreferenceStore)));
  sl.registerLazySingleton(SplashRepo, () => new SplashRepo(sl.get(ApiClient), sl.get(PreferenceStore), sl.get(SecureStoreKey)));
  sl.registerLazySingleton(LanguageRepo, () => new LanguageRepo());
  sl.registerLazySingleton(
    AuthRepo,
    () =>
      new AuthRepo(sl.get(ApiClient), sl.get(SessionToken), sl.get(SecureStoreKey), sl.get(PushServiceKey), (fraction) =>
        registrationUploadProgress.set(fraction),
      ),
  );
  sl.registerLazySingleton(OrderRepo, () => new OrderRepo(sl.get(ApiClient), sl.get(SessionToken)));
  sl.registerLazySingleton(PositionQueue, () => new PositionQueue(sl.get(PreferenceStore)));
  sl.registerLazySingleton(TrackerRepo, () => new TrackerRepo(sl.get(ApiClient), sl.get(PreferenceStore), sl.get(PositionQueue), sl.get(SessionToken)));
  sl.registerLazySingleton(ProfileRepo, () => new ProfileRepo(sl.get(ApiClient), sl.get(SessionToken)));
  sl.registerLazySingleton(ChatRepo, () => new ChatRepo(sl.get(ApiClient), sl.get(SessionToken), sl.get(HttpClient)));

  sl.registerFactory(ThemeProvider, () => new ThemeProvider(sl.get(PreferenceStore)));
  sl.registerFactory(SplashProvider, () => new SplashProvider(sl.get(SplashRepo)));
  sl.registerFactory(LocalizationProvider, () => new LocalizationProvider(sl.get(PreferenceStore)));
  sl.registerFactory(LanguageProvider, () => new LanguageProvider(sl.get(LanguageRepo)));
  sl.registerFactory(
    AuthProvider,
    (get) =>
      new AuthProvider(sl.get(AuthRepo), sl.get(ImagePickerKey), get(SplashProvider), {
        orders: get(OrderProvider),
        chat: get(ChatProvider),
        profile: get(ProfileProvider),
        delivery: get(DeliveryProvider),
      }),
  );
  sl.registerFactory(OrderProvider, () => new OrderProvider(sl.get(OrderRepo)));
  sl.registerFactory(ProfileProvider, () => new ProfileProvider(sl.get(ProfileRepo)));
  sl.registerFactory(
    TrackerProvider,
    () => new TrackerProvider(sl.get(TrackerRepo), sl.get(LocationServiceKey), sl.get(BackgroundLocationKey), sl.get(AppActivityKey)),
  );
  sl.registerFactory(
    DeliveryProvider,
    (get) =>
      new DeliveryProvider(get(OrderProvider), get(TrackerProvider), {
        get online() {
          return connectionStatus.deviceOnline;
        },
      }),
  );
  sl.registerFactory(ChatProvider, () => new ChatProvider(sl.get(ChatRepo), sl.get(ImagePickerKey), sl.get(PushServiceKey)));

  const preferences = await PreferenceStore.open(
    platform.keyValueBackend,
    platform.secureStore,
    AppConstants.secretPreferenceKeys,
  );
  sl.registerLazySingleton(PreferenceStore, () => preferences);
  // Requests tell whether the server can be reached; the device's own view comes beside them.
  connectionStatus.attach(platform.connectivity);
  const outcomes = { answered: () => connectionStatus.reportAnswer(), unreachable: () => connectionStatus.reportUnreachable() };
  sl.registerLazySingleton(
    HttpClient,
    () => new HttpClient({ fetch: platform.fetch, upload: platform.upload ?? xhrUpload, outcomes }),
  );
  sl.registerLazySingleton(LoggingInterceptor, () => new LoggingInterceptor());

  sl.registerLazySingleton(SecureStoreKey, () => platform.secureStore);
  sl.registerLazySingleton(PushServiceKey, () => platform.pushService);
  sl.registerLazySingleton(ImagePickerKey, () => platform.imagePicker);
  sl.registerLazySingleton(LocationServiceKey, () => platform.locationService);
  sl.registerLazySingleton(UrlLauncherKey, () => platform.urlLauncher);
  sl.registerLazySingleton(VibratorKey, () => platform.vibrator);
  sl.registerLazySingleton(BackgroundLocationKey, () => platform.backgroundLocation);
  sl.registerLazySingleton(AppActivityKey, () => platform.appActivity);
  sl.registerLazySingleton(ConnectivityKey, () => platform.connectivity);
}
