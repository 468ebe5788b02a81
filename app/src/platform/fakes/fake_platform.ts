import type { AppActivity, AppActivitySource } from '../contracts/app_activity';
import type { Connectivity } from '../contracts/connectivity';
import type { BackgroundFixesHandler, BackgroundLocation, BackgroundNotice } from '../contracts/background_location';
import type { CrashContext, CrashReporter } from '../contracts/crash_reporter';
import type { PickedFile } from '../contracts/picked_file';
import type { ImagePicker } from '../contracts/image_picker';
import type { KeyValueBackend } from '../contracts/key_value_backend';
import type {
  LocationAccuracy,
  LocationPermission,
  LocationService,
  Placemark,
  Position,
} from '../contracts/location_service';
import type { PermissionReason, PushHandler, PushMessage, PushPermission, PushService } from '../contracts/push_service';
import type { SecureStore } from '../contracts/secure_store';
import type { UrlLauncher } from '../contracts/url_launcher';
import type { Vibrator } from '../contracts/vibrator';

export class FakeKeyValueBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, JSON.stringify(v));
  }
  async loadAll() {
    return Object.fromEntries(this.data);
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
  /** The stored values decoded, for assertions. */
  snapshot(): Record<string, unknown> {
    return Object.fromEntries([...this.data].map(([k, v]) => [k, JSON.parse(v)]));
  }
}

export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  /** Entries the device can no longer unseal. */
  readonly unreadable = new Set<string>();
  /** Entries whose writes and removals the device refuses. */
  readonly refused = new Set<string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async getItem(key: string) {
    if (this.unreadable.has(key)) throw new Error(`cannot unseal ${key}`);
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.refused.has(key)) throw new Error(`cannot write ${key}`);
    this.data.set(key, value);
  }
  async deleteItem(key: string) {
    if (this.refused.has(key)) throw new Error(`cannot remove ${key}`);
    this.data.delete(key);
    this.unreadable.delete(key);
  }
}

export class FakePushService implements PushService {
  tokenNeedsPermission = false;
  permission: PushPermission = 'authorized';
  token: string | null = 'fake-push-token';
  background: PushHandler | null = null;
  readonly foreground = new Set<PushHandler>();
  /** The permission asks and token requests, in order, with the reason each ask gave. */
  readonly calls: (['permission', PermissionReason | undefined] | ['token'])[] = [];
  /** The message whose notification started the app. */
  initialMessage: PushMessage | null = null;
  async initialize() {}
  async requestPermission(reason?: PermissionReason) {
    this.calls.push(['permission', reason]);
    return this.permission;
  }
  async getToken() {
    this.calls.push(['token']);
    return this.token;
  }
  async getInitialMessage() {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }
  setBackgroundMessageHandler(handler: PushHandler) {
    this.background = handler;
  }
  onMessage(handler: PushHandler) {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }
  readonly opened = new Set<PushHandler>();
  onMessageOpenedApp(handler: PushHandler) {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }
  deliver(message: PushMessage) {
    for (const h of [...this.foreground]) void h(message);
  }
  /** A notification that the user tapped to open the app. */
  open(message: PushMessage) {
    for (const h of [...this.opened]) void h(message);
  }
}

