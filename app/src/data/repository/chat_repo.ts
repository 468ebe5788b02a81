import type { ApiClient } from '../datasource/remote/api/api_client';
import type { HttpClient } from '../datasource/remote/api/http_client';
import { multipartForm } from '../datasource/remote/api/multipart_form';
import { MultipartBody } from '../model/body/multipart_body';
import type { ApiResponse } from '../model/response/base/api_response';
import type { PickedFile } from '../../platform/contracts/picked_file';
import type { PreferenceStore } from '../../platform/preference_store';
import { AppConstants } from '../../utill/app_constants';
import { apiCall } from './api_call';

const SEND_PATH = '/api/v1/delivery-man/message/send/deliveryman';
/** Past this the send counts as lost, so the page never stays in its sending state. */
export const SEND_TIMEOUT_MS = 90_000;

/** The server's status code, or why no answer came: a picture that could not be read, or no connection. */
export type SendMessageResult = { statusCode: number } | { failure: 'picture' | 'connection' };

export class ChatRepo {
  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _preferences: PreferenceStore,
    private readonly _httpClient: HttpClient,
  ) {}

  getMessage(orderId: number): Promise<ApiResponse> {
    return apiCall(() =>
      this._apiClient.post('/api/v1/delivery-man/message/get-message?offset=1&limit=100', {
        order_id: orderId,
        token: this._preferences.getString(AppConstants.token),
      }),
    );
  }

  /** A multipart form of its own, past the API client: no bearer header, the token in the form. */
  async sendMessage(message: string, images: readonly PickedFile[], orderId: number): Promise<SendMessageResult> {
    const fetch = this._httpClient.fetch;
    let form: FormData;
    try {
      form = await multipartForm(
        { message, token: this._preferences.getString(AppConstants.token) ?? '', order_id: String(orderId) },
        images.map((file) => new MultipartBody('image[]', file)),
        fetch,
      );
    } catch {
      return { failure: 'picture' };
    }
    const controller = new AbortController();
    try {
      const answer = await new Promise<Response>((resolve, reject) => {
        // Raced as well as aborted: not every transport gives up when told to.
        const timer = setTimeout(() => {
          controller.abort();
          reject(new Error('no answer in time'));
        }, SEND_TIMEOUT_MS);
        fetch(this._apiClient.baseUrl + SEND_PATH, { method: 'POST', body: form, signal: controller.signal }).then(
          (response) => {
            clearTimeout(timer);
            resolve(response);
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(error);
          },
        );
      });
      return { statusCode: answer.status };
    } catch {
      return { failure: 'connection' };
    }
  }
}
