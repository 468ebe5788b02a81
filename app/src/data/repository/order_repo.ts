import type { ApiClient } from '../datasource/remote/api/api_client';
import type { ApiResponse } from '../model/response/base/api_response';
import type { SessionToken } from '../datasource/local/session_token';
import { apiCall } from './api_call';

export class OrderRepo {
  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _token: SessionToken,
  ) {}

  getAllOrders(): Promise<ApiResponse> {
    return apiCall(() => this._apiClient.get(`/api/v1/delivery-man/current-orders?token=${this._token.forQuery}`));
  }

  getAllOrderHistory(): Promise<ApiResponse> {
    return apiCall(() => this._apiClient.get(`/api/v1/delivery-man/all-orders?token=${this._token.forQuery}`));
  }

  getOrderDetails(orderId: string): Promise<ApiResponse> {
    return apiCall(() =>
      this._apiClient.get(
        `/api/v1/delivery-man/order-details?token=${this._token.forQuery}&order_id=${encodeURIComponent(orderId)}`,
      ),
    );
  }

  getTimeSlot(): Promise<ApiResponse> {
    return apiCall(() => this._apiClient.get('/api/v1/timeSlot'));
  }

  updateOrderStatus(orderId: number, status: string): Promise<ApiResponse> {
    return apiCall(() =>
      this._apiClient.post('/api/v1/delivery-man/update-order-status', {
        token: this._token.text,
        order_id: orderId,
        status,
        _method: 'put',
      }),
    );
  }

  updatePaymentStatus(orderId: number): Promise<ApiResponse> {
    return apiCall(() =>
      this._apiClient.post('/api/v1/delivery-man/update-payment-status', {
        token: this._token.text,
        order_id: orderId,
        status: 'paid',
        _method: 'put',
      }),
    );
  }
}