export class FakeImagePicker implements ImagePicker {
  /** Answers to the next picks, in order; null stands for a cancelled picker, an Error for a failed one. */
  readonly next: (PickedFile | null | Error)[] = [];
  async pickImage() {
    const answer = this.next.length ? this.next.shift()! : null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
  /** Answers to the next multiple picks; an empty list stands for a cancelled picker. */
  readonly nextMany: (PickedFile[] | Error)[] = [];
  /** The quality asked for by each multiple pick. */
  readonly qualities: (number | undefined)[] = [];
  async pickImages(options: { quality?: number } = {}) {
    this.qualities.push(options.quality);
    if (this.nextMany.length) {
      const answer = this.nextMany.shift()!;
      if (answer instanceof Error) throw answer;
      return answer;
    }
    const file = await this.pickImage();
    return file ? [file] : [];
  }
}

type PendingFix = { resolve: (p: Position) => void; reject: (e: Error) => void };

export class FakeLocationService implements LocationService {
  permission: LocationPermission = 'granted';
  /** What the permission becomes when the user is asked. */
  permissionAfterRequest: LocationPermission = 'granted';
  /** The next fixes; an Error stands for no position. */
  position: Position | Error = { latitude: 12.9716, longitude: 77.5946 };
  /** Fixes wait for `releaseFixes` while true. */
  holdFixes = false;
  places: Placemark[] | Error = [{ name: 'MG Road', subAdministrativeArea: 'Bengaluru Urban', isoCountryCode: 'IN' }];
  readonly positionRequests: LocationAccuracy[] = [];
  permissionRequests = 0;
  settingsOpened = 0;
  private _pending: PendingFix[] = [];

  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.permissionRequests++;
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  getCurrentPosition(accuracy: LocationAccuracy): Promise<Position> {
    this.positionRequests.push(accuracy);
    return new Promise((resolve, reject) => {
      const fix = { resolve, reject };
      if (this.holdFixes) this._pending.push(fix);
      else this._answer(fix);
    });
  }
  /** Answers every fix asked for while they were held. */
  releaseFixes(): void {
    const pending = this._pending;
    this._pending = [];
    pending.forEach((fix) => this._answer(fix));
  }
  async openAppSettings() {
    this.settingsOpened++;
  }
  async placemarkFromCoordinates() {
    if (this.places instanceof Error) throw this.places;
    return this.places;
  }
  private _answer(fix: PendingFix): void {
    if (this.position instanceof Error) fix.reject(this.position);
    else fix.resolve(this.position);
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  /** Addresses opened, in order. */
  readonly launched: string[] = [];
  /** What the device answers to `canLaunch`. */
  launchable = true;
  async canLaunch() {
    return this.launchable;
  }
  async launch(url: string) {
    if (!this.launchable) throw new Error(`cannot open ${url}`);
    this.launched.push(url);
  }
}

export class FakeVibrator implements Vibrator {
  /** The durations asked for, in order. */
  readonly vibrations: number[] = [];
  vibrate(durationMs: number) {
    this.vibrations.push(durationMs);
  }
}

export class FakeBackgroundLocation implements BackgroundLocation {
  supported = true;
  /** The "always" permission. */
  permission: LocationPermission = 'denied';
  /** What it becomes when the user is asked. */
  permissionAfterRequest: LocationPermission = 'granted';
  permissionRequests = 0;
  /** False: the device refuses to start (no location permission, location off). */
  canStart = true;
  /** The notice that the updates run with, or null while none run. */
  running: BackgroundNotice | null = null;
  readonly starts: BackgroundNotice[] = [];
  stops = 0;
  private _handler: BackgroundFixesHandler | null = null;

  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.permissionRequests++;
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  async start(notice: BackgroundNotice) {
    this.starts.push(notice);
    this.running = this.canStart ? notice : null;
    return this.canStart;
  }
  async stop() {
    this.stops++;
    this.running = null;
  }
  setHandler(handler: BackgroundFixesHandler | null) {
    this._handler = handler;
  }
  /** The system hands over fixes; only while the updates run, as a phone would. */
  deliver(...positions: Position[]): void {
    if (this.running && positions.length > 0) this._handler?.(positions);
  }
}

export class FakeCrashReporter implements CrashReporter {
  readonly reports: { error: unknown; context: CrashContext }[] = [];
  report(error: unknown, context: CrashContext) {
    this.reports.push({ error, context });
  }
}

/** A value the platform reports, and its listeners; a test sets it. */
class FakeWatched<T> {
  private readonly _listeners = new Set<(value: T) => void>();
  constructor(protected _value: T) {}
  subscribe(listener: (value: T) => void) {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
  set(value: T): void {
    if (value === this._value) return;
    this._value = value;
    for (const l of [...this._listeners]) l(value);
  }
}

/** The screen locks (`set('background')`) or the app comes back (`set('foreground')`). */
export class FakeAppActivity extends FakeWatched<AppActivity> implements AppActivitySource {
  constructor() {
    super('foreground');
  }
  current() {
    return this._value;
  }
}

/** The device loses (`set(false)`) or regains (`set(true)`) its connection. */
export class FakeConnectivity extends FakeWatched<boolean> implements Connectivity {
  constructor() {
    super(true);
  }
  isOnline() {
    return this._value;
  }
}
