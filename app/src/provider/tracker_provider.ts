import type { QueuedFix } from '../data/repository/position_queue';
import type { TrackerRepo } from '../data/repository/tracker_repo';
import { connectionStatus } from '../helper/connection_status';
import { debugLog } from '../helper/debug_log';
import { sessionEnd } from '../helper/session_end';
import { trackingStatus } from '../helper/tracking_status';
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
 *
 * A fix that cannot be sent waits in the position queue with the time it was taken; the queue goes out
 * oldest first, one request at a time, when the connection is back and whenever a later fix is taken.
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
  private readonly _unsubscribeConnection: () => void;
  /** The queue drains one pass at a time: each pass starts when the one before has ended. */
  private _draining: Promise<unknown> = Promise.resolve();
  /** Counts `clear` calls, so that a pass under way stops sending the fixes of a session that has ended. */
  private _session = 0;

  constructor(
    private readonly _trackerRepo: TrackerRepo,
    private readonly _locationService: LocationService,
    private readonly _backgroundLocation: BackgroundLocation,
    private readonly _appActivity: AppActivitySource,
  ) {
    super();
    // A signed-out man's position is never sent, not even late.
    this._unsubscribe = sessionEnd.subscribe(() => void this.clear());
    this._unsubscribeActivity = _appActivity.subscribe((activity) => this._onActivity(activity));
    this._unsubscribeConnection = connectionStatus.subscribe(() => {
      if (connectionStatus.online) void this._drain(undefined);
    });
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
    trackingStatus.set(true);
    this._handedOver = false;
    void this.addTrack();
    this._cancelTimer();
    this._timer = every(TRACK_PERIOD_MS, () => void this.addTrack());
    void this._startBackground();
    if (this._trackerRepo.queue.length > 0) void this._drain(undefined); // left from an earlier run
  }

  stopLocationService(): void {
    this._isTracking = false;
    trackingStatus.set(false);
    this._cancelTimer();
    this._stopBackground();
    this.notifyListeners();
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

  /**
   * Sends this order's queued fixes, oldest first; true when none of them is left queued (each sent, or
   * refused by the server and dropped), false when one could not be sent (no connection, no answer).
   */
  flushQueue(orderId: number): Promise<boolean> {
    return this._drain(orderId);
  }

  /** Stops the reports and forgets the order in progress and its unsent fixes: the end of a session. */
  async clear(): Promise<void> {
    this._session++;
    this.stopLocationService();
    await Promise.all([this._trackerRepo.clearOrderID(), this._trackerRepo.queue.clear()]);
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
    const recordedAt = new Date().toISOString();
    const session = this._session;
    let location = UNKNOWN_PLACE;
    try {
      const [first] = await this._locationService.placemarkFromCoordinates(latitude, longitude);
      if (first) location = placeName(first);
    } catch {
      // No geocoder at hand: the report goes out with the stand-in name.
    }
    const orderId = this._trackerRepo.getOrderID();
    // Only a cleared store lacks the order; a report for no order would only be refused.
    if (orderId === null || session !== this._session) return;
    const fix: QueuedFix = { orderId, latitude, longitude, location, recordedAt };
    const queue = this._trackerRepo.queue;
    // Behind the fixes still waiting, so that the server gets the trail in the order it was taken.
    if (queue.has(orderId)) {
      await this._enqueue(fix);
      void this._drain(undefined);
      return;
    }
    // A refused report is dropped; one that was not sent waits for the connection.
    if ((await this._trackerRepo.addTrack(orderId, latitude, longitude, location)) === 'unsent' && session === this._session) {
      await this._enqueue(fix);
    } else if (queue.length > 0) {
      void this._drain(undefined); // an answer: older fixes of another order may go now
    }
  }

  private async _enqueue(fix: QueuedFix): Promise<void> {
    const queue = this._trackerRepo.queue;
    const dropped = await queue.add(fix);
    if (dropped > 0) debugLog(`position queue full: ${dropped} oldest fixes dropped, ${queue.dropped} in all`);
  }

  /** One pass over the queue (only this order's fixes when one is given), after the pass before it. */
  private _drain(orderId: number | undefined): Promise<boolean> {
    const session = this._session;
    const pass = this._draining.then(async () => {
      const queue = this._trackerRepo.queue;
      try {
        for (let fix = queue.first(orderId); fix !== null; fix = queue.first(orderId)) {
          if (session !== this._session) return false;
          const outcome = await this._trackerRepo.sendQueued(fix);
          if (outcome === 'unsent' || session !== this._session) return false;
          await queue.remove(fix); // sent, or refused and never to be sent
        }
        return true;
      } finally {
        await queue.save();
      }
    });
    this._draining = pass.catch(() => {});
    return pass;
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
    this._unsubscribeConnection();
    this._backgroundLocation.setHandler(null);
    this._cancelTimer();
    if (this._isTracking) this._stopBackground();
    this._isTracking = false;
    trackingStatus.set(false);
    super.dispose();
  }
}
