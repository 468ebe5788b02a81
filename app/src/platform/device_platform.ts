import { createAppActivity } from './app_activity';
import { createBackgroundLocation } from './background_location';
import { baseUrl } from './base_url';
import { createAsyncStorageBackend } from './async_storage_backend';
import { createConnectivity } from './connectivity';
import { createCrashReporter } from './crash_reporter';
import { takeEarlyArrival, withEarlyAnswer } from './early_start';
import { createImagePicker } from './image_picker';
import { createLocationService } from './location_service';
import { createOffThreadFetch } from './off_thread_fetch';
import type { PlatformServices } from './platform_services';
import { createPushService } from './push_service';
import { createSecureStore } from './secure_store';
import { createUrlLauncher } from './url_launcher';
import { createVibrator } from './vibrator';

/**
 * Runs while the bundle loads (from `main`): the push service's background stand-in and the
 * background position task are installed here, before anything else may need them.
 */
export function createDevicePlatform(): PlatformServices {
  const url = baseUrl();
  return {
    baseUrl: url,
    keyValueBackend: createAsyncStorageBackend(),
    secureStore: createSecureStore(),
    pushService: createPushService(url),
    imagePicker: createImagePicker(),
    locationService: createLocationService(),
    urlLauncher: createUrlLauncher(),
    vibrator: createVibrator(),
    backgroundLocation: createBackgroundLocation(),
    appActivity: createAppActivity(),
    connectivity: createConnectivity(),
    crashReporter: createCrashReporter(),
    fetch: withEarlyAnswer((...args) => globalThis.fetch(...args), url),
    earlyConfigArrival: takeEarlyArrival,
    offThreadFetch: createOffThreadFetch(),
  };
}
