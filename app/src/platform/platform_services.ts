import type { AppActivitySource } from './contracts/app_activity';
import type { BackgroundLocation } from './contracts/background_location';
import type { Connectivity } from './contracts/connectivity';
import type { CrashReporter } from './contracts/crash_reporter';
import type { ImagePicker } from './contracts/image_picker';
import type { KeyValueBackend } from './contracts/key_value_backend';
import type { LocationService } from './contracts/location_service';
import type { OffThreadFetch } from './contracts/off_thread_fetch';
import type { PushService } from './contracts/push_service';
import type { SecureStore } from './contracts/secure_store';
import type { UrlLauncher } from './contracts/url_launcher';
import type { Vibrator } from './contracts/vibrator';

/** The device services that the registry is filled with; tests pass fakes. */
export type PlatformServices = {
  baseUrl: string;
  keyValueBackend: KeyValueBackend;
  secureStore: SecureStore;
  pushService: PushService;
  imagePicker: ImagePicker;
  locationService: LocationService;
  urlLauncher: UrlLauncher;
  vibrator: Vibrator;
  backgroundLocation: BackgroundLocation;
  appActivity: AppActivitySource;
  connectivity: Connectivity;
  crashReporter: CrashReporter;
  fetch: typeof fetch;
  /**
   * When the page's own configuration request (web), whose answer `fetch` handed to the app's first one, was
   * answered; told once. None where nothing was asked for early.
   */
  earlyConfigArrival?: () => number | null;
  /** Reads long listings off the page's thread (web); where left out, they are read as every other answer. */
  offThreadFetch?: OffThreadFetch;
  /** The multipart transport that reports progress; XMLHttpRequest when left out (tests pass one over their fetch). */
  upload?: (request: {
    url: string;
    headers?: Record<string, string>;
    form: FormData;
    onProgress?: (sent: number, total: number) => void;
    signal?: AbortSignal;
  }) => Promise<{ statusCode: number; headers: Record<string, string>; text: string }>;
};
