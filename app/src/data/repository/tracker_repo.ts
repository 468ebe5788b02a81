import type { ApiClient } from '../datasource/remote/api/api_client';
import { TrackBody } from '../model/body/track_body';
import { ApiResponse } from '../model/response/base/api_response';
import type { PreferenceStore } from '../../platform/preference_store';
import { AppConstants } from '../../utill/app_constants';
import { apiCall } from './api_call';

export const NO_ORDER = 'No order in progress';

export class TrackerRepo {
  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _preferences: PreferenceStore,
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

  /** Token and order are read now, when the report is sent. */
  async addTrack(latitude: number, longitude: number, location: string): Promise<ApiResponse> {
    const orderId = this._preferences.getInt(AppConstants.orderId);
    // Only a cleared store lacks the order; a report for no order would only be refused.
    if (orderId === null) return ApiResponse.withError(NO_ORDER);
    const body = new TrackBody(this._preferences.getString(AppConstants.token), longitude, latitude, location, String(orderId));
    return apiCall(() => this._apiClient.post('/api/v1/delivery-man/record-location-data', body.toJson()));
  }
}
