import type { TrackerRepo } from '../data/repository/tracker_repo';
import { sessionEnd } from '../helper/session_end';
import type { LocationService, Placemark } from '../platform/contracts/location_service';
import { ChangeNotifier } from './change_notifier';

export const TRACK_PERIOD_MS = 30_000;

/** The place name sent when the geocoder fails or knows nothing. */
export const UNKNOWN_PLACE = 'demo';

function placeName(place: Placemark): string {
  return `${place.name ?? ''}, ${place.subAdministrativeArea ?? ''}, ${place.isoCountryCode ?? ''}`;
}

/** Position reports of the order in progress: one at once, then one every 30 seconds. */
export class TrackerProvider extends ChangeNotifier {
  private _isTracking = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private readonly _unsubscribe: () => void;

  constructor(
    private readonly _trackerRepo: TrackerRepo,
    private readonly _locationService: LocationService,
  ) {
    super();
    // A signed-out man's position is never sent.
    this._unsubscribe = sessionEnd.subscribe(() => this.stopLocationService());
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
    void this.addTrack();
    this._cancelTimer();
    this._timer = setInterval(() => void this.addTrack(), TRACK_PERIOD_MS);
  }

  stopLocationService(): void {
    this._isTracking = false;
    this._cancelTimer();
    this.notifyListeners();
  }

  /** Asks for a fix and returns; the report follows when the fix arrives, even after a stop. */
  async addTrack(): Promise<void> {
    if (this._isTracking) {
      this._locationService.getCurrentPosition('best').then(
        (position) => this._report(position.latitude, position.longitude),
        () => {}, // no position this time; the next tick tries again
      );
    }
    this.notifyListeners();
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

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  override dispose(): void {
    this._unsubscribe();
    this._cancelTimer();
    this._isTracking = false;
    super.dispose();
  }
}
