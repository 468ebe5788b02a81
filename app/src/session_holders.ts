/*
 * Adds the signed-in part of the object graph to the shared registry `sl` and picks the user's
 * holders out of a scope. Each entry is a builder that looks up its dependencies when it runs, so
 * registration itself needs none of them. The clients, the token, the preference store and the
 * platform keys must be there by the time a builder runs. Repositories are registered as lazy
 * singletons and providers as factories. `userDataOf` resolves through the function it is given
 * and so works only after `registerSessionHolders` has run.
 */
import { SessionToken } from './data/datasource/local/session_token';
import { ApiClient } from './data/datasource/remote/api/api_client';
import { HttpClient } from './data/datasource/remote/api/http_client';
import { ChatRepo } from './data/repository/chat_repo';
import { OrderRepo } from './data/repository/order_repo';
import { PositionQueue } from './data/repository/position_queue';
import { ProfileRepo } from './data/repository/profile_repo';
import { TrackerRepo } from './data/repository/tracker_repo';
import { connectionStatus } from './helper/connection_status';
import { PreferenceStore } from './platform/preference_store';
import { AppActivityKey, BackgroundLocationKey, ImagePickerKey, LocationServiceKey, PushServiceKey } from './platform_keys';
import type { UserData } from './provider/auth_provider';
import { ChatProvider } from './provider/chat_provider';
import { DeliveryProvider } from './provider/delivery_provider';
import { OrderProvider } from './provider/order_provider';
import { ProfileProvider } from './provider/profile_provider';
import { TrackerProvider } from './provider/tracker_provider';
import { sl, type Resolve } from './service_locator';

export { OrderProvider };

/**
 * The repositories and state holders of a signed-in man's work, added to the registry that the start filled.
 * They come with his pages rather than with the start, which no page before sign-in needs them for.
 * A second call changes nothing.
 */
export function registerSessionHolders(): void {
  // One key stands for the whole set, because all the entries are added in one run. Keep
  // OrderProvider among them, or this check stops guarding the others.
  if (sl.isRegistered(OrderProvider)) return;
  sl.registerLazySingleton(OrderRepo, () => new OrderRepo(sl.get(ApiClient), sl.get(SessionToken)));
  sl.registerLazySingleton(PositionQueue, () => new PositionQueue(sl.get(PreferenceStore)));
  sl.registerLazySingleton(
    TrackerRepo,
    () => new TrackerRepo(sl.get(ApiClient), sl.get(PreferenceStore), sl.get(PositionQueue), sl.get(SessionToken)),
  );
  sl.registerLazySingleton(ProfileRepo, () => new ProfileRepo(sl.get(ApiClient), sl.get(SessionToken)));
  sl.registerLazySingleton(ChatRepo, () => new ChatRepo(sl.get(ApiClient), sl.get(SessionToken), sl.get(HttpClient)));

  sl.registerFactory(OrderProvider, () => new OrderProvider(sl.get(OrderRepo)));
  sl.registerFactory(ProfileProvider, () => new ProfileProvider(sl.get(ProfileRepo)));
  sl.registerFactory(
    TrackerProvider,
    () => new TrackerProvider(sl.get(TrackerRepo), sl.get(LocationServiceKey), sl.get(BackgroundLocationKey), sl.get(AppActivityKey)),
  );
  // The two providers come through the `get` handed to the builder, not through `sl`, so they are
  // looked up by whoever is resolving DeliveryProvider.
  sl.registerFactory(
    DeliveryProvider,
    (get) =>
      new DeliveryProvider(get(OrderProvider), get(TrackerProvider), {
        // A getter, so each read gives the connection state of that moment; a plain property would
        // freeze the value from when the provider was built.
        get online() {
          return connectionStatus.deviceOnline;
        },
      }),
  );
  sl.registerFactory(ChatProvider, () => new ChatProvider(sl.get(ChatRepo), sl.get(ImagePickerKey), sl.get(PushServiceKey)));
}

/** The holders of what belongs to the man, from the scope that `resolve` answers for. */
export function userDataOf(resolve: Resolve): UserData {
  // TrackerProvider is not part of the result; here it is only handed to DeliveryProvider.
  return {
    orders: resolve(OrderProvider),
    chat: resolve(ChatProvider),
    profile: resolve(ProfileProvider),
    delivery: resolve(DeliveryProvider),
  };
}
