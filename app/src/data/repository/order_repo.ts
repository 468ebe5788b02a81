import type { ApiClient } from '../datasource/remote/api/api_client';
import { HttpError, type EarlyRecords, type HttpResponse } from '../datasource/remote/api/http_client';
import type { ApiResponse } from '../model/response/base/api_response';
import type { SessionToken } from '../datasource/local/session_token';
import { fetchRevalidates } from '../../platform/http_cache';
import { apiCall } from './api_call';

export class OrderRepo {
  /** The last answer of each listing with its entity tag, while the transport keeps none itself. */
  private readonly _kept = new Map<string, { path: string; etag: string; response: HttpResponse }>();

  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _token: SessionToken,
    private readonly _revalidate = !fetchRevalidates,
  ) {}

  /** `early` is shown a long listing's last records before the whole is parsed (see `EarlyRecords`). */
  getAllOrders(early?: EarlyRecords): Promise<ApiResponse> {
    return this._listing('current', `/api/v1/delivery-man/current-orders?token=${this._token.forQuery}`, early);
  }

  getAllOrderHistory(): Promise<ApiResponse> {
    return this._listing('all', `/api/v1/delivery-man/all-orders?token=${this._token.forQuery}`);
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

  /**
   * A listing asked for with the tag of the one kept, when there is one for the same address (the same man):
   * a 304 answers with the kept listing, as unchanged.
   */
  private _listing(which: string, path: string, early?: EarlyRecords): Promise<ApiResponse> {
    if (!this._revalidate) return apiCall(() => this._apiClient.get(path, undefined, early));
    return apiCall(async () => {
      const kept = this._kept.get(which);
      const known = kept && kept.path === path ? kept : undefined;
      let response: HttpResponse;
      try {
        response = await this._apiClient.get(path, known ? { 'If-None-Match': known.etag } : undefined, early);
      } catch (e) {
        if (known && e instanceof HttpError && e.response?.statusCode === 304) return known.response;
        throw e;
      }
      const etag = response.headers.etag;
      if (etag) this._kept.set(which, { path, etag, response });
      else this._kept.delete(which);
      return response;
    });
  }
}
