import type { TrackerRepo } from '../data/repository/tracker_repo';
import { sessionEnd } from '../helper/session_end';
import { getTranslated, type LocalizationContext } from '../localization/app_localization';
import { Get } from '../localization/get';
import type { AppActivity, AppActivitySource } from '../platform/contracts/app_activity';
import type { BackgroundLocation, BackgroundNotice } from '../platform/contracts/background_location';
import type { LocationPermission, LocationService, Placemark, Position } from '../platform/contracts/location_service';
import { ChangeNotifier } from './change_notifier';

export const TRACK_PERIOD_MS = 30_000;

/** The place name sent when the geocoder fails or knows nothing. */
export const UNKNOWN_PLACE = 'demo';

function placeName(place: Placemark): string {
  return `${place.name ?? ''}, ${place.subAdministrativeArea ?? ''}, ${place.isoCountryCode ?? ''}`;
}

function every(ms: number, tick: () => void): () => void {
  const handle = setInterval(tick, ms);
  return () => clearInterval(handle);
}

/** The phone's ongoing notification while a delivery reports in the background. */
export function deliveryNotice(orderId: number, context: LocalizationContext | null): BackgroundNotice {
  return {
    title: getTranslated('delivering_order', context).replace('{id}', String(orderId)),
    body: getTranslated('sharing_position_while_delivering', context),
  };
}

/**
 * Position reports of the order in progress: one at once, then one every 30 seconds. On a phone the
 * system's background updates run beside the timer for the whole delivery; while the app is in
 * the background they report in its place (the timer is stopped then), and when the app comes
 * back the timer takes over again, so only one of the two ever reports.
 */
export class TrackerProvider extends ChangeNotifier {
  private _isTracking = false;
  /** Cancels the running timer, if any: the periodic one, or the wait before it after a hand-back. */
  private _timer: (() => void) | null = null;
  /** The system's background updates are known to run. */
  private _backgroundRunning = false;
  /** Background fixes report now; the timer is stopped. */
  private _handedOver = false;
  /** Counts starts and stops, so that a late answer to an older start is ignored. */
  private _backgroundTurn = 0;
  private _lastReportAt: number | null = null;
  private readonly _unsubscribe: () => void;
  private readonly _unsubscribeActivity: () => void;

  constructor(
    private readonly _trackerRepo: TrackerRepo,
    private readonly _locationService: LocationService,
    private readonly _backgroundLocation: BackgroundLocation,
    private readonly _appActivity: AppActivitySource,
  ) {
    super();
    // A signed-out man's position is never sent.
    this._unsubscribe = sessionEnd.subscribe(() => this.stopLocationService());
    this._unsubscribeActivity = _appActivity.subscribe((activity) => this._onActivity(activity));
    _backgroundLocation.setHandler((positions) => this._onBackgroundFixes(positions));
  }

  /** The device's location, for the pages that ask for permission or a position. */
  get locationService(): LocationService {
    return this._locationService;
  }

  get isTracking(): boolean {
    return this._isTracking;
  }

  setOrderID(orderId: number): Promise<boolean> {
    return this._trackerRepo.setOrderID(orderId);
  }

  /** Sends a report at once and restarts the period; never more than one timer. */
  async startLocationService(): Promise<void> {
    this._isTracking = true;
    this._handedOver = false;
    void this.addTrack();
    this._cancelTimer();
    this._timer = every(TRACK_PERIOD_MS, () => void this.addTrack());
    void this._startBackground();
  }

  stopLocationService(): void {
    this._isTracking = false;
    this._cancelTimer();
    this._stopBackground();
    this.notifyListeners();
  }

  /** Resolves true once no fix of the order waits to be sent. */
  async flushQueue(_orderId: number): Promise<boolean> {
    return true;
  }

  /** Sign-out or session end: no reports, and no order of the last man kept. */
  async clear(): Promise<void> {
    this.stopLocationService();
    await this._trackerRepo.clearOrderID();
  }

