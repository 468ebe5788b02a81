import type { SessionToken } from '../datasource/local/session_token';
import type { ApiClient } from '../datasource/remote/api/api_client';
import { HttpError } from '../datasource/remote/api/http_client';
import { TrackBody } from '../model/body/track_body';
import { successMessage } from '../model/response/base/success_message';
import type { PreferenceStore } from '../../platform/preference_store';
import { AppConstants } from '../../utill/app_constants';
import type { PositionQueue, QueuedFix } from './position_queue';

const TRACK_PATH = '/api/v1/delivery-man/record-location-data';

/**
 * What became of one report: the server stored it (a 200 with its success body), refused it (a 4xx, which
 * sending again would not change), or it was not sent (no connection, no answer, a server fault, an answer
 * that is not the server's).
 */
export type TrackOutcome = 'accepted' | 'refused' | 'unsent';

export class TrackerRepo {
  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _preferences: PreferenceStore,
    private readonly _queue: PositionQueue,
    private readonly _session: SessionToken,
  ) {}

  /** The order in progress; it stays stored when the reports stop. */
  setOrderID(orderId: number): Promise<boolean> {
    return this._preferences.setInt(AppConstants.orderId, orderId);
  }

  /** The order in progress, or null after the whole store was cleared. */
  getOrderID(): number | null {
    return this._preferences.getInt(AppConstants.orderId);
  }

  /** At sign-out: the next man's reports never name this man's order. */
  clearOrderID(): Promise<boolean> {
    return this._preferences.remove(AppConstants.orderId);
  }

  /** A report sent as it is taken, with the body of a live position (no time of its own); the token is read now. */
  addTrack(orderId: number, latitude: number, longitude: number, location: string): Promise<TrackOutcome> {
    return this._post(new TrackBody(this._token(), longitude, latitude, location, String(orderId)));
  }

  /** A queued fix, with the time it was taken. */
  sendQueued(fix: QueuedFix): Promise<TrackOutcome> {
    return this._post(new TrackBody(this._token(), fix.longitude, fix.latitude, fix.location, String(fix.orderId), fix.recordedAt));
  }

  get queue(): PositionQueue {
    return this._queue;
  }

  private _token(): string | null {
    return this._session.value;
  }

  private async _post(body: TrackBody): Promise<TrackOutcome> {
    try {
      const response = await this._apiClient.post(TRACK_PATH, body.toJson());
      return successMessage(response.data) === null ? 'unsent' : 'accepted';
    } catch (e) {
      const status = e instanceof HttpError ? (e.response?.statusCode ?? 0) : 0;
      // A time-out or a rate limit is the server asking for later, not a refusal of the fix.
      return status >= 400 && status <= 499 && status !== 408 && status !== 429 ? 'refused' : 'unsent';
    }
  }
}
