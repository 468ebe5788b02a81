import type { ApiClient } from '../datasource/remote/api/api_client';
import type { ApiResponse } from '../model/response/base/api_response';
import type { PreferenceStore } from '../../platform/preference_store';
import { AppConstants } from '../../utill/app_constants';
import { apiCall } from './api_call';

export class ProfileRepo {
  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _preferences: PreferenceStore,
  ) {}

  getUserInfo(): Promise<ApiResponse> {
    // Encoded so that no stored text can add parameters of its own to the URL.
    const token = encodeURIComponent(this._preferences.getString(AppConstants.token) ?? '');
    return apiCall(() => this._apiClient.get(`/api/v1/delivery-man/profile?token=${token}`));
  }
}