  /** Asks for a fix and returns; the report follows when the fix arrives, even after a stop. */
  async addTrack(): Promise<void> {
    if (this._isTracking) {
      this._lastReportAt = Date.now();
      this._locationService.getCurrentPosition('best').then(
        (position) => this._report(position.latitude, position.longitude),
        () => {}, // no position this time; the next tick tries again
      );
    }
    this.notifyListeners();
  }

  /** The "always" permission, asked only when a delivery starts (never by the reports themselves). */
  checkBackgroundPermission(): Promise<LocationPermission> {
    return this._backgroundLocation.checkPermission();
  }

  requestBackgroundPermission(): Promise<LocationPermission> {
    return this._backgroundLocation.requestPermission();
  }

  /** False on the web build, which reports only while its page runs. */
  get backgroundSupported(): boolean {
    return this._backgroundLocation.supported;
  }

  private async _report(latitude: number, longitude: number): Promise<void> {
    let location = UNKNOWN_PLACE;
    try {
      const [first] = await this._locationService.placemarkFromCoordinates(latitude, longitude);
      if (first) location = placeName(first);
    } catch {
      // No geocoder at hand: the report goes out with the stand-in name.
    }
    // Refused or unsent reports are dropped; the next tick sends the next one.
    await this._trackerRepo.addTrack(latitude, longitude, location);
  }

  private async _startBackground(): Promise<void> {
    if (!this._backgroundLocation.supported) return;
    const orderId = this._trackerRepo.getOrderID();
    if (orderId === null) return; // nothing to report for
    const turn = ++this._backgroundTurn;
    const started = await this._backgroundLocation.start(deliveryNotice(orderId, Get.context)).catch(() => false);
    if (turn !== this._backgroundTurn || !this._isTracking) return;
    this._backgroundRunning = started;
    if (started && this._appActivity.current() === 'background') this._handOver();
    // Refused: the timer alone goes on reporting, in the background too for as long as it runs.
  }

  private _stopBackground(): void {
    this._backgroundTurn++;
    this._backgroundRunning = false;
    this._handedOver = false;
    if (this._backgroundLocation.supported) void this._backgroundLocation.stop().catch(() => {});
  }

  private _onActivity(activity: AppActivity): void {
    if (!this._isTracking) return;
    if (activity === 'background' && this._backgroundRunning && !this._handedOver) this._handOver();
    else if (activity === 'foreground' && this._handedOver) this._takeBack();
  }

  private _handOver(): void {
    this._cancelTimer();
    this._handedOver = true;
  }

  /** The timer again, its first tick one period after the last report (at once if that has passed). */
  private _takeBack(): void {
    this._handedOver = false;
    this._cancelTimer();
    const since = this._lastReportAt === null ? TRACK_PERIOD_MS : Date.now() - this._lastReportAt;
    const wait = Math.max(0, TRACK_PERIOD_MS - since);
    const beginTicks = () => {
      void this.addTrack();
      this._timer = every(TRACK_PERIOD_MS, () => void this.addTrack());
    };
    if (wait === 0) {
      beginTicks();
    } else {
      const handle = setTimeout(beginTicks, wait);
      this._timer = () => clearTimeout(handle);
    }
  }

  /** While the app is in front the timer reports and these are dropped; behind, at most one per period. */
  private _onBackgroundFixes(positions: Position[]): void {
    if (!this._isTracking || !this._handedOver) return;
    const now = Date.now();
    if (this._lastReportAt !== null && now - this._lastReportAt < TRACK_PERIOD_MS) return;
    const latest = positions[positions.length - 1];
    this._lastReportAt = now;
    void this._report(latest.latitude, latest.longitude);
  }

  private _cancelTimer(): void {
    this._timer?.();
    this._timer = null;
  }

  override dispose(): void {
    this._unsubscribe();
    this._unsubscribeActivity();
    this._backgroundLocation.setHandler(null);
    this._cancelTimer();
    if (this._isTracking) this._stopBackground();
    this._isTracking = false;
    super.dispose();
  }
}
