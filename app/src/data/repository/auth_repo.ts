import type { SessionToken } from '../datasource/local/session_token';
import type { ApiClient } from '../datasource/remote/api/api_client';
import type { DeliveryManBody } from '../model/body/delivery_man_body';
import type { MultipartBody } from '../model/body/multipart_body';
import type { ApiResponse } from '../model/response/base/api_response';
import type { PushService } from '../../platform/contracts/push_service';
import type { SecureStore } from '../../platform/contracts/secure_store';
import { AppConstants } from '../../utill/app_constants';
import { apiCall } from './api_call';

export class AuthRepo {
  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _token: SessionToken,
    private readonly _secureStore: SecureStore,
    private readonly _pushService: PushService,
    /** Told how far the registration upload has gone (0 to 1), and null once it has ended. */
    private readonly _onUploadProgress: (fraction: number | null) => void = () => {},
  ) {}

  async login(email: string, password: string): Promise<ApiResponse> {
    return apiCall(() => this._apiClient.post('/api/v1/auth/delivery-man/login', { email, password }));
  }

  /** The client's header changes at once; the stored copy follows. */
  async saveUserToken(token: string): Promise<boolean> {
    this._apiClient.updateHeader(token);
    return this._token.save(token);
  }

  async updateToken(): Promise<ApiResponse> {
    return apiCall(async () =>
      this._apiClient.post('/api/v1/delivery-man/update-fcm-token', {
        _method: 'put',
        fcm_token: await this._saveDeviceToken(),
        token: this._token.value,
      }),
    );
  }

  private async _saveDeviceToken(): Promise<string | null> {
    try {
      if (this._pushService.tokenNeedsPermission && (await this._pushService.requestPermission()) !== 'authorized') {
        return null;
      }
      return await this._pushService.getToken();
    } catch {
      return null;
    }
  }

  async registerDeliveryMan(body: DeliveryManBody, files: MultipartBody[]) {
    this._onUploadProgress(0);
    try {
      return await this._apiClient.postMultipartData(body.toJson(), files, (sent, total) =>
        this._onUploadProgress(total > 0 ? sent / total : 0),
      );
    } finally {
      this._onUploadProgress(null);
    }
  }

  isLoggedIn(): boolean {
    return this._token.exists;
  }

  getUserToken(): string {
    return this._token.text;
  }

  /**
   * Asks the server to revoke the session's token. Sign-out never waits for it: no answer, a server
   * without the route, or a refusal all leave the man signed out on this device.
   */
  logout(): Promise<ApiResponse> {
    const token = this._token.value;
    return apiCall(() => this._apiClient.post('/api/v1/auth/delivery-man/logout', { token }));
  }

  clearSharedData(): Promise<boolean> {
    return this._token.clear();
  }

  /** Each step on its own: a refused password still leaves the e-mail remembered. */
  async saveUserNumberAndPassword(email: string, password: string): Promise<void> {
    await this._secureStore.setItem(AppConstants.userPassword, password).catch(() => {});
    await this._secureStore.setItem(AppConstants.userEmail, email).catch(() => {});
  }

  getUserEmail(): Promise<string> {
    return this._remembered(AppConstants.userEmail);
  }

  getUserPassword(): Promise<string> {
    return this._remembered(AppConstants.userPassword);
  }

  /** Removes both even when the first removal fails; tells whether the last one succeeded. */
  async clearUserNumberAndPassword(): Promise<boolean> {
    await this._secureStore.deleteItem(AppConstants.userPassword).catch(() => {});
    try {
      await this._secureStore.deleteItem(AppConstants.userEmail);
      return true;
    } catch {
      return false;
    }
  }

  /** An entry that cannot be read counts as nothing remembered. */
  private async _remembered(key: string): Promise<string> {
    try {
      return (await this._secureStore.getItem(key)) ?? '';
    } catch {
      return '';
    }
  }
}
