import { act, render, waitFor, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fetchUpload } from '../data/datasource/remote/api/upload';
import { init } from '../di_container';
import { registerSessionHolders } from '../session_holders';
import { _DemoLocalizationsDelegate } from '../localization/app_localization';
import { LocalizationScope } from '../localization/localization_scope';
import { openedPushes } from '../helper/opened_pushes';
import { orderNoticeQueue } from '../helper/order_notice_queue';
import { MyApp } from '../my_app';
import { pushAndRemoveAll } from '../navigation/navigator_key';
import { navigatorKey } from '../navigation/stack.native';
import type { RouteName } from '../navigation/route_params';
import {
  FakeAppActivity,
  FakeBackgroundLocation,
  FakeConnectivity,
  FakeCrashReporter,
  FakeImagePicker,
  FakeKeyValueBackend,
  FakeLocationService,
  FakePushService,
  FakeSecureStore,
  FakeUrlLauncher,
  FakeVibrator,
} from '../platform/fakes/fake_platform';
import { scriptOffThreadFetch } from '../platform/fakes/script_worker';
import type { PushMessage } from '../platform/contracts/push_service';
import type { ChangeNotifier } from '../provider/change_notifier';
import { ProviderRegistry, ProviderScope } from '../provider/provider_scope';
import { sl, type Key } from '../service_locator';
import { snackBarQueue } from '../helper/snack_bar_queue';
import { SPLASH_DELAY_MS } from '../view/screens/splash/splash_screen';
import { configJson } from './fixtures';

export const BASE_URL = 'https://shop.test';

const englishTexts = require('../../assets/language/en.json') as Record<string, string>;

/** The English text of a translation key. */
export function english(key: string): string {
  const text = englishTexts[key];
  if (text === undefined) throw new Error(`no English text for ${key}`);
  return text;
}

export type RecordedRequest = {
  method: string;
  url: string;
  /** The URL without base and query. */
  path: string;
  headers: Record<string, string>;
  /** The parsed JSON body, the text when it is not JSON, or the raw body (a form). */
  body: unknown;
};

type Status = { status?: number; statusText?: string };
export type Canned = (Status & { json: unknown }) | (Status & { text: string; contentType?: string }) | 'offline';
export type Answer = Canned | ((request: RecordedRequest) => Canned | Promise<Canned>);
/** Canned answers by "METHOD /path"; the query plays no part. */
export type Routes = Record<string, Answer>;

/** What the signed-in dashboard asks for at once; a test that cares answers them itself. */
const defaultRoutes: Routes = {
  'GET /api/v1/config': { json: configJson() },
  'GET /api/v1/delivery-man/current-orders': { json: [] },
  'GET /api/v1/delivery-man/all-orders': { json: [] },
  'GET /api/v1/delivery-man/profile': { json: {} },
};
const noRoute: Canned = { status: 404, statusText: 'Not Found', json: { errors: [{ code: 'not_found', message: 'no canned answer' }] } };

// Only what HttpClient and ApiClient read of an answer.
function toResponse(canned: Exclude<Canned, 'offline'>): Response {
  const text = 'json' in canned ? JSON.stringify(canned.json) : canned.text;
  const contentType = 'json' in canned ? 'application/json' : (canned.contentType ?? 'text/plain');
  const status = canned.status ?? 200;
  return {
    status,
    statusText: canned.statusText ?? (status === 200 ? 'OK' : ''),
    ok: status >= 200 && status <= 299,
    headers: new Headers({ 'content-type': contentType }),
    text: async () => text,
    arrayBuffer: async () => new TextEncoder().encode(text).buffer,
  } as unknown as Response;
}

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

const deviceMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type TestAppOptions = {
  /** Values of the plain preference store at start. */
  prefs?: Record<string, unknown>;
  /** Entries of the secure store at start ("token" lives there). */
  secure?: Record<string, string>;
  routes?: Routes;
  /** What to render inside the scope (with the English texts): the whole app when left out, nothing for null. */
  element?: ReactElement | null;
  /** The message of a tapped notification that starts the app. */
  initialPush?: PushMessage;
  /** When a configuration answer asked for before the app ran had arrived (the web page's own). */
  earlyConfigArrival?: () => number | null;
  /** Long listings read as the web build reads them, last records first; as on the phones by default. */
  offThread?: boolean;
};

