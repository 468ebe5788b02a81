/*
 * Asks the server for the signed-in man's profile and returns the outcome as an `ApiResponse`.
 */
import type { SessionToken } from '../datasource/local/session_token';
import type { ApiClient } from '../datasource/remote/api/api_client';
import type { ApiResponse } from '../model/response/base/api_response';
import { apiCall } from './api_call';

export class ProfileRepo {
  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _token: SessionToken,
  ) {}

  getUserInfo(): Promise<ApiResponse> {
    // The token is read inside the callback, when the request is made.
    return apiCall(() => this._apiClient.get(`/api/v1/delivery-man/profile?token=${this._token.forQuery}`));
  }
}
