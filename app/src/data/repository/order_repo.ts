import type { ApiClient } from '../datasource/remote/api/api_client';
import type { ApiResponse } from '../model/response/base/api_response';
import type { PreferenceStore } from '../../platform/preference_store';
import { AppConstants } from '../../utill/app_constants';
import { apiCall } from './api_call';

export class OrderRepo {
  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _preferences: PreferenceStore,
  ) {}

  getAllOrders(): Promise<ApiResponse> {
    return apiCall(() => this._apiClient.get(`/api/v1/delivery-man/current-orders?token=${this._token()}`));
  }

  getAllOrderHistory(): Promise<ApiResponse> {
    return apiCall(() => this._apiClient.get(`/api/v1/delivery-man/all-orders?token=${this._token()}`));
  }

  getOrderDetails(orderId: string): Promise<ApiResponse> {
    return apiCall(() =>
      this._apiClient.get(
        `/api/v1/delivery-man/order-details?token=${this._token()}&order_id=${encodeURIComponent(orderId)}`,
      ),
    );
  }

  getTimeSlot(): Promise<ApiResponse> {
    return apiCall(() => this._apiClient.get('/api/v1/timeSlot'));
  }

  updateOrderStatus(orderId: number, status: string, token: string): Promise<ApiResponse> {
    return apiCall(() =>
      this._apiClient.post('/api/v1/delivery-man/update-order-status', {
        token,
        order_id: orderId,
        status,
        _method: 'put',
      }),
    );
  }

  updatePaymentStatus(orderId: number, token: string): Promise<ApiResponse> {
    return apiCall(() =>
      this._apiClient.post('/api/v1/delivery-man/update-payment-status', {
        token,
        order_id: orderId,
        status: 'paid',
        _method: 'put',
      }),
    );
  }

  /** Encoded so that no stored text can add parameters of its own to the URL. */
  private _token(): string {
    return encodeURIComponent(this._preferences.getString(AppConstants.token) ?? '');
  }
}