export type TestApp = {
  screen: RenderResult;
  registry: ProviderRegistry;
  provider<T extends ChangeNotifier>(key: Key<T>): T;
  backend: FakeKeyValueBackend;
  secureStore: FakeSecureStore;
  pushService: FakePushService;
  imagePicker: FakeImagePicker;
  locationService: FakeLocationService;
  urlLauncher: FakeUrlLauncher;
  vibrator: FakeVibrator;
  backgroundLocation: FakeBackgroundLocation;
  appActivity: FakeAppActivity;
  connectivity: FakeConnectivity;
  crashReporter: FakeCrashReporter;
  requests: RecordedRequest[];
  requestsTo(path: string): RecordedRequest[];
  answer(route: string, answer: Answer): void;
  /** What the plain preference store holds on the device, decoded. */
  stored(): Record<string, unknown>;
  /** What the secure store holds. */
  secured(): Record<string, string>;
  /** With fake timers: lets the splash page route on and waits for the page with this test id. */
  passSplash(nextPageTestId: string): Promise<void>;
  /** Puts a page alone on the stack. */
  open(route: RouteName): Promise<void>;
};

/** Fake timers that leave promise and React scheduling alone, so answers still arrive. */
export function useFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
}

/** The names of the pages on the stack, bottom first. */
export function stackRoutes(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Fresh registry over fake platform services, rendered inside the root scope. */
export async function renderTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  sl.reset();
  snackBarQueue.clear();
  orderNoticeQueue.clear();
  openedPushes.restart();
  const backend = new FakeKeyValueBackend(options.prefs);
  // The platform services, each a fake the test can reach.
  const fakes = {
    secureStore: new FakeSecureStore(options.secure),
    pushService: new FakePushService(),
    imagePicker: new FakeImagePicker(),
    locationService: new FakeLocationService(),
    urlLauncher: new FakeUrlLauncher(),
    vibrator: new FakeVibrator(),
    backgroundLocation: new FakeBackgroundLocation(),
    appActivity: new FakeAppActivity(),
    connectivity: new FakeConnectivity(),
    crashReporter: new FakeCrashReporter(),
  };
  fakes.pushService.initialMessage = options.initialPush ?? null;
  const routes: Routes = { ...defaultRoutes, ...options.routes };
  const requests: RecordedRequest[] = [];

  const fakeFetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      url,
      path: url.replace(BASE_URL, '').split('?')[0],
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: parseBody(init.body),
    };
    requests.push(request);
    const answer = routes[`${request.method} ${request.path}`] ?? noRoute;
    const canned = typeof answer === 'function' ? await answer(request) : answer;
    if (canned === 'offline') throw new TypeError('Network request failed');
    return toResponse(canned);
  };

  await init({
    baseUrl: BASE_URL,
    keyValueBackend: backend,
    ...fakes,
    fetch: fakeFetch,
    upload: fetchUpload(fakeFetch),
    earlyConfigArrival: options.earlyConfigArrival,
    offThreadFetch: options.offThread ? scriptOffThreadFetch(fakeFetch) : undefined,
  });
  // As loading the signed-in pages does; tests mount those pages without the loader.
  registerSessionHolders();
  const registry = new ProviderRegistry();
  // A lone element gets the English texts that the app root would give it.
  const element =
    options.element === undefined ? (
      <MyApp />
    ) : (
      <LocalizationScope value={await new _DemoLocalizationsDelegate().load({ languageCode: 'en', countryCode: 'US' })}>
        {options.element}
      </LocalizationScope>
    );
  const screen = render(
    // The device's measurements; the app's own safe-area root inherits them.
    <SafeAreaProvider initialMetrics={deviceMetrics}>
      <ProviderScope registry={registry}>{element}</ProviderScope>
    </SafeAreaProvider>,
  );
  if (options.element === undefined) await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  else await act(async () => {}); // icons load their font after the first render

  return {
    screen,
    registry,
    provider: (key) => registry.get(key),
    backend,
    ...fakes,
    requests,
    requestsTo: (path) => requests.filter((r) => r.path === path),
    answer: (route, answer) => {
      routes[route] = answer;
    },
    stored: () => backend.snapshot(),
    secured: () => Object.fromEntries(fakes.secureStore.data),
    passSplash: async (nextPageTestId) => {
      await screen.findByTestId(nextPageTestId, {}, { timeout: SPLASH_DELAY_MS * 3 });
    },
    open: async (route) => {
      await act(async () => pushAndRemoveAll(route));
    },
  };
}
